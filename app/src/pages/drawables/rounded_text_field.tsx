import { forwardRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { appFont, FIELD_FONT_SIZE } from '../../theme/theme';
import { translate } from '../../platform/localization/i18n';
import { AppColors } from '../../theme/appColors';
import { useAppColors } from '../../theme/contrast';
import { isRtl } from '../../widgets/layoutDirection';

/** The form validator of every rounded field: only an empty value is refused. */
export function validateRequired(value: string): string | undefined {
  return value.length === 0 ? translate('Field is required') : undefined;
}

export interface RoundedTextFieldProps {
  /** Already translated. */
  hint: string;
  obscure: boolean;
  value: string;
  onChangeText: (text: string) => void;
  keyboardAction: 'next' | 'done';
  keyboardType?: KeyboardTypeOptions;
  /** Runs on the keyboard's submit key; without one, submitting does nothing. */
  onSubmit?: () => void;
  /** With the "next" action, the field that takes the focus on submit. */
  nextField?: RefObject<TextInput | null>;
  /** The validator's message, shown under the field. */
  error?: string;
  testID?: string;
}

/** The outlined, rounded text field of the forms. */
export const RoundedTextField = forwardRef<TextInput, RoundedTextFieldProps>(
  function RoundedTextField(
    {
      hint,
      obscure,
      value,
      onChangeText,
      keyboardAction,
      keyboardType,
      onSubmit,
      nextField,
      error,
      testID,
    },
    ref,
  ) {
    const [focused, setFocused] = useState(false);
    const { colors } = useAppColors();
    return (
      <View style={styles.container}>
        <TextInput
          ref={ref}
          testID={testID}
          style={[
            styles.input,
            // The browser aligns an empty field by its own direction, not the app's.
            { textAlign: isRtl() ? 'right' : 'left' },
            focused && { borderColor: colors.brandGreen },
            error !== undefined && styles.invalid,
          ]}
          placeholder={hint}
          placeholderTextColor={colors.fieldGrey}
          secureTextEntry={obscure}
          value={value}
          onChangeText={onChangeText}
          returnKeyType={keyboardAction}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          submitBehavior={keyboardAction === 'next' || onSubmit ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => {
            if (keyboardAction === 'next') nextField?.current?.focus();
            onSubmit?.();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {error !== undefined ? (
          <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
            {error}
          </Text>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  input: {
    ...appFont(),
    borderWidth: 1,
    borderColor: AppColors.fieldGrey,
    borderRadius: 25,
    paddingHorizontal: 20,
    paddingVertical: 14,
    fontSize: FIELD_FONT_SIZE,
    color: AppColors.black,
  },
  invalid: { borderColor: '#D32F2F' },
  error: { ...appFont(), color: '#D32F2F', fontSize: 12, marginTop: 6, paddingHorizontal: 20 },
});
