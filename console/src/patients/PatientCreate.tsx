// A new patient, on a new account (e-mail or phone) or on an account that
// already holds other patients of the same family.
import {
  Create,
  FormDataConsumer,
  NumberInput,
  RadioButtonGroupInput,
  SimpleForm,
} from 'react-admin';

import { AccountInputs, PatientNameInputs } from './patientInputs';

type Draft = { accountChoice?: 'new' | 'existing'; accountId?: number; account?: unknown } & Record<
  string,
  unknown
>;

/** What is sent: the new account's fields or the existing account's id, never both. */
export function patientToSend({ accountChoice, ...data }: Draft): Record<string, unknown> {
  if (accountChoice === 'existing') {
    const { account: _account, ...rest } = data;
    return rest;
  }
  const { accountId: _accountId, ...rest } = data;
  return rest;
}

export function PatientCreate() {
  return (
    <Create redirect="show" transform={patientToSend}>
      <SimpleForm defaultValues={{ accountChoice: 'new' }}>
        <PatientNameInputs />
        <RadioButtonGroupInput
          source="accountChoice"
          choices={[
            { id: 'new', name: 'velora.patients.newAccount' },
            { id: 'existing', name: 'velora.patients.existingAccount' },
          ]}
        />
        <FormDataConsumer<Draft>>
          {({ formData }) =>
            formData.accountChoice === 'existing' ? (
              <NumberInput source="accountId" />
            ) : (
              <AccountInputs />
            )
          }
        </FormDataConsumer>
      </SimpleForm>
    </Create>
  );
}
