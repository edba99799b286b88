import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';

export interface FieldFrameState {
  /** The outline's colour while the field has the focus (or its list is open). */
  focusColor?: string;
  /** The field's value is refused: the outline turns to the error colour. */
  invalid?: boolean;
  /** The rounded field's 25 unless a taller field wants less. */
  radius?: number;
}

/**
 * The outline of every form field: grey, the focus colour while in use, the
 * error colour while its value is refused (which wins over the focus).
 */
export function fieldFrame({
  focusColor,
  invalid = false,
  radius,
}: FieldFrameState): StyleProp<ViewStyle> {
  return [
    styles.frame,
    radius !== undefined && { borderRadius: radius },
    focusColor !== undefined && { borderColor: focusColor },
    invalid && styles.invalid,
  ];
}

/** The validator's message under a field, in the error colour; nothing without one. */
export function FieldError({
  message,
  testID,
  style,
}: {
  message: string | undefined;
  testID?: string;
  style?: StyleProp<TextStyle>;
}) {
  if (message === undefined) return null;
  return (
    <Text style={[styles.error, style]} testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: AppColors.fieldGrey,
    borderRadius: 25,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  invalid: { borderColor: AppColors.fieldError },
  error: {
    ...appFont(),
    color: AppColors.fieldError,
    fontSize: 12,
    marginTop: 6,
    paddingHorizontal: 20,
  },
});
