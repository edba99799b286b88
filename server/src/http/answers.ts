// Response schemas of the API: the fields a caller may receive, route by
// route. Fastify serializes each answer through its schema, so a field that a
// repository happens to carry (a password hash, another table's column after
// a join) is never written out unless it is listed here.

type Schema = Record<string, unknown>;

const text = { type: 'string' } as const;
/**
 * The serializer converts a value to its declared type rather than refusing it, so a column that
 * can be null needs one of the nullable types. Under the plain type its null would reach the
 * caller as something else.
 */
const nullableText = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const nullableInteger = { type: ['integer', 'null'] } as const;
const nullableNumber = { type: ['number', 'null'] } as const;
const boolean = { type: 'boolean' } as const;

/**
 * Every listed key is also required: `object({ id: integer })` gives `required: ['id']`.
 * Serializing a value that lacks one of them fails, so a repository must answer null for an absent
 * value and not leave the key out. With `nullable`, null may stand for the whole object, but an
 * object that is present still needs all its keys.
 */
function object(properties: Record<string, Schema>, nullable = false): Schema {
  return {
    type: nullable ? ['object', 'null'] : 'object',
    properties,
    required: Object.keys(properties),
  };
}

/**
 * With `nullable`, null may stand in place of the array. An empty array is valid either way, so
 * the caller can tell the two apart.
 */
function list(items: Schema, nullable = false): Schema {
  return { type: nullable ? ['array', 'null'] : 'array', items };
}

/** The envelope around `data`; `extra` for the log-in's own fields. */
function envelope(data?: Schema, extra: Record<string, Schema> = {}): Schema {
  // Fastify picks the schema by status code, so this one shapes answers sent with 200 and no
  // others. `data` and the extra fields are left out of `required`: an answer of only `status` and
  // `message` can still be written under a schema that describes data.
  return {
    200: {
      type: 'object',
      required: ['status', 'message'],
      properties: { status: boolean, message: text, ...(data ? { data } : {}), ...extra },
    },
  };
}

/** Every field the app reads: a bare envelope when there is no data. */
export const plainAnswer = envelope();

/**
 * Used by the log-in and by both profile answers, so a field added here appears in all of them. It
 * also becomes required there, and each source of an account has to supply it.
 */
const account = object({
  id: integer,
  email: nullableText,
  phone: nullableText,
  device_token: nullableText,
  allow_notifications: integer,
  language: nullableText,
  // Always null: the app keeps none of them.
  password: { type: 'null' },
  reset_password_token: { type: 'null' },
  access_token: { type: 'null' },
});

/**
 * One shape for the log-in, the patient list and both profile answers. `work_hours` is a number
 * because the integer type would cut 7.5 down to 7, while `children_number` is a whole count.
 */
const patientProfile = object({
  id: integer,
  first_name: nullableText,
  last_name: nullableText,
  birth_date: nullableText,
  gender: nullableText,

  qualifications: nullableText,
  social_status: nullableText,
  children_number: nullableInteger,
  work: nullableText,
  work_hours: nullableNumber,
  partner_work: nullableText,
  get_to_know: nullableText,
  living_location: nullableText,
  registration_date: nullableText,
  status: nullableText,
});

const language = object({ code: text, name: text, is_default: boolean });

/**
 * Ids and counts are text here ("1001"), although `patientProfile` gives its id as an integer. The
 * field called `type` is a property of the program and has nothing to do with the schema keyword
 * of that name.
 */
const dietProgram = object({
  id: nullableText,
  patient_id: nullableText,
  type: nullableText,
  condition: nullableText,
  days_number: nullableText,
  calorie_plan_id: nullableText,
  created_at: text,
});

/**
 * `meals` cannot be null, so a day without meals has to carry an empty array.
 */
const dietDay = object({
  id: nullableText,
  diet_program_id: nullableText,
  meals_number: nullableText,
  meals: list(
    object({
      id: nullableText,
      name: nullableText,
      day_id: nullableText,
      english_textual_explanation: nullableText,
      arabic_textual_explanation: nullableText,
      portuguese_textual_explanation: nullableText,
      time: nullableText,
    }),
  ),
});

const medicalTest = object({
  id: nullableText,
  patient_id: nullableText,
  date: text,
  fill_status: text,
});

/**
 * Serves both the list of visits and the details of one. `payment` is null as a whole when there
 * is none; a payment that is present needs its six keys, each of which may be null.
 */
const visit = object({
  id: nullableText,
  patient_id: nullableText,
  date_time: text,
  diagnosis: nullableText,
  payment_id: nullableText,
  payment: object(
    {
      id: nullableText,
      patient_id: nullableText,
      date: nullableText,
      amount: nullableText,
      notes: nullableText,
      type: nullableText,
    },
    true,
  ),
});

/**
 * A plain map of properties and not yet a schema, so that the full profile can spread it and add
 * its own. It becomes a schema, with its keys required, once passed to `object`. In
 * `latest_diet_program` the spread copies the schema of a program and replaces its outer `type`
 * keyword, which lets the whole program be null; the property `type` inside `properties` stays as
 * it was.
 */
