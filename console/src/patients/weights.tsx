/*
 * Builds the create and edit screens of one weight entry around a shared form. The measure is
 * typed as text with one to four digits and at most two decimals, so 72.5 passes while 72.555 and
 * 72,5 do not.
 */
import {
  Create,
  DateInput,
  Edit,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextInput,
  regex,
  required,
  useLocaleState,
} from 'react-admin';

import { toPatient } from './childList';

/**
 * Names are keyed by locale. The label falls back to English only when the locale's name is
 * missing; an empty string is shown as it is.
 */
type Names = { names?: Record<string, string> };

function WeightForm() {
  const [locale] = useLocaleState();
  return (
    <SimpleForm>
      <DateInput source="date" validate={required()} />
      <TextInput
        source="measure"
        validate={[required(), regex(/^\d{1,4}(\.\d{1,2})?$/, 'velora.errors.measure')]}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <ReferenceInput source="bodyMeasureId" reference="body-measures">
        <SelectInput
          optionText={(measure: Names) => measure.names?.[locale] ?? measure.names?.en ?? ''}
          validate={required()}
        />
      </ReferenceInput>
    </SimpleForm>
  );
}

export const WeightCreate = () => (
  <Create redirect={toPatient('weights')}>
    <WeightForm />
  </Create>
);

export const WeightEdit = () => (
  <Edit redirect={toPatient('weights')} mutationMode="pessimistic">
    <WeightForm />
  </Edit>
);
