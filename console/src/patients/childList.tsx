// A patient's records of one kind inside the patient's page: the list and
// an "add" button whose form starts with the patient filled in.
import type { ReactNode } from 'react';
import {
  CreateButton,
  Datagrid,
  EditButton,
  Pagination,
  ReferenceManyField,
  useRecordContext,
  type Identifier,
  type RaRecord,
} from 'react-admin';

export function PatientRecords({
  reference,
  children,
  canAdd,
  sortField = 'id',
  rowClick = 'edit',
}: {
  reference: string;
  children: ReactNode;
  canAdd: boolean;
  sortField?: string;
  rowClick?: 'edit' | 'show' | false;
}) {
  const patient = useRecordContext();
  if (!patient) return null;
  return (
    <>
      {canAdd ? (
        <CreateButton
          resource={reference}
          state={{ record: { patientId: patient.id } }}
          data-testid={`add-${reference}`}
        />
      ) : null}
      <ReferenceManyField
        reference={reference}
        target="patientId"
        sort={{ field: sortField, order: 'DESC' }}
        pagination={<Pagination />}
        perPage={10}
      >
        <Datagrid rowClick={rowClick} bulkActionButtons={false}>
          {children}
          {/* A row's click is the mouse's only: the keyboard opens it by its button. */}
          {rowClick === 'edit' ? <EditButton label="ra.action.edit" /> : null}
        </Datagrid>
      </ReferenceManyField>
    </>
  );
}

/** Back to the patient's page after a child record is saved. */
export const toPatient =
  (tab: string) =>
  (_resource?: string, _id?: Identifier, data?: Partial<RaRecord>): string =>
    data?.patientId === undefined ? '/patients' : `/patients/${String(data.patientId)}/show/${tab}`;
