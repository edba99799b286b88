// The kinds of medical test and their properties with the normal ranges.
import {
  EditButton,
  ArrayInput,
  Create,
  DataTable,
  Edit,
  List,
  NumberInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  required,
} from 'react-admin';

/** Positions follow the order on screen; a range end left empty is sent as none. */
export function testTypeToSend(
  draft: { properties?: Record<string, unknown>[] } & Record<string, unknown>,
) {
  const properties = (draft.properties ?? []).map((property, index) => ({
    ...property,
    position: index + 1,
    rangeFrom:
      property.rangeFrom === '' || property.rangeFrom === undefined ? null : property.rangeFrom,
    rangeTo: property.rangeTo === '' || property.rangeTo === undefined ? null : property.rangeTo,
  }));
  return { ...draft, properties };
}

function TestTypeForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} />
      <ArrayInput source="properties">
        <SimpleFormIterator inline>
          {/* Inside a list react-admin would look for "properties.name": the labels are named. */}
          <TextInput
            source="name"
            label="resources.test-types.fields.propertyName"
            validate={required()}
          />
          <NumberInput source="rangeFrom" label="resources.test-types.fields.rangeFrom" />
          <NumberInput source="rangeTo" label="resources.test-types.fields.rangeTo" />
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleForm>
  );
}

export function TestTypeList() {
  return (
    <List sort={{ field: 'name', order: 'ASC' }}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="name" />
        <DataTable.Col label="velora.list.actions">
          <EditButton />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

export const TestTypeCreate = () => (
  <Create transform={testTypeToSend} redirect="list">
    <TestTypeForm />
  </Create>
);

export const TestTypeEdit = () => (
  <Edit transform={testTypeToSend} redirect="list" mutationMode="pessimistic">
    <TestTypeForm />
  </Edit>
);
