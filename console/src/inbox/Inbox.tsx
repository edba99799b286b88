// Appointment requests and questions, newest first, marked handled by whom
// and when. What the patient typed is drawn as text, never as markup.
import { Button } from '@mui/material';
import { useState } from 'react';
import {
  DataTable,
  DateField,
  List,
  SelectInput,
  TextField,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import { api } from '../api/http';

/**
 * Shows a button on rows that are still open. The item comes from the record context, so the
 * component has to be placed inside a table row.
 */
function HandleButton() {
  const item = useRecordContext<{
    id: string;
    recordId: number;
    kind: string;
    handledAt?: string | null;
  }>();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  const [busy, setBusy] = useState(false);
  // The hooks above run before this return, because React needs them called in the same order on
  // each render. A row with handledAt set shows no button.
  if (!item || item.handledAt) return null;
  const handle = async () => {
    // A call made while a request is pending ends here; the disabled prop blocks the click as
    // well.
    if (busy) return;
    setBusy(true);
    try {
      // The path is built from kind and recordId, not from the row's own string id: kind
      // "question" with recordId 7 posts to /inbox/question/7/handled. The kind is encoded because
      // it becomes a path segment.
      await api(`/inbox/${encodeURIComponent(item.kind)}/${item.recordId}/handled`, {
        method: 'POST',
        body: {},
      });
      notify('velora.inbox.markedHandled', { type: 'info' });
      // Fetching the list again brings in the new handledAt, which in turn removes this button
      // from the row.
      refresh();
    } catch (failure) {
      notify((failure as Error).message, { type: 'error' });
    } finally {
      // Runs after a failure too, so the staff member can try again.
      setBusy(false);
    }
  };
  return (
    <Button size="small" variant="outlined" onClick={() => void handle()} disabled={busy}>
      {translate('velora.inbox.markHandled')}
    </Button>
  );
}

/**
 * Rows neither open on click nor offer bulk actions, so marking an item handled goes through its
 * button. The question column uses pre-wrap to keep the patient's line breaks, which HTML would
 * otherwise collapse into spaces.
 */
export function Inbox() {
  return (
    <List
      resource="inbox"
      sort={{ field: 'createdAt', order: 'DESC' }}
      filters={[
        <SelectInput
          key="kind"
          source="kind"
          choices={[
            { id: 'appointment', name: 'velora.inbox.appointment' },
            { id: 'question', name: 'velora.inbox.question' },
          ]}
          alwaysOn
        />,
      ]}
    >
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="createdAt" field={DateField} />
        <DataTable.Col source="kind" />
        <DataTable.Col source="name" />
        <DataTable.Col source="phone" />
        <DataTable.Col source="question">
          <TextField source="question" sx={{ whiteSpace: 'pre-wrap' }} />
        </DataTable.Col>
        <DataTable.Col source="handledBy.name" />
        <DataTable.Col source="handledAt" field={DateField} />
        <DataTable.Col label="">
          <HandleButton />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
