import {
  Create,
  DateInput,
  Edit,
  NumberInput,
  SimpleForm,
  maxValue,
  minValue,
  required,
} from 'react-admin';

import { toPatient } from './childList';

function WeightForm() {
  return (
    <SimpleForm>
      <DateInput source="date" validate={required()} />
      <NumberInput
        source="measure"
        validate={[required(), minValue(1), maxValue(500)]}
        step={0.1}
      />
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
