/*
 * Draws a button whose look and behaviour hang on one question: whether `onPress` was given. That
 * answer sets the disabled state, the accessibility state, the background and the text colour
 * together, so they cannot disagree.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { appFont } from '../../theme/theme';
import { AppColors } from '../../theme/appColors';
import { useAppColors } from '../../theme/contrast';
import { AutoSizeText } from '../../widgets/AutoSizeText';

export interface RoundedButtonProps {
  /**
   * Both colours count only while the button is enabled; a disabled one takes its grey and white
   * from `AppColors`.
   */
  backgroundColor: string;
  textColor: string;
  /** Already translated. */
  label: string;
  /** Without an action the button is disabled and drawn grey. */
  onPress?: () => void;
  testID?: string;
}

/** The full-width rounded button of the forms. */
export function RoundedButton({
  backgroundColor,
  textColor,
  label,
  onPress,
  testID,
}: RoundedButtonProps) {
  // Compared with undefined, so a function that does nothing still leaves the button enabled and
  // coloured.
  const enabled = onPress !== undefined;
  // Called for a disabled button too, because hooks must run in the same order on each render.
  const { readable } = useAppColors();
  return (
    <View style={styles.outer}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        style={[
          styles.button,
          { backgroundColor: enabled ? readable(backgroundColor) : AppColors.disabledGrey },
        ]}
      >
        {/* Never below 16: a long label wraps onto further lines instead. */}
        <AutoSizeText
          minFontSize={16}
          maxFontSize={16}
          overflow="wrap"
          style={[styles.label, { color: enabled ? textColor : AppColors.white }]}
        >
          {label}
        </AutoSizeText>
      </Pressable>
    </View>
  );
}

/**
 * The outer padding is part of the component: two buttons stacked directly stand 10 + 10 = 20
 * apart.
 */
const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', paddingVertical: 10 },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 25,
    padding: 15,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  label: { ...appFont(), textAlign: 'center' },
});