const profileInfo = {
  profile: patientProfile,
  account,
  patients_profiles_count: integer,
  static_body_measures: object(
    {
      BMI: nullableNumber,
      'Body muscle Mass %': nullableNumber,
      'Body Fat mass %': nullableNumber,
      WT: nullableNumber,
      HT: nullableNumber,
      'Weight goal': nullableNumber,
    },
    true,
  ),
  last_patient_weight_measure_date: nullableText,
  languages: list(language),
  latest_diet_program: { ...dietProgram, type: ['object', 'null'] },
  diet_program_days: list(dietDay, true),
  patients_count: integer,
};

/**
 * The basic profile's fields plus two lists. Within `patient_diseases` the `option` may be null,
 * but `disease` may not, so an entry whose disease was not found cannot be written as null.
 */
const fullProfileInfo = {
  ...profileInfo,
  non_static_body_measures: list(
    object({
      id: nullableText,
      body_measure_id: nullableText,
      name_ar: text,
      name_en: text,
      name_pt: text,
      value: { type: 'number' },
    }),
  ),
  patient_diseases: list(
    object({
      id: nullableText,
      patient_id: nullableText,
      disease_id: nullableText,
      option_id: nullableText,
      value: nullableText,
      disease: object({
        id: nullableText,
        disease_name_ar: text,
        disease_name_en: text,
        disease_name_pt: text,
        type: nullableText,
      }),
      option: object(
        {
          id: nullableText,
          disease_id: nullableText,
          disease_option: nullableText,
          status: nullableText,
        },
        true,
      ),
    }),
  ),
};

/**
 * The log-in passes no data schema: its token, account and patients stand beside `status` and
 * `message`, not under `data`. A `data` field in that answer would be dropped.
 */
export const answers = {
  login: envelope(undefined, {
    access_token: text,
    account,
    patients_accounts: list(patientProfile),
  }),
  patients: envelope(list(patientProfile)),
  basicProfileInfo: envelope(object(profileInfo)),
  profile: envelope(object(fullProfileInfo)),
  dietPrograms: envelope(list(dietProgram)),
  dietProgramDetails: envelope(list(dietDay)),
  medicalTests: envelope(list(medicalTest)),
  medicalTestDetails: envelope(
    object({
      medical_test_details: medicalTest,
      medical_test_properties: list(
        object({
          name: text,
          properties: list(
            object({
              id: integer,
              type_id: integer,
              name: text,
              type: text,
              value: nullableText,
              range: object({ from: { type: 'number' }, to: nullableNumber }, true),
            }),
          ),
        }),
      ),
      medical_test_images: list(
        object({ id: nullableText, medical_test_id: nullableText, image_path: text }),
      ),
    }),
  ),
  visits: envelope(list(visit)),
  visitDetails: envelope(visit),
  weights: envelope(
    list(
      object({
        id: nullableText,
        patient_id: nullableText,
        body_measure_id: nullableText,
        date: text,
        measure: text,
      }),
    ),
  ),
  notifications: envelope(
    list(
      object({
        id: nullableText,
        accountId: nullableText,
        patientId: nullableText,
        title: nullableText,
        content: nullableText,
        date: text,
        parameters: text,
        notificationTemplate: object(
          {
            id: nullableText,
            title_en: nullableText,
            title_ar: nullableText,
            title_pt: nullableText,
            content_en: nullableText,
            content_ar: nullableText,
            content_pt: nullableText,
          },
          true,
        ),
      }),
    ),
  ),
  advices: envelope(
    list(object({ id: integer, title: text, image_url: nullableText, body: nullableText })),
  ),
  configurations: envelope(
    list(object({ id: integer, config_options: text, value: nullableText })),
  ),
  languages: envelope(list(language)),
} as const;

/** The answer schema of every API path; a path missing here fails the server's start. */
const ANSWER_OF_PATH: Record<string, Schema> = {
  '/login': answers.login,
  '/log-out': plainAnswer,
  '/change-password': plainAnswer,
  '/get-patients': answers.patients,
  '/get-basic-profile-info': answers.basicProfileInfo,
  '/get-profile': answers.profile,
  '/update-account-settings': plainAnswer,
  '/get-diet-programs': answers.dietPrograms,
  '/get-diet-program-details': answers.dietProgramDetails,
  '/get-medical-tests': answers.medicalTests,
  '/get-medical-test-details': answers.medicalTestDetails,
  '/upload-medical-test': plainAnswer,
  '/get-patient-visits': answers.visits,
  '/get-patient-visit-details': answers.visitDetails,
  '/get-patient-weights': answers.weights,
  '/get-notifications': answers.notifications,
  '/get-general-advice': answers.advices,
  '/get-carousel-general-advice': answers.advices,
  '/get-system-configurations': answers.configurations,
  '/get-languages': answers.languages,
  '/request-an-appointment': plainAnswer,
  '/ask-a-question': plainAnswer,
};

/** An onRoute hook of the API scope: gives each route its answer schema. */
export function withAnswerSchema(route: { url: string; prefix: string; schema?: object }): void {
  // The table holds paths without the scope's prefix. With a prefix of `/api`, the URL
  // `/api/login` loses its first 4 characters and is looked up as `/login`.
  const path = route.url.slice(route.prefix.length);
  const response = ANSWER_OF_PATH[path];
  if (!response) throw new Error(`no answer schema for ${route.url}`);
  // The hook changes the route's options in place, which Fastify reads when it builds the
  // serializer. The spread keeps the route's own body or query schema and copes with a route that
  // has none; a `response` set on the route itself is replaced.
  route.schema = { ...route.schema, response };
}
