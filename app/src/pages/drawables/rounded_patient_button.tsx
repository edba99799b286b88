/*
 * Draws a full-width button in the theme's green, its label given a font range of 12 to 16.
 * `roundedButton` wraps the same component in a plain function, for code that builds buttons by a
 * call.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { appFont } from '../../theme/theme';
import { AppColors } from '../../theme/appColors';
import { useAppColors } from '../../theme/contrast';
import { AutoSizeText } from '../../widgets/AutoSizeText';

export interface RoundedPatientButtonProps {
  /** Shown as it stands (a patient's name). */
  label: string;
  /**
   * Required, unlike the action of `RoundedButton`: this button has no disabled form.
   */
  onPress: () => void;
  testID?: string;
}

/** The full-width green button of one patient on the patient choice. */
export function RoundedPatientButton({ label, onPress, testID }: RoundedPatientButtonProps) {
  // Read on each render and placed after `styles.button`, so it overrides the fixed green of the
  // style sheet.
  const { brandGreen } = useAppColors().colors;
  return (
    <View style={styles.outer}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.button, { backgroundColor: brandGreen, borderColor: brandGreen }]}
      >
        <AutoSizeText
          minFontSize={12}
          maxFontSize={16}
          stepGranularity={1}
          fitLines={1}
          overflow="wrap"
          style={styles.label}
        >
          {label}
        </AutoSizeText>
      </Pressable>
    </View>
  );
}

/** Builds one patient button. */
export function roundedButton(label: string, onPress: () => void, testID?: string) {
  // The element carries no key, so a caller that puts several into an array has to add keys
  // itself.
  return <RoundedPatientButton label={label} onPress={onPress} testID={testID} />;
}

/**
 * Border and padding add up: the label starts 1 + 15 = 16 inside the button's edge.
 */
const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', paddingVertical: 10 },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 25,
    borderWidth: 1,
    borderColor: AppColors.brandGreen,
    backgroundColor: AppColors.brandGreen,
    padding: 15,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  label: { ...appFont(), color: AppColors.white, textAlign: 'center' },
});
