import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appImages } from '../resources/appImages';
import { AppColors } from '../theme/appColors';
import { KeyboardForm } from '../widgets/keyboardForm';
import { RoundLogo } from './roundLogo';
import { CoverPicture } from '../widgets/coverPicture';

export interface BrandedFormFrameProps {
  /** The page's root. */
  testID: string;
  /** Above the form, outside its scrolling (an app bar). */
  header?: ReactNode;
  /** The form's scrolling content, over a `flexGrow: 1`. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Under the round logo: the greeting and the white panel with the fields. */
  children: ReactNode;
  /** Drawn last, over everything: the loader and the dialog. */
  overlay?: ReactNode;
}

/**
 * The clinic's branded form (log-in, new password): the green picture behind,
 * the round logo on top and a form that keeps its field above the keyboard.
 */
export function BrandedFormFrame({
  testID,
  header,
  contentStyle,
  children,
  overlay,
}: BrandedFormFrameProps) {
  return (
    <View style={styles.page} testID={testID}>
      <CoverPicture source={appImages['assets/images/log_in_background@2x.png']} />
      {header}
      <KeyboardForm contentContainerStyle={[styles.content, contentStyle]}>
        <RoundLogo />
        {children}
      </KeyboardForm>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1 },
});
