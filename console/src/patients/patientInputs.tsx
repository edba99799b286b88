/*
 * Supplies the choice lists and two groups of inputs for the patient forms. The groups render
 * fragments, so the caller must place them inside its own form, which holds the values and saves
 * them. In the choices the id is the stored value and the name a translation key. The staff form
 * offers the same languages, so a change to that list reaches it too.
 */
import { DateInput, NumberInput, SelectInput, TextInput, email, required } from 'react-admin';

export const LANGUAGE_CHOICES = [
  { id: 'en', name: 'velora.language.en' },
  { id: 'ar', name: 'velora.language.ar' },
  { id: 'pt', name: 'velora.language.pt' },
];

export const GENDER_CHOICES = [
  { id: 'm', name: 'velora.gender.male' },
  { id: 'f', name: 'velora.gender.female' },
];

export function PatientNameInputs() {
  return (
    <>
      <TextInput source="firstName" validate={required()} />
      <TextInput source="lastName" validate={required()} />
      <DateInput source="birthDate" />
      <SelectInput source="gender" choices={GENDER_CHOICES} />
      <TextInput source="qualifications" />
      <TextInput source="socialStatus" />
      <NumberInput source="childrenNumber" min={0} />
      <TextInput source="work" />
      <NumberInput source="workHours" min={0} />
      <TextInput source="partnerWork" />
      <TextInput source="getToKnow" />
      <TextInput source="livingLocation" />
    </>
  );
}

/**
 * The dotted sources nest the values under `account`, the object that `patientToSend` sends or
 * leaves out whole. `email()` accepts an empty value, so neither the address nor the phone is
 * compulsory here.
 */
export function AccountInputs() {
  return (
    <>
      <TextInput source="account.email" type="email" validate={email()} />
      <TextInput source="account.phone" type="tel" />
      <SelectInput
        source="account.language"
        choices={LANGUAGE_CHOICES}
        defaultValue="en"
        validate={required()}
      />
    </>
  );
}
