// Staff accounts (admin): a new account's one-time password is shown once,
// and a lost authenticator can be reset.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Create,
  DataTable,
  Edit,
  EditButton,
  List,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextInput,
  email,
  required,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRedirect,
  useRefresh,
  useTranslate,
} from 'react-admin';

import type { VeloraDataProvider } from '../api/dataProvider';
import { LANGUAGE_CHOICES } from '../patients/patientInputs';

/**
 * The ids are the role keys of the access table in roles.ts, so a role added there also needs an
 * entry here before it can be chosen.
 */
const ROLE_CHOICES = [
  { id: 'admin', name: 'velora.role.admin' },
  { id: 'clinician', name: 'velora.role.clinician' },
  { id: 'reception', name: 'velora.role.reception' },
];

export function StaffList() {
  return (
    <List
      filters={[<SearchInput key="q" source="q" alwaysOn />]}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="name" />
        <DataTable.Col source="email" />
        <DataTable.Col source="role" />
        <DataTable.Col source="secondFactorEnabled" field={BooleanField} />
        <DataTable.Col source="disabled" field={BooleanField} />
        <DataTable.Col label="velora.list.actions">
          <EditButton />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * Shared by the create and edit forms. `disabled` is left to the edit form, so a new account is
 * sent without it.
 */
function StaffInputs() {
  return (
    <>
      <TextInput source="name" validate={required()} />
      <TextInput source="email" type="email" validate={[required(), email()]} />
      <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
      <SelectInput
        source="language"
        choices={LANGUAGE_CHOICES}
        defaultValue="en"
        validate={required()}
      />
    </>
  );
}

/**
 * The new account's password is held only in this component's state. The redirect is therefore
 * switched off: leaving at once would unmount the dialog before anyone could read it. The dialog
 * has no `onClose`, so Escape or a click outside does not dismiss it; only the button does.
 */
export function StaffCreate() {
  const translate = useTranslate();
  const redirect = useRedirect();
  const [password, setPassword] = useState<string>();
  const [done, setDone] = useState<string>();
  return (
    <>
      <Create
        redirect={false}
        mutationOptions={{
          // Giving `onSuccess` here replaces react-admin's own success handling, so what follows a
          // save is just these two state changes.
          onSuccess: (record: { id: number; oneTimePassword?: string }) => {
            // The dialog is open while the password is not `undefined`, so this assignment is what
            // shows it.
            setPassword(record.oneTimePassword);
            // Kept for the Close button: an account created with id 12 leads to `/staff/12`.
            setDone(`/staff/${record.id}`);
          },
        }}
      >
        <SimpleForm>
          <StaffInputs />
        </SimpleForm>
      </Create>
      <Dialog open={password !== undefined} aria-labelledby="staff-otp-title">
        <DialogTitle id="staff-otp-title">
          {translate('velora.account.oneTimePassword')}
        </DialogTitle>
        <DialogContent>
          <Typography gutterBottom>{translate('velora.staff.oneTimePasswordHelp')}</Typography>
          <Typography
            data-testid="one-time-password"
            sx={{ fontFamily: 'monospace', fontSize: '1.4rem', direction: 'ltr' }}
          >
            {password}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              // Clearing the state closes the dialog and drops the password before the page
              // changes.
              setPassword(undefined);
              redirect(done ?? '/staff');
            }}
          >
            {translate('ra.action.close')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * Reads the account from the record context, so it must be rendered inside the edit view. It shows
 * nothing unless the account has a second factor to reset.
 */
function ResetSecondFactor() {
  const staff = useRecordContext<{ id: number; secondFactorEnabled?: boolean }>();
  const dataProvider = useDataProvider<VeloraDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, including the one before the record has loaded.
  if (!staff?.secondFactorEnabled) return null;
  const reset = async () => {
    try {
      await dataProvider.action('staff', staff.id, 'reset-second-factor');
      notify('velora.staff.secondFactorReset', { type: 'info' });
      // Reached only when the action succeeded. Reloading the record lets the button follow the
      // account's new state.
      refresh();
    } catch (failure) {
      // The click handler discards the promise, so a failure has to be caught here to reach the
      // user.
      notify((failure as Error).message, { type: 'error' });
    }
  };
  // A MUI button has the type `button` by default, so clicking it inside the form does not submit
  // the form.
  return (
    <Button variant="outlined" onClick={() => void reset()} sx={{ mb: 2 }}>
      {translate('velora.staff.resetSecondFactor')}
    </Button>
  );
}

/**
 * Pessimistic mode waits for the server's answer before returning to the list, so a refused change
 * keeps the form open.
 */
export function StaffEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <StaffInputs />
        <BooleanInput source="disabled" />
        <ResetSecondFactor />
      </SimpleForm>
    </Edit>
  );
}
