// The patient's profile, saved in place: the static body measures (target
// weight among them), the named body measures the app lists under "Body
// Measures", and the patient's diseases with their option and note.
import { Box } from '@mui/material';
import type { DiseaseRecord } from '@velora/contract/staff';
import {
  ArrayInput,
  Edit,
  FormDataConsumer,
  NumberInput,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  maxLength,
  required,
  useGetList,
  useLocaleState,
  useRecordContext,
} from 'react-admin';

/**
 * Field names under staticBodyMeasures, in the order the inputs appear. Each name is also part of
 * the input's source, so it has to match the key in the profile record.
 */
const MEASURES = ['wt', 'ht', 'weightGoal', 'bmi', 'bodyFatMassPercent', 'bodyMuscleMassPercent'];

type Names = { en: string; ar: string; pt: string };
/**
 * The languages a name can be stored in, taken from Names so that the two can't drift apart.
 */
type Locale = keyof Names;

/**
 * The form's values before sending. Ids and values are optional because a newly added row starts
 * empty; the index signature lets the remaining fields pass through profileToSend as they are.
 */
interface ProfileDraft {
  namedMeasures?: { bodyMeasureId?: number; value?: number | null }[];
  diseases?: { diseaseId?: number; optionId?: number | string | null; value?: string | null }[];
  [field: string]: unknown;
}

/**
 * The record as the staff API takes it. An option left from another disease
 * (the row's disease was changed after) is not among the row's choices, so
 * the form shows none: none is sent.
 */
export function profileToSend(draft: ProfileDraft, diseases: readonly DiseaseRecord[]) {
  // Option ids grouped by disease, so each row is checked against its own disease. If disease 3
  // has options 10 and 11, a row with disease 3 and option 20 is sent with optionId null, while
  // option 11 is kept.
  const optionsOf = new Map(diseases.map((d) => [d.id, new Set(d.options.map((o) => o.id))]));
  return {
    ...draft,
    namedMeasures: (draft.namedMeasures ?? []).map((entry) => ({
      bodyMeasureId: entry.bodyMeasureId,
      value: entry.value,
    })),
    diseases: (draft.diseases ?? []).map((entry) => {
      // Empty values are sorted out before the conversion, because Number('') and Number(null)
      // both give 0, which would pass for an id.
      const optionId =
        entry.optionId === '' || entry.optionId === null || entry.optionId === undefined
          ? null
          : Number(entry.optionId);
      // Rows are rebuilt from named fields, so anything else the form holds on a row is not sent.
      // An empty note becomes null.
      return {
        diseaseId: entry.diseaseId,
        optionId:
          optionId !== null && optionsOf.get(Number(entry.diseaseId))?.has(optionId)
            ? optionId
            : null,
        value: entry.value ? entry.value : null,
      };
    }),
  };
}

/**
 * A validator in react-admin's form: undefined means valid, a string is the message's key. 2.5 is
 * refused, 3 passes, and an empty field passes too, since required() deals with that.
 */
const wholeNumber = (value: unknown) =>
  typeof value === 'number' && !Number.isInteger(value) ? 'velora.errors.wholeNumber' : undefined;

/**
 * Falls back to English when the locale has no name, and to an empty string when there are no
 * names at all.
 */
const nameIn = (names: Names | undefined, locale: string) =>
  names ? (names[locale as Locale] ?? names.en) : '';

/**
 * The profile is loaded and saved under the patient's own id. With redirect off, saving leaves the
 * staff member on the tab, and the pessimistic mode waits for the server before reporting success.
 */
export function ProfileTab() {
  const patient = useRecordContext();
  const [locale] = useLocaleState();
  const { data: measures = [] } = useGetList<{ id: number; kind: string; names: Names }>(
    'body-measures',
  );
  // This one list has three uses: the disease choices, the options offered in each row, and the
  // check in profileToSend. They therefore agree on which option belongs to which disease.
  const { data: diseases = [] } = useGetList<DiseaseRecord>('diseases');
  // Comes after the hooks, which have to run on each render in the same order.
  if (!patient) return null;
  // The weight measures feed the weight history; the profile lists the named ones.
  const measureChoices = measures
    .filter((measure) => measure.kind === 'named')
    .map((measure) => ({ id: measure.id, name: nameIn(measure.names, locale) }));
  // Names are picked again on each render, so they change with the console's language.
  const diseaseChoices = diseases.map((disease) => ({
    id: disease.id,
    name: nameIn(disease.names, locale),
  }));
  return (
    <Edit
      resource="profiles"
      id={patient.id}
      redirect={false}
      mutationMode="pessimistic"
      actions={false}
      title=" "
      transform={(draft: ProfileDraft) => profileToSend(draft, diseases)}
    >
      <SimpleForm>
        {MEASURES.map((measure) => (
          <NumberInput key={measure} source={`staticBodyMeasures.${measure}`} />
        ))}
        <ArrayInput source="namedMeasures" label="resources.profiles.fields.namedMeasures">
          <SimpleFormIterator inline getItemLabel={(index) => `${index + 1}`}>
            <SelectInput
              source="bodyMeasureId"
              label="resources.profiles.fields.bodyMeasureId"
              choices={measureChoices}
              validate={required()}
            />
            <NumberInput
              source="value"
              label="resources.profiles.fields.measureValue"
              step={1}
              validate={[required(), wholeNumber]}
            />
          </SimpleFormIterator>
        </ArrayInput>
        <ArrayInput source="diseases" label="resources.profiles.fields.diseases">
          <SimpleFormIterator inline={false} getItemLabel={(index) => `${index + 1}`}>
            <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
              <SelectInput
                source="diseaseId"
                label="resources.profiles.fields.diseaseId"
                choices={diseaseChoices}
                validate={required()}
              />
              <FormDataConsumer<{ diseaseId?: number }>>
                {({ scopedFormData }) => {
                  // scopedFormData holds the values of this row, not of the whole form. With no
                  // disease chosen, nothing matches and the list is empty.
                  const options =
                    diseases.find((disease) => disease.id === Number(scopedFormData?.diseaseId))
                      ?.options ?? [];
                  // Changing the row's disease swaps the choices here. A disease without options
                  // leaves the select disabled, and the row is sent with a null option.
                  return (
                    <SelectInput
                      source="optionId"
                      label="resources.profiles.fields.optionId"
                      choices={options.map((option) => ({ id: option.id, name: option.option }))}
                      disabled={options.length === 0}
                      emptyText="velora.profile.noOption"
                    />
                  );
                }}
              </FormDataConsumer>
              <TextInput
                source="value"
                label="resources.profiles.fields.diseaseNote"
                validate={maxLength(200)}
              />
            </Box>
          </SimpleFormIterator>
        </ArrayInput>
      </SimpleForm>
    </Edit>
  );
}
