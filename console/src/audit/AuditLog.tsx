// The audit log (admin): filtered on the server and downloaded as CSV with
// the same filters; nothing here changes it.
import { Button } from '@mui/material';
import {
  DataTable,
  DateField,
  DateInput,
  List,
  NumberInput,
  SelectInput,
  TopToolbar,
  useListContext,
  useTranslate,
} from 'react-admin';

import { API_ROOT } from '../api/http';
import { listQuery } from '../api/dataProvider';

/**
 * Each id is both the value the filter sends and the tail of its text's key: 'sign-in' gets the
 * name velora.audit.actions.sign-in. An action added here needs a text under that key in every
 * language.
 */
const ACTIONS = [
  'read',
  'create',
  'update',
  'delete',
  'sign-in',
  'sign-in-failed',
  'export',
  'second-factor-reset',
  'one-time-password',
  'disable',
].map((id) => ({ id, name: `velora.audit.actions.${id}` }));

/**
 * Passes the filter alone, without page or sort, so the address asks for more than the page on
 * screen. It goes through the same listQuery that the data provider exports.
 */
export function csvAddress(filter: Record<string, unknown>): string {
  return `${API_ROOT}/audit.csv${listQuery({ filter })}`;
}

/**
 * Must be rendered inside List, because the filters come from its context; a changed filter gives
 * the link a new address on the next render.
 */
function CsvButton() {
  const { filterValues } = useListContext();
  const translate = useTranslate();
  return (
    <Button href={csvAddress(filterValues)} download="audit.csv" variant="outlined">
      {translate('velora.audit.downloadCsv')}
    </Button>
  );
}

/**
 * Each source is the name under which the value reaches filterValues, and so the CSV address too.
 */
const filters = [
  <NumberInput key="staffId" source="staffId" />,
  <NumberInput key="patientId" source="patientId" />,
  <SelectInput key="action" source="action" choices={ACTIONS} />,
  <DateInput key="from" source="from" />,
  <DateInput key="to" source="to" />,
];

export function AuditLog() {
  return (
    <List
      resource="audit"
      filters={filters}
      sort={{ field: 'at', order: 'DESC' }}
      actions={
        <TopToolbar>
          <CsvButton />
        </TopToolbar>
      }
    >
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="at">
          <DateField source="at" showTime />
        </DataTable.Col>
        <DataTable.Col source="staffId" />
        <DataTable.Col source="staffRole" />
        <DataTable.Col source="address" />
        <DataTable.Col source="action" />
        <DataTable.Col source="resource" />
        <DataTable.Col source="resourceId" />
        <DataTable.Col source="patientId" />
        <DataTable.Col source="fields" />
      </DataTable>
    </List>
  );
}
