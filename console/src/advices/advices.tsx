// The general advice the app shows: rich text, which the server reduces to
// the tags the app renders, so nothing typed here can run in the app.
import {
  EditButton,
  BooleanField,
  BooleanInput,
  Create,
  DataTable,
  Edit,
  List,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextInput,
  required,
} from 'react-admin';
import { RichTextInput } from 'ra-input-rich-text';

import { LANGUAGE_CHOICES } from '../patients/patientInputs';

/**
 * The sort and the language choice reach the server through `listQuery`, which drops an empty
 * choice, so clearing the filter lists every language. Without bulk buttons the rows have no
 * checkboxes.
 */
export function AdviceList() {
  return (
    <List
      sort={{ field: 'position', order: 'ASC' }}
      filters={[
        <SelectInput key="language" source="language" choices={LANGUAGE_CHOICES} alwaysOn />,
      ]}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="position" />
        <DataTable.Col source="language" />
        <DataTable.Col source="title" />
        <DataTable.Col source="inCarousel" field={BooleanField} />
        <DataTable.Col label="velora.list.actions">
          <EditButton />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * Shared by the create and edit pages, so both ask for the same fields. An advice may be saved
 * without an image or a body.
 */
function AdviceForm() {
  return (
    <SimpleForm>
      <SelectInput source="language" choices={LANGUAGE_CHOICES} validate={required()} />
      <NumberInput source="position" validate={required()} />
      <TextInput source="title" validate={required()} />
      <TextInput source="imageUrl" />
      <BooleanInput source="inCarousel" />
      <RichTextInput source="body" fullWidth />
    </SimpleForm>
  );
}

/**
 * Returns to the list after saving, where react-admin would otherwise open the new record's edit
 * page.
 */
export const AdviceCreate = () => (
  <Create redirect="list">
    <AdviceForm />
  </Create>
);

/**
 * Pessimistic mode waits for the server's answer before leaving, so a refusal finds the form still
 * open to show its field errors.
 */
export const AdviceEdit = () => (
  <Edit redirect="list" mutationMode="pessimistic">
    <AdviceForm />
  </Edit>
);
