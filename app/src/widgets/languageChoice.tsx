/*
 * Draws a translated heading and hint above the language radio list, handing the caller's list
 * props straight through.
 */
import { StyleSheet, Text } from 'react-native';

import { translate } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { LanguageRadioList, type LanguageRadioListProps } from './languageRadioList';

/** "Choose Languages" with its hint and the languages to choose from. */
export function LanguageChoice(props: Omit<LanguageRadioListProps, 'label'>) {
  // One string serves as both the visible heading and the radio group's label, so a screen reader
  // announces the same words. Callers cannot pass a label of their own.
  const title = translate('Choose Languages');
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>{translate('select-lang')}</Text>
      <LanguageRadioList {...props} label={title} />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { ...appFont('bold'), fontSize: 18, color: AppColors.black, textAlign: 'auto' },
  line: {
    ...appFont(),
    fontSize: 14,
    color: AppColors.textGrey,
    marginTop: 6,
    marginBottom: 10,
    textAlign: 'auto',
  },
});
