import { useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { RoundedTextField } from '../pages/drawables/rounded_text_field';
import { translate } from '../platform/localization/i18n';

export interface NameAndPhone {
  firstName: string;
  lastName: string;
  phone: string;
}

export interface NameAndPhoneFieldsProps {
  /** The fields are `<testID>-first-name`, `<testID>-last-name`, `<testID>-phone`. */
  testID: string;
  values: NameAndPhone;
  errors: Partial<Record<keyof NameAndPhone, string>>;
  onChange: (key: keyof NameAndPhone) => (text: string) => void;
  /** Longer phone entries are cut to this many characters. */
  phoneMaxLength?: number;
  /** Where "next" on the phone's keyboard leads: the next text field... */
  nextField?: RefObject<TextInput | null>;
  /** ...or, when the next field is none, what "next" does instead. */
  onPhoneNext?: () => void;
}

/** A sender's first name, last name and phone, "next" on the keyboard leading from one to the other. */
export function NameAndPhoneFields({
  testID,
  values,
  errors,
  onChange,
  phoneMaxLength,
  nextField,
  onPhoneNext,
}: NameAndPhoneFieldsProps) {
  const lastNameField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const changePhone = onChange('phone');
  return (
    <>
      <RoundedTextField
        testID={`${testID}-first-name`}
        hint={translate('First Name')}
        obscure={false}
        value={values.firstName}
        onChangeText={onChange('firstName')}
        keyboardAction="next"
        autoCapitalize="words"
        nextField={lastNameField}
        error={errors.firstName}
      />
      <RoundedTextField
        ref={lastNameField}
        testID={`${testID}-last-name`}
        hint={translate('Last Name')}
        obscure={false}
        value={values.lastName}
        onChangeText={onChange('lastName')}
        keyboardAction="next"
        autoCapitalize="words"
        nextField={phoneField}
        error={errors.lastName}
      />
      <RoundedTextField
        ref={phoneField}
        testID={`${testID}-phone`}
        hint={translate('Phone Number')}
        obscure={false}
        value={values.phone}
        onChangeText={(text) =>
          changePhone(phoneMaxLength === undefined ? text : text.slice(0, phoneMaxLength))
        }
        keyboardAction="next"
        keyboardType="phone-pad"
        nextField={nextField}
        onSubmit={onPhoneNext}
        error={errors.phone}
      />
    </>
  );
}
