// The account and its patients, as the log-in and the profile reads answer them.
import {
  alwaysNull,
  boolean,
  integer,
  list,
  nullableNumber,
  optionalList,
  optionalRecord,
  record,
  requiredInteger,
  requiredText,
  text,
} from './rules';

/**
 * `allow_notifications` is an integer in this answer, but the settings form takes it back as the
 * text '0' or '1', so a client has to convert it.
 */
export const account = record({
  id: requiredInteger,
  email: text,
  phone: text,
  device_token: text,
  allow_notifications: requiredInteger,
  language: text,
  // The app keeps none of them.
  password: alwaysNull,
  reset_password_token: alwaysNull,
  access_token: alwaysNull,
});

/**
 * The log-in, the patient list and both profile reads all answer with this record, so a field
 * changed here changes all four.
 */
export const patientProfile = record({
  id: requiredInteger,
  first_name: text,
  last_name: text,
  birth_date: text,
  gender: text,
  qualifications: text,
  social_status: text,
  children_number: integer,
  work: text,
  work_hours: integer,
  partner_work: text,
  get_to_know: text,
  living_location: text,
  registration_date: text,
  status: text,
});

export const language = record({ code: requiredText, name: requiredText, is_default: boolean });

/**
 * The ids and the day count follow the `text` rule here, whereas a patient's own id is a
 * `requiredInteger`. A reader comparing `patient_id` with that id has to bring them to one type
 * first.
 */
export const dietProgram = record({
  id: text,
  patient_id: text,
  type: text,
  condition: text,
  days_number: text,
  calorie_plan_id: text,
  created_at: requiredText,
});

/**
 * Each meal carries its explanation in all three languages, so the read of a program's days takes
 * no language. The same day schema serves the profile reads.
 */
export const dietDay = record({
  id: text,
  diet_program_id: text,
  meals_number: text,
  meals: list(
    record({
      id: text,
      name: text,
      day_id: text,
      english_textual_explanation: text,
      arabic_textual_explanation: text,
      portuguese_textual_explanation: text,
      time: text,
    }),
  ),
});

/**
 * A plain object of schemas, not yet a record, so that both profile answers can spread it: a field
 * added here appears in both. The body measure keys, with their spaces, capitals and percent
 * signs, are the names in the answer itself and must be matched exactly. The operation of the same
 * name in profile.ts is a different thing.
 */
const basicProfileInfo = {
  profile: patientProfile,
  account,
  patients_profiles_count: requiredInteger,
  static_body_measures: optionalRecord({
    BMI: nullableNumber,
    'Body muscle Mass %': nullableNumber,
    'Body Fat mass %': nullableNumber,
    WT: nullableNumber,
    HT: nullableNumber,
    'Weight goal': nullableNumber,
  }),
  last_patient_weight_measure_date: text,
  languages: list(language),
  latest_diet_program: optionalRecord(dietProgram.properties),
  diet_program_days: optionalList(dietDay),
  patients_count: requiredInteger,
};

/** The home page's profile: who the patient is, the latest program and body measures. */
export const profileInfo = record(basicProfileInfo);

/** The profile page's: the same and the other measures and the diseases. */
export const fullProfileInfo = record({
  ...basicProfileInfo,
  non_static_body_measures: list(
    record({
      id: text,
      body_measure_id: text,
      name_ar: requiredText,
      name_en: requiredText,
      name_pt: requiredText,
      value: requiredInteger,
    }),
  ),
  patient_diseases: list(
    record({
      id: text,
      patient_id: text,
      disease_id: text,
      option_id: text,
      value: text,
      disease: record({
        id: text,
        disease_name_ar: requiredText,
        disease_name_en: requiredText,
        disease_name_pt: requiredText,
        type: text,
      }),
      option: optionalRecord({
        id: text,
        disease_id: text,
        disease_option: text,
        status: text,
      }),
    }),
  ),
});
