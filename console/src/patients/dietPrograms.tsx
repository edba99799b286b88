// A diet program day by day and meal by meal, each meal's text in the
// three languages side by side (the Arabic one right to left).
import { Box } from '@mui/material';
import {
  ArrayInput,
  Create,
  Edit,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  required,
} from 'react-admin';

import { toPatient } from './childList';

/**
 * All parts are optional, as a meal just added to the form has none of them yet.
 */
interface MealDraft {
  name?: string;
  time?: string;
  texts?: { en?: string; ar?: string; pt?: string };
}
/**
 * The index signature carries the program's other fields, such as patientId, through programToSend
 * unchanged.
 */
interface ProgramDraft {
  days?: { meals?: MealDraft[] }[];
  [field: string]: unknown;
}

/** Positions and counts follow the order on screen, so they never disagree with it. */
export function programToSend(draft: ProgramDraft) {
  // Positions start at 1 and come from the array index. Days with two meals and none give
  // positions 1 and 2 with mealsNumber 2 and 0. After the first day is removed, the second one is
  // sent as position 1.
  const days = (draft.days ?? []).map((day, index) => {
    // Each meal is rebuilt from these four fields, so other keys on a meal are dropped. An empty
    // name or time becomes null, while a missing text becomes an empty string, so all three
    // languages are present in what is sent.
    const meals = (day.meals ?? []).map((meal, mealIndex) => ({
      position: mealIndex + 1,
      name: meal.name || null,
      time: meal.time || null,
      texts: { en: meal.texts?.en ?? '', ar: meal.texts?.ar ?? '', pt: meal.texts?.pt ?? '' },
    }));
    // The count is taken from the rebuilt list and not from the draft, and other keys on the day
    // are left out here as well.
    return { position: index + 1, mealsNumber: meals.length, meals };
  });
  // The staff API takes an empty program name or condition as none, never as a missing field.
  return { ...draft, type: draft.type || null, condition: draft.condition || null, days };
}

/**
 * Shared by create and edit. The nested iterators give each input a path such as
 * days.0.meals.1.texts.en, which is the shape programToSend reads. The lang and dir attributes are
 * set per text, so each language is typed in its own direction whatever the console's language is.
 */
function ProgramForm() {
  return (
    <SimpleForm>
      <TextInput source="type" validate={required()} />
      <TextInput source="condition" />
      <ArrayInput source="days">
        <SimpleFormIterator inline={false} getItemLabel={(index) => `${index + 1}`}>
          <ArrayInput source="meals" label="velora.dietPrograms.meals">
            <SimpleFormIterator getItemLabel={(index) => `${index + 1}`}>
              <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
                <TextInput
                  source="name"
                  label="resources.diet-programs.fields.mealName"
                  validate={required()}
                />
                <TextInput
                  source="time"
                  type="time"
                  label="resources.diet-programs.fields.mealTime"
                />
              </Box>
              <Box
                sx={{
                  display: 'grid',
                  gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))',
                  gap: 2,
                  width: '100%',
                }}
              >
                <TextInput
                  source="texts.en"
                  label="velora.language.en"
                  multiline
                  minRows={2}
                  slotProps={{ htmlInput: { lang: 'en', dir: 'ltr' } }}
                />
                <TextInput
                  source="texts.ar"
                  label="velora.language.ar"
                  multiline
                  minRows={2}
                  slotProps={{ htmlInput: { lang: 'ar', dir: 'rtl' } }}
                />
                <TextInput
                  source="texts.pt"
                  label="velora.language.pt"
                  multiline
                  minRows={2}
                  slotProps={{ htmlInput: { lang: 'pt', dir: 'ltr' } }}
                />
              </Box>
            </SimpleFormIterator>
          </ArrayInput>
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleForm>
  );
}

/**
 * The patient's id reaches the form through the add button's state. After saving, toPatient reads
 * patientId from the saved record: 7 leads to that patient's diet programs tab, and a record
 * without one leads to the patient list.
 */
export function DietProgramCreate() {
  return (
    <Create transform={programToSend} redirect={toPatient('diet-programs')}>
      <ProgramForm />
    </Create>
  );
}

/**
 * Uses the same transform as creation, so moved or removed rows are numbered afresh on each save.
 * Pessimistic mode holds the redirect until the server has accepted the change.
 */
export function DietProgramEdit() {
  return (
    <Edit
      transform={programToSend}
      redirect={toPatient('diet-programs')}
      mutationMode="pessimistic"
    >
      <ProgramForm />
    </Edit>
  );
}
