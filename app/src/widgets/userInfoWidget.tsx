import { StyleSheet, View } from 'react-native';

import { appFont } from '../theme/theme';
import { translate } from '../platform/localization/i18n';
import { AppIcons } from '../resources/appIcons';
import { AppIcon } from './AppIcon';
import { AppColors } from '../theme/appColors';
import { isolateInRtl } from './localeFormat';
import { AutoSizeText } from './AutoSizeText';
import { startAligned } from './layoutDirection';

/**
 * Sets the badge's diameter, the least height of the stack and the text's inset together, so a
 * change here keeps the text clear of the badge.
 */
const AVATAR_SIZE = 100;

export interface UserInfoWidgetProps {
  /** Shown as it stands, after the translated "Welcome: ". */
  name: string;
  /**
   * Goes on the greeting text, not on the outer view.
   */
  testID?: string;
}

/** The greeting header: a wide rounded card with the name and a round person badge at its start. */
export function UserInfoWidget({ name, testID = 'user-info' }: UserInfoWidgetProps) {
  return (
    <View style={styles.outer}>
      <View style={styles.stack}>
        <View style={styles.wideCard}>
          <View style={styles.textBox}>
            <AutoSizeText
              testID={testID}
              minFontSize={14}
              maxFontSize={16}
              fitLines={1}
              // The patient's own name is never cut: it wraps between words.
              overflow="wrap"
              wholeWordsDownTo={10}
              style={[styles.text, startAligned()]}
            >
              {/* Isolated: "+15550100002" would read "15550100002+" after Arabic. */}
              {`${translate('Welcome: ')}${isolateInRtl(name)}`}
            </AutoSizeText>
          </View>
        </View>
        <View style={styles.avatar}>
          <AppIcon icon={AppIcons.person} size={40} color={AppColors.textGrey} />
        </View>
      </View>
    </View>
  );
}

/** The greeting header for `name`. */
export function getUserInfoWidget(name: string, testID?: string) {
  // An omitted `testID` arrives as undefined, so the component's default of "user-info" still
  // applies.
  return <UserInfoWidget name={name} testID={testID} />;
}

/**
 * The badge is out of the flow, so it takes no room: the stack's `justifyContent` centres it
 * vertically, and `start` moves it to the other side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  outer: { paddingVertical: 20, alignSelf: 'stretch' },
  stack: { minHeight: AVATAR_SIZE, justifyContent: 'center' },
  wideCard: {
    backgroundColor: AppColors.white,
    borderRadius: 50,
    marginVertical: 4,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.18)',
  },
  textBox: { marginStart: AVATAR_SIZE, padding: 20 },
  text: { ...appFont('bold'), color: AppColors.textGrey },
  avatar: {
    position: 'absolute',
    start: 0,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 5px rgba(0, 0, 0, 0.16)',
  },
});
