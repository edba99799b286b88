// The clinic's contact data and system configuration that the app's about
// page reads: one record, edited in place. Reception and clinicians read it.
import {
  ArrayInput,
  Edit,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  required,
  usePermissions,
} from 'react-admin';

import type { StaffRole } from '../api/types';
import { canWrite } from '../roles';

export function ClinicSettings() {
  const { permissions: role } = usePermissions<StaffRole>();
  const writable = canWrite(role, 'clinicSettings');
  return (
    <Edit
      resource="clinic-settings"
      id="clinic"
      redirect={false}
      mutationMode="pessimistic"
      actions={false}
    >
      <SimpleForm toolbar={writable ? undefined : false} disabled={!writable}>
        <ArrayInput source="entries">
          <SimpleFormIterator
            inline
            disableAdd={!writable}
            disableRemove={!writable}
            disableReordering
          >
            {/* Inside a list react-admin would look for "entries.key": the labels are named. */}
            <TextInput
              source="key"
              label="resources.clinic-settings.fields.key"
              validate={required()}
              readOnly={!writable}
            />
            <TextInput
              source="value"
              label="resources.clinic-settings.fields.value"
              readOnly={!writable}
            />
          </SimpleFormIterator>
        </ArrayInput>
      </SimpleForm>
    </Edit>
  );
}
