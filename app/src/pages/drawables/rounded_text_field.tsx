import { forwardRef, useId, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import {
  InputAccessoryView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { appFont, FIELD_FONT_SIZE } from '../../theme/theme';
import { translate } from '../../platform/localization/i18n';
import { AppColors } from '../../theme/appColors';
import { useAppColors } from '../../theme/contrast';
import { FieldError, fieldFrame } from '../../widgets/fieldFrame';
import { useKeyboardFormField } from '../../widgets/keyboardForm';
import { isRtl } from '../../widgets/layoutDirection';
import type { TranslationKey } from '../../platform/localization/i18n';

// iOS draws these keyboards without a return key, so "next" and "done" go on
// a bar above them.
const WITHOUT_RETURN_KEY: ReadonlySet<KeyboardTypeOptions> = new Set([
  'phone-pad',
  'number-pad',
  'decimal-pad',
  'numeric',
]);

/**
 * The form validator of every rounded field: only an empty value is refused.
 * It answers the message's key; the page translates it when drawing, so the
 * message follows a language change made while it shows.
 */
export function validateRequired(value: string): TranslationKey | undefined {
  return value.length === 0 ? 'Field is required' : undefined;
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
  /** "words" for names; nothing is capitalised otherwise. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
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
      autoCapitalize = 'none',
      testID,
    },
    ref,
  ) {
    const [focused, setFocused] = useState(false);
    const { colors } = useAppColors();
    const input = useRef<TextInput>(null);
    useImperativeHandle(ref, () => input.current as TextInput);
    const form = useKeyboardFormField();
    const accessoryID = `keyboard-bar-${useId()}`;
    const withBar =
      Platform.OS === 'ios' && keyboardType !== undefined && WITHOUT_RETURN_KEY.has(keyboardType);
    const submit = () => {
      if (keyboardAction === 'next') nextField?.current?.focus();
      onSubmit?.();
    };
    return (
      <View style={styles.container}>
        <TextInput
          ref={input}
          testID={testID}
          style={[
            fieldFrame({
              focusColor: focused ? colors.brandGreen : undefined,
              invalid: error !== undefined,
            }),
            styles.input,
            // The browser aligns an empty field by its own direction, not the app's.
            { textAlign: isRtl() ? 'right' : 'left' },
          ]}
          placeholder={hint}
          placeholderTextColor={colors.fieldGrey}
          secureTextEntry={obscure}
          value={value}
          onChangeText={onChangeText}
          returnKeyType={keyboardAction}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          submitBehavior={keyboardAction === 'next' || onSubmit ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={submit}
          inputAccessoryViewID={withBar ? accessoryID : undefined}
          onFocus={() => {
            setFocused(true);
            if (input.current) form?.focused(input.current);
          }}
          onBlur={() => {
            setFocused(false);
            if (input.current) form?.blurred(input.current);
          }}
        />
        {withBar ? (
          <InputAccessoryView nativeID={accessoryID}>
            <View style={styles.bar}>
              <Pressable
                testID={testID ? `${testID}-keyboard-${keyboardAction}` : undefined}
                accessibilityRole="button"
                onPress={() => {
                  if (keyboardAction === 'done' && !onSubmit) input.current?.blur();
                  submit();
                }}
                style={styles.barButton}
              >
                <Text style={[styles.barLabel, { color: colors.darkGreen }]}>
                  {translate(keyboardAction === 'next' ? 'keyboard-next' : 'keyboard-done')}
                </Text>
              </Pressable>
            </View>
          </InputAccessoryView>
        ) : null}
        <FieldError message={error} testID={testID ? `${testID}-error` : undefined} />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  input: { ...appFont(), fontSize: FIELD_FONT_SIZE, color: AppColors.black },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: '#F1F1F2',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C7C7CC',
  },
  barButton: { minHeight: 44, minWidth: 64, paddingHorizontal: 16, justifyContent: 'center' },
  barLabel: { ...appFont('semiBold'), fontSize: 16 },
});
