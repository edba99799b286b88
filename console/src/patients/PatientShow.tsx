// A patient's page: one tab per kind of record the app shows, those the
// staff member's role may open.
import {
  BooleanField,
  DateField,
  EditButton,
  FunctionField,
  Show,
  TabbedShowLayout,
  TextField,
  TopToolbar,
  usePermissions,
} from 'react-admin';

import type { StaffRole } from '../api/types';
import { canRead, canWrite } from '../roles';
import { AccountActions } from './AccountActions';
import { PatientRecords } from './childList';
import { ProfileTab } from './ProfileTab';

/**
 * Show loads the patient and provides it as the record context, from which AccountActions,
 * ProfileTab and PatientRecords read it; that is why they take no patient prop. The fields inside
 * a PatientRecords become the columns of its grid and read from the child record, not from the
 * patient. A tab's path is part of its address and has to match the name given to toPatient:
 * toPatient('diet-programs') leads to /patients/7/show/diet-programs for patient 7, which opens
 * the tab with that path. Renaming one without the other breaks the return after saving.
 */
export function PatientShow() {
  // The role can be undefined while permissions load, and canRead and canWrite are then called
  // with undefined. canRead decides whether a tab is there; the account and notifications tabs
  // don't ask it. canWrite decides on the add button and, for visits, also whether a row opens for
  // editing. Notification rows don't open for anyone. Child lists sort newest first by their date
  // field, except diet programs, which use the default, id descending. A test without an images
  // list is counted as 0.
  const { permissions: role } = usePermissions<StaffRole>();
  return (
    <Show
      actions={
        <TopToolbar>
          <EditButton />
        </TopToolbar>
      }
    >
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="velora.patients.tabs.account">
          <TextField source="firstName" />
          <TextField source="lastName" />
          <DateField source="birthDate" />
          <TextField source="gender" />
          <DateField source="registrationDate" />
          <TextField source="account.email" />
          <TextField source="account.phone" />
          <TextField source="account.language" />
          <BooleanField source="account.disabled" />
          <AccountActions />
        </TabbedShowLayout.Tab>
        {canRead(role, 'profile') ? (
          <TabbedShowLayout.Tab label="velora.patients.tabs.profile" path="profile">
            <ProfileTab />
          </TabbedShowLayout.Tab>
        ) : null}
        {canRead(role, 'dietPrograms') ? (
          <TabbedShowLayout.Tab label="velora.patients.tabs.dietPrograms" path="diet-programs">
            <PatientRecords reference="diet-programs" canAdd={canWrite(role, 'dietPrograms')}>
              <TextField source="type" />
              <TextField source="condition" />
              <DateField source="createdAt" />
            </PatientRecords>
          </TabbedShowLayout.Tab>
        ) : null}
        {canRead(role, 'medicalTests') ? (
          <TabbedShowLayout.Tab label="velora.patients.tabs.medicalTests" path="medical-tests">
            <PatientRecords
              reference="medical-tests"
              canAdd={canWrite(role, 'medicalTests')}
              sortField="date"
            >
              <DateField source="date" />
              <TextField source="fillStatus" />
              <FunctionField
                source="images"
                render={(record: { images?: unknown[] }) => String(record.images?.length ?? 0)}
              />
            </PatientRecords>
          </TabbedShowLayout.Tab>
        ) : null}
        {canRead(role, 'visits') ? (
          <TabbedShowLayout.Tab label="velora.patients.tabs.visits" path="visits">
            <PatientRecords
              reference="visits"
              canAdd={canWrite(role, 'visits')}
              sortField="dateTime"
              rowClick={canWrite(role, 'visits') ? 'edit' : false}
            >
              <DateField source="dateTime" showTime />
              <TextField source="diagnosis" />
              <TextField source="payment.amount" />
            </PatientRecords>
          </TabbedShowLayout.Tab>
        ) : null}
        {canRead(role, 'weights') ? (
          <TabbedShowLayout.Tab label="velora.patients.tabs.weights" path="weights">
            <PatientRecords reference="weights" canAdd={canWrite(role, 'weights')} sortField="date">
              <DateField source="date" />
              <TextField source="measure" />
            </PatientRecords>
          </TabbedShowLayout.Tab>
        ) : null}
        <TabbedShowLayout.Tab label="velora.patients.tabs.notifications" path="notifications">
          <PatientRecords
            reference="notifications"
            canAdd={canWrite(role, 'notifications')}
            sortField="date"
            rowClick={false}
          >
            <DateField source="date" showTime />
            <TextField source="title" />
            <TextField source="content" />
          </PatientRecords>
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}
