/*
 * Lists patients by last name with a search box that stays visible. A click on a row opens the
 * patient's page, and the show button in the last column leads to the same place. Bulk actions are
 * off, so rows have no checkboxes.
 */
import {
  BooleanField,
  CreateButton,
  DataTable,
  DateField,
  List,
  SearchInput,
  ShowButton,
  TopToolbar,
} from 'react-admin';

/**
 * Kept outside the component so that the same elements are reused on each render; the typed text
 * is sent as the filter "q".
 */
const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function PatientList() {
  return (
    <List
      filters={filters}
      sort={{ field: 'lastName', order: 'ASC' }}
      actions={
        <TopToolbar>
          <CreateButton />
        </TopToolbar>
      }
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="lastName" />
        <DataTable.Col source="firstName" />
        <DataTable.Col source="account.email" />
        <DataTable.Col source="account.phone" />
        <DataTable.Col source="birthDate" field={DateField} />
        <DataTable.Col source="account.disabled" field={BooleanField} />
        <DataTable.Col label="velora.list.actions">
          <ShowButton />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
