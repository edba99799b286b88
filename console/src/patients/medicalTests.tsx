// A medical test: its type, the result of each of the type's properties
// beside its normal range, the photographs the patient uploaded, and
// marking it filled.
import { Box, Button, ImageList, ImageListItem, Typography } from '@mui/material';
import { useState } from 'react';
import {
  ArrayInput,
  Create,
  Edit,
  FormDataConsumer,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  required,
  useDataProvider,
  useGetOne,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import type { VeloraDataProvider } from '../api/dataProvider';
import { API_ROOT } from '../api/http';
import { toPatient } from './childList';
import { DateTimeText } from './dateTimeText';

/**
 * A range end may be a number, a text or absent, and rangeText accepts each of these.
 */
interface TestProperty {
  id: number;
  name: string;
  rangeFrom?: number | string | null;
  rangeTo?: number | string | null;
}

/** "from – to" as the clinic typed it; an open end stays open rather than showing 0. */
export function rangeText(property: Pick<TestProperty, 'rangeFrom' | 'rangeTo'>): string {
  // ?? replaces only null and undefined, so a real 0 is kept: 0 and 5 give "0 – 5", while null and
  // 5 give " – 5".
  const from = property.rangeFrom ?? '';
  const to = property.rangeTo ?? '';
  // With both ends open there is no range, and the empty result tells ValueInputs to leave out the
  // brackets.
  if (from === '' && to === '') return '';
  return `${from} – ${to}`;
}

/**
 * One row per result, each pairing a property of the chosen type with its value. The properties
 * come from the type's own record, so the choices depend on typeId.
 */
function ValueInputs({ typeId }: { typeId?: number }) {
  // The query is off until a type is chosen; the 0 merely fills the required id and isn't
  // requested.
  const { data: type } = useGetOne<{ id: number; properties?: TestProperty[] }>(
    'test-types',
    { id: typeId ?? 0 },
    { enabled: typeId !== undefined && typeId !== null },
  );
  // Empty while the type is loading or when it has no properties.
  const choices = (type?.properties ?? []).map((property) => {
    const range = rangeText(property);
    // A property "A" with range 4 to 6 is offered as "A (4 – 6)", and as plain "A" without a
    // range. These labels are data, which is why translateChoice is off in the select.
    return { id: property.id, name: range ? `${property.name} (${range})` : property.name };
  });
  return (
    <ArrayInput source="values">
      <SimpleFormIterator inline>
        <SelectInput
          source="propertyId"
          label="resources.medical-tests.fields.propertyId"
          choices={choices}
          validate={required()}
          translateChoice={false}
        />
        <TextInput
          source="value"
          label="resources.medical-tests.fields.value"
          validate={required()}
        />
      </SimpleFormIterator>
    </ArrayInput>
  );
}

/**
 * Shared by create and edit. FormDataConsumer renders again when the form's values change, so
 * picking another type gives ValueInputs the new id and loads that type's properties.
 */
function TestForm() {
  return (
    <SimpleForm>
      <DateTimeText source="date" />
      <ReferenceInput source="typeId" reference="test-types">
        <SelectInput optionText="name" validate={required()} translateChoice={false} />
      </ReferenceInput>
      <FormDataConsumer<{ typeId?: number }>>
        {({ formData }) => <ValueInputs typeId={formData.typeId} />}
      </FormDataConsumer>
      <Photographs />
    </SimpleForm>
  );
}

/**
 * Reads the saved test from the record context, not the form's unsaved values. The images are
 * fetched by the browser itself from the API address, without the data provider, and each links to
 * the full picture in a new tab.
 */
function Photographs() {
  const test = useRecordContext<{
    id: number;
    fillStatus?: string;
    images?: { id: number; createdAt?: string }[];
  }>();
  const translate = useTranslate();
  const dataProvider = useDataProvider<VeloraDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  // A test that has no id yet has no photographs and can't be marked, so this part stays out of
  // the form.
  if (!test?.id) return null;
  const images = test.images ?? [];
  const markFilled = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // A separate action on the stored test: it doesn't submit the form, so edited values still
      // need saving.
      await dataProvider.action('medical-tests', test.id, 'filled');
      notify('velora.medicalTests.markedFilled', { type: 'info' });
      // Loads the test again; once its fillStatus is "Filled", the button stays disabled.
      refresh();
    } catch (failure) {
      notify((failure as Error).message, { type: 'error' });
    } finally {
      // Clears the flag after success and failure alike, so a failed attempt can be repeated.
      setBusy(false);
    }
  };
  return (
    <Box sx={{ width: '100%', my: 2 }}>
      <Typography variant="h6" component="h2">
        {translate('velora.medicalTests.photographs')}
      </Typography>
      {images.length === 0 ? (
        <Typography>{translate('velora.medicalTests.noPhotographs')}</Typography>
      ) : null}
      <ImageList cols={4} gap={8}>
        {images.map((image, index) => (
          <ImageListItem key={image.id}>
            <a
              href={`${API_ROOT}/medical-tests/${test.id}/images/${image.id}`}
              target="_blank"
              rel="noopener"
            >
              <img
                src={`${API_ROOT}/medical-tests/${test.id}/images/${image.id}`}
                alt={translate('velora.medicalTests.photograph', { number: index + 1 })}
                loading="lazy"
                style={{ width: '100%' }}
              />
            </a>
          </ImageListItem>
        ))}
      </ImageList>
      <Button
        variant="outlined"
        onClick={() => void markFilled()}
        disabled={busy || test.fillStatus === 'Filled'}
      >
        {translate('velora.medicalTests.markFilled')}
      </Button>
    </Box>
  );
}

/** The type and the photographs are read-only: the values name their properties. */
export function testToSend({ typeId: _typeId, images: _images, ...test }: Record<string, unknown>) {
  // What remains, such as the date and the values, goes out unchanged.
  return test;
}

/**
 * Returns to the medical tests tab of the patient named in the saved record, or to the patient
 * list if it names none.
 */
export function MedicalTestCreate() {
  return (
    <Create redirect={toPatient('medical-tests')} transform={testToSend}>
      <TestForm />
    </Create>
  );
}

/**
 * Pessimistic mode waits for the server, so a refused change keeps the form open with what was
 * typed.
 */
export function MedicalTestEdit() {
  return (
    <Edit redirect={toPatient('medical-tests')} mutationMode="pessimistic" transform={testToSend}>
      <TestForm />
    </Edit>
  );
}
