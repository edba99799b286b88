import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { AppColors } from '../theme/appColors';
import { RoundedButton } from '../pages/drawables/rounded_button';
import {
  RoundedTextField,
  type RoundedTextFieldProps,
} from '../pages/drawables/rounded_text_field';
import { KeyboardFormSend } from './keyboardForm';

type Field = Omit<RoundedTextFieldProps, 'keyboardAction' | 'nextField' | 'onSubmit'>;

/**
 * The log-in's and the new password's form: two fields, the first one's
 * "next" key moving to the second, whose "done" key sends as the green
 * button does; the button stays above the keyboard.
 */
export function TwoFieldForm({
  first,
  second,
  between,
  onSend,
  onPress = onSend,
  button,
}: {
  first: Field;
  second: Field;
  /** Drawn between the two fields. */
  between: ReactNode;
  /** The second field's "done" key. */
  onSend: () => void;
  /** The button; as the "done" key unless told. */
  onPress?: () => void;
  button: { testID: string; label: string };
}) {
  const secondField = useRef<TextInput>(null);
  return (
    <>
      <RoundedTextField {...first} keyboardAction="next" nextField={secondField} />
      {between}
      <RoundedTextField ref={secondField} {...second} keyboardAction="done" onSubmit={onSend} />
      <View style={styles.gap20} />
      <KeyboardFormSend>
        <RoundedButton
          testID={button.testID}
          backgroundColor={AppColors.brandGreen}
          textColor={AppColors.white}
          label={button.label}
          onPress={onPress}
        />
      </KeyboardFormSend>
    </>
  );
}

const styles = StyleSheet.create({
  gap20: { height: 20 },
});
