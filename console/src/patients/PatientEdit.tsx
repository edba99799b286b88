/*
 * Edits a patient's names and account in one form, waits for the server's answer before leaving,
 * then returns to the patient's page.
 */
import { Edit, SimpleForm } from 'react-admin';

import { AccountInputs, PatientNameInputs } from './patientInputs';

export function PatientEdit() {
  return (
    <Edit redirect="show" mutationMode="pessimistic">
      <SimpleForm>
        <PatientNameInputs />
        <AccountInputs />
      </SimpleForm>
    </Edit>
  );
}
