/*
 * Property tests that generate server answers with fast-check, decode them through
 * `CommonResponse.fromJson` and check the outcome field by field. `schemas` and `dataKinds` state
 * what a decoded answer must hold, while the arbitraries further down build answers with matching
 * keys, so a changed model field needs both sides changed. `decodeOrReadError` joins the two: it
 * decodes into an already filled envelope and hands the result to `completeEnvelope`, which
 * descends through `holds` and `complete`. A decode passes with a complete copy or, for damaged
 * input, with a `JsonReadError` that leaves the envelope unchanged.
 */
import * as fc from 'fast-check';

import { Advice } from './adviceModel';
import { Day, Meals } from './dayModel';
import { DietProgram } from './dietProgramModel';
import { JsonReadError, type JsonValue } from './json';
import { Language } from './language';
import {
  MedicalTest,
  MedicalTestDetails,
  MedicalTestImages,
  MedicalTestProperties,
  Properties,
} from './medTestModel';
import { NotificationModel } from './notificationModel';
import {
  Account,
  Disease,
  NonStaticBodyMeasure,
  Option,
  PatientDiseases,
  Profile,
  ProfileInfo,
  StaticBodyMeasures,
} from './profileInfoModel';
import { CommonResponse, type ResponseType } from './responseModel';
import { SystemConfigurations } from './systemConfigurationsModel';
import { useAppLanguage } from './testSupport';
import { Payment, Visit } from './visitModel';
import { WeightBodyMeasure } from './weightBodyMeasureModel';
import { setLogSink } from '../log';

// ---- What a complete record holds: each field read from its key by its rule, nothing else.

type RecordClass = abstract new (...args: never[]) => unknown;
/**
 * How a field's expected value follows from the raw JSON value. The kinds without a case of their
 * own in `expectedValue` (texts, plain integers, booleans) expect the raw value itself,
 * unconverted; the object kinds carry the fallback key, the end of the range or the class of the
 * nested records.
 */
type Kind =
  | 'text'
  | 'requiredText'
  | 'integer'
  | 'requiredInteger'
  | 'integerFromText'
  | 'optionalIntegerFromText'
  | 'integerFromTextOr0'
  | 'boolean'
  | 'json'
  | { textOr: string }
  | { range: 'from' | 'to' }
  | { record: RecordClass }
  | { list: RecordClass }
  | { listOrEmpty: RecordClass };
/**
 * Maps a model field to the JSON key it is read from and the kind that judges it.
 */
type Schema = Record<string, [key: string, kind: Kind]>;

/**
 * Builds the schema part for plain text fields: `{ dayId: 'day_id' }` becomes `{ dayId: ['day_id',
 * 'text'] }`. The `as const` keeps 'text' a literal, so that the tuple fits `Kind`.
 */
const texts = (pairs: Record<string, string>): Schema =>
  Object.fromEntries(Object.entries(pairs).map(([field, key]) => [field, [key, 'text' as const]]));
const ids = { id: 'id', patientId: 'patient_id' };

/**
 * Keyed by the class itself, so that a nested `record` or `list` kind leads `complete` straight to
 * the next schema. A field added to one of these models must be added here too, because `complete`
 * compares the full set of field names.
 */
const schemas = new Map<RecordClass, Schema>([
  [Payment, texts({ ...ids, date: 'date', amount: 'amount', notes: 'notes', type: 'type' })],
  [
    Visit,
    {
      ...texts({ ...ids, dateTime: 'date_time', diagnosis: 'diagnosis', paymentId: 'payment_id' }),
      payment: ['payment', { record: Payment }],
    },
  ],
  [
    WeightBodyMeasure,
    texts({ ...ids, bodyMeasureId: 'body_measure_id', date: 'date', measure: 'measure' }),
  ],
  [
    DietProgram,
    texts({
      ...ids,
      type: 'type',
      condition: 'condition',
      daysNumber: 'days_number',
      caloriePlanId: 'calorie_plan_id',
      createdAt: 'created_at',
    }),
  ],
  [
    Meals,
    {
      ...texts({
        id: 'id',
        name: 'name',
        dayId: 'day_id',
        englishTextualExplanation: 'english_textual_explanation',
        arabicTextualExplanation: 'arabic_textual_explanation',
        time: 'time',
      }),
      portugueseTextualExplanation: [
        'portuguese_textual_explanation',
        { textOr: 'english_textual_explanation' },
      ],
    },
  ],
  [
    Day,
    {
      ...texts({ id: 'id', dietProgramId: 'diet_program_id', mealsNumber: 'meals_number' }),
      meals: ['meals', { list: Meals }],
    },
  ],
  [MedicalTestDetails, texts({ ...ids, date: 'date', fillStatus: 'fill_status' })],
  [
    MedicalTestImages,
    texts({ id: 'id', medicalTestId: 'medical_test_id', imagePath: 'image_path' }),
  ],
  [
    Properties,
    {
      id: ['id', 'integer'],
      typeId: ['type_id', 'integer'],
      rangeFrom: ['range', { range: 'from' }],
      rangeTo: ['range', { range: 'to' }],
      ...texts({ name: 'name', type: 'type', value: 'value' }),
    },
  ],
  [
    MedicalTestProperties,
    { name: ['name', 'text'], properties: ['properties', { list: Properties }] },
  ],
  [
    MedicalTest,
    {
      medicalTestDetails: ['medical_test_details', { record: MedicalTestDetails }],
      medicalTestProperties: ['medical_test_properties', { list: MedicalTestProperties }],
      medicalTestImages: ['medical_test_images', { list: MedicalTestImages }],
    },
  ],
  [
    Advice,
    { id: ['id', 'integer'], ...texts({ title: 'title', imageUrl: 'image_url', body: 'body' }) },
  ],
  [
    Language,
    {
      code: ['code', 'requiredText'],
      name: ['name', 'requiredText'],
      isDefault: ['is_default', 'boolean'],
    },
  ],
  [
    SystemConfigurations,
    { id: ['id', 'integer'], ...texts({ configOptions: 'config_options', value: 'value' }) },
  ],
  [
    Profile,
    {
      id: ['id', 'integerFromText'],
      ...texts({
        firstName: 'first_name',
        lastName: 'last_name',
        birthDate: 'birth_date',
        gender: 'gender',
        qualifications: 'qualifications',
        socialStatus: 'social_status',
        work: 'work',
        partnerWork: 'partner_work',
        getToKnow: 'get_to_know',
        livingLocation: 'living_location',
        registrationDate: 'registration_date',
        status: 'status',
      }),
      childrenNumber: ['children_number', 'json'],
      workHours: ['work_hours', 'optionalIntegerFromText'],
    },
  ],
  [
    Account,
    {
      id: ['id', 'integer'],
      ...texts({ email: 'email', phone: 'phone', language: 'language' }),
      deviceToken: ['device_token', 'json'],
      allowNotifications: ['allow_notifications', 'integerFromText'],
    },
  ],
  [
    StaticBodyMeasures,
    {
      bmi: ['BMI', 'json'],
      bodyMuscleMassPercent: ['Body muscle Mass %', 'json'],
      bodyFatMassPercent: ['Body Fat mass %', 'json'],
      wt: ['WT', 'json'],
      ht: ['HT', 'json'],
      weightGoal: ['Weight goal', 'json'],
    },
  ],
  [
    NonStaticBodyMeasure,
    {
      nameAr: ['name_ar', 'requiredText'],
      nameEn: ['name_en', 'requiredText'],
      namePt: ['name_pt', 'requiredText'],
      value: ['value', 'requiredInteger'],
    },
  ],
  [
    Disease,
    texts({
      id: 'id',
      diseaseNameAr: 'disease_name_ar',
      diseaseNameEn: 'disease_name_en',
      diseaseNamePt: 'disease_name_pt',
      type: 'type',
    }),
  ],
  [
    Option,
    texts({ id: 'id', diseaseId: 'disease_id', diseaseOption: 'disease_option', status: 'status' }),
  ],
  [
    PatientDiseases,
    {
      ...texts({ ...ids, diseaseId: 'disease_id', optionId: 'option_id', value: 'value' }),
      disease: ['disease', { record: Disease }],
      option: ['option', { record: Option }],
    },
  ],
  [
    ProfileInfo,
    {
      profile: ['profile', { record: Profile }],
      account: ['account', { record: Account }],
      patientsProfilesCount: ['patients_profiles_count', 'integer'],
      staticBodyMeasures: ['static_body_measures', { record: StaticBodyMeasures }],
      lastPatientWeightMeasureDate: ['last_patient_weight_measure_date', 'text'],
      languages: ['languages', { listOrEmpty: Language }],
      nonStaticBodyMeasures: ['non_static_body_measures', { list: NonStaticBodyMeasure }],
      patientDiseases: ['patient_diseases', { list: PatientDiseases }],
      latestDietProgram: ['latest_diet_program', { record: DietProgram }],
      dietProgramDays: ['diet_program_days', { list: Day }],
      patientsCount: ['patients_count', 'integerFromTextOr0'],
    },
  ],
]);

type JsonMap = Record<string, JsonValue>;

/**
 * The return type `never` lets callers write `condition || fail(...)` and lets the compiler narrow
 * types after a failed check.
 */
function fail(where: string, actual: unknown, expected: unknown): never {
  throw new Error(`${where}: read ${String(actual)}, the answer holds ${JSON.stringify(expected)}`);
}

/** `actual` is what `kind` makes of `raw`, the answer's value (undefined when absent). */
function holds(actual: unknown, raw: JsonValue | undefined, kind: Kind, where: string): void {
  // JSON null and an absent key count as the same "nothing" here; only the 'json' and number
  // conversions in `expectedValue` look at the raw value more closely.
  const none = raw === undefined || raw === null;
  if (typeof kind === 'object') {
    if ('record' in kind) {
      // A missing record must read as undefined, not as an empty instance. `void` turns the check
      // into the empty result this function returns.
      if (none) return void (actual === undefined || fail(where, actual, raw));
      return complete(actual, raw as JsonMap, kind.record, where);
    }
    if ('list' in kind || 'listOrEmpty' in kind) {
      const item = 'list' in kind ? kind.list : kind.listOrEmpty;
      if (none) {
        // The two list kinds differ only here: without a list, `list` expects undefined and
        // `listOrEmpty` expects an empty array, as for the languages of `ProfileInfo`.
        const empty =
          'list' in kind ? actual === undefined : Array.isArray(actual) && !actual.length;
        return void (empty || fail(where, actual, raw));
      }
      const items = raw as JsonMap[];
      // Lengths are compared before the items, so a decoder that drops or adds an item fails here
      // rather than passing on the items that remain.
      if (!Array.isArray(actual) || actual.length !== items.length) fail(where, actual, raw);
      return items.forEach((r, i) => complete(actual[i], r, item, `${where}[${i}]`));
    }
    // Only `range` and `textOr` get this far. `Object.is` treats NaN as equal to NaN, which `===`
    // would not, and tells 0 from -0.
    return void (Object.is(actual, expectedValue(raw, kind)) || fail(where, actual, raw));
  }
  const expected = expectedValue(raw, kind);
  // A 'json' field may hold an array or object, so it is compared by structure; the other kinds
  // give primitives for valid input and are compared by identity.
  if (kind === 'json') expect(actual).toEqual(expected);
  else if (!Object.is(actual, expected)) fail(where, actual, raw);
}

/**
 * Computes the expected value independently of the decoder. It takes the kinds that yield a single
 * value; `holds` deals with records and lists before calling it.
 */
function expectedValue(raw: JsonValue | undefined, kind: Kind): unknown {
  const none = raw === undefined || raw === null;
  if (typeof kind === 'object') {
    // Either end may arrive as a number or as its text, so both go through String and Number: a
    // range of `{ from: "1.5", to: 3 }` gives 1.5 and 3. Without a range both fields are
    // undefined.
    if ('range' in kind) return none ? undefined : Number(String((raw as JsonMap)[kind.range]));
    // `complete` has already swapped in the fallback key's value when the main one was missing, so
    // undefined here means that both were.
    if ('textOr' in kind) return none ? undefined : raw;
    throw new Error('records and lists are compared by complete');
  }
  switch (kind) {
    case 'json':
      // An absent key must read as null for these fields, not as undefined.
      return raw === undefined ? null : raw;
    case 'integerFromText':
      // Accepts 42 and "42" alike, both giving 42. There is no case for a missing value, which is
      // why the generators list such keys as required.
      return Number(raw);
    case 'optionalIntegerFromText':
      return none ? undefined : Number(raw);
    case 'integerFromTextOr0':
      // A missing count reads as 0, unlike the optional integer above, which stays undefined.
      return none ? 0 : Number(raw);
    default:
      return none ? undefined : raw;
  }
}

/** The record read from `raw` holds exactly what the answer gave each of its fields. */
function complete(value: unknown, raw: JsonMap, type: RecordClass, where: string): void {
  if (!(value instanceof type)) throw new Error(`${where} is not a ${type.name}`);
  const schema = schemas.get(type);
  if (!schema) throw new Error(`no schema for ${type.name}`);
  // The field names must match exactly, so a field the schema lacks fails just as a missing one
  // does. `Object.keys` also lists fields that are set to undefined: a meal read from an empty
  // object still shows all seven of its names.
  expect(Object.keys(value as object).sort()).toEqual(Object.keys(schema).sort());
  const fields = value as unknown as Record<string, unknown>;
  for (const [field, [key, kind]] of Object.entries(schema)) {
    let source = raw[key];
    // With a null Portuguese text and the English text "eggs", the expected value is "eggs". Only
    // null or an absent key triggers this; an empty text counts as sent and is kept.
    if (typeof kind === 'object' && 'textOr' in kind && (source === undefined || source === null)) {
      source = raw[kind.textOr];
    }
    holds(fields[field], source, kind, `${where}.${field}`);
  }
}

/** A notification as shown: the template of the app language ("ar") filled in, or its own texts. */
function completeNotification(value: unknown, raw: JsonMap, where: string): void {
  expect(value).toBeInstanceOf(NotificationModel);
  // A template replaces both texts together: when there is one, the notification's own title and
  // content are not looked at.
  const template = raw.notificationTemplate as JsonMap | null | undefined;
  let title: JsonValue | undefined = raw.title;
  let content: JsonValue | undefined = raw.content;
  if (template) {
    title = template.title_ar;
    content = template.content_ar as string;
    // The parameters arrive as JSON text inside the JSON answer and need a second parse. If the
    // decoder accepted text that does not parse, this throws a SyntaxError and the test fails.
    const parameters = raw.parameters ? (JSON.parse(raw.parameters as string) as JsonMap) : {};
    // No translations are loaded: each key stands for itself.
    for (const [key, translation] of Object.entries(parameters)) {
      // The decoder should have refused a parameter that is not a text, so getting here with one
      // is a failure of the test and not a case to convert.
      if (typeof translation !== 'string') throw new Error(`${where}: parameter ${key} is no text`);
      // The replacement is a function so that "$&" or "$1" in a translation is inserted literally
      // instead of being read as a pattern. Keys apply one after another to the growing text: with
      // `{ "a": "b", "b": "c" }` the content "a" becomes "b" and then "c".
      content = content.replaceAll(key, () => translation);
    }
  }
  const shown = { id: raw.id, accountId: raw.accountId, patientId: raw.patientId, date: raw.date };
  for (const [field, text] of Object.entries({ ...shown, title, content })) {
    holds((value as Record<string, unknown>)[field], text, 'text', `${where}.${field}`);
  }
}

/**
 * The kind expected under "data" for each response type. The `Record` type makes the compiler
 * demand a row for a new response type, and the test suites are generated from these keys.
 * 'untouched' means that whatever the answer carries is ignored and the earlier data stays.
 */
const dataKinds: Record<ResponseType, Kind | 'notifications' | 'untouched'> = {
  PatientVisits: { list: Visit },
  SystemConfigurations: { list: SystemConfigurations },
  GetLanguages: { list: Language },
  PatientVisitDetails: { record: Visit },
  GeneralAdvices: { list: Advice },
  CarouselGeneralAdvices: { list: Advice },
  MedicalTests: { list: MedicalTestDetails },
  MedicalTestDetails: { record: MedicalTest },
  MedicalTestHistory: 'untouched',
  DietPrograms: { list: DietProgram },
  DietProgramDetails: { list: Day },
  ProfileInfo: { record: ProfileInfo },
  BasicProfileInfo: { record: ProfileInfo },
  Patients: { list: Profile },
  Notifications: 'notifications',
  PatientWeights: { list: WeightBodyMeasure },
  LogIn: 'untouched',
  UploadMedicalTest: 'untouched',
  requestAnAppointment: 'untouched',
  AskAQuestion: 'untouched',
  UpdateAccountSettings: 'untouched',
  ChangePassword: 'untouched',
  LogOut: 'untouched',
};

/**
 * The copy holds what the answer gave, and what `before` held where the
 * answer leaves a kept value out.
 */
function completeEnvelope(
  copy: CommonResponse,
  answer: JsonMap,
  before: CommonResponse,
  type: ResponseType,
): void {
  expect(copy).toBeInstanceOf(CommonResponse);
  // The response type is set on the envelope before decoding and must not travel into the copy.
  expect(copy.responseType).toBeUndefined();
  // Status is a boolean, yet 'text' works for it, because that kind only asks for the raw value
  // unchanged.
  holds(copy.status, answer.status, 'text', 'status');
  holds(copy.message, answer.message, 'text', 'message');
  holds(copy.accessToken, answer.access_token, 'text', 'accessToken');
  const kept = (key: string) => answer[key] === undefined || answer[key] === null;
  // `toBe` asks for the very same object, so an account that the answer leaves out must be carried
  // over by reference and not rebuilt.
  if (kept('account')) expect(copy.account).toBe(before.account);
  else holds(copy.account, answer.account, { record: Account }, 'account');
  if (kept('patients_accounts')) expect(copy.patientsAccounts).toBe(before.patientsAccounts);
  else holds(copy.patientsAccounts, answer.patients_accounts, { list: Profile }, 'patients');
  const kind = dataKinds[type];
  // Missing data is treated by shape: a list type such as `Patients` keeps the earlier array,
  // while a record type such as `ProfileInfo` goes on to the last branch and must end up
  // undefined.
  if (kind === 'untouched' || (kept('data') && typeof kind === 'object' && 'list' in kind)) {
    expect(copy.data).toBe(before.data);
  } else if (kind === 'notifications') {
    if (kept('data')) return void expect(copy.data).toBe(before.data);
    const items = answer.data as JsonMap[];
    expect(copy.data).toHaveLength(items.length);
    items.forEach((item, i) =>
      completeNotification((copy.data as unknown[])[i], item, `data[${i}]`),
    );
  } else {
    holds(copy.data, answer.data, kind, 'data');
  }
}

// ---- Valid answers, as the server may send them (the app language is "ar").

const json = (maxDepth?: number) => fc.jsonValue({ maxDepth }) as fc.Arbitrary<JsonValue>;
const str = fc.string({ maxLength: 6 });
const text = fc.option(str, { nil: null });
const integer = fc.option(fc.integer(), { nil: null });
/**
 * Integers appear both as numbers and as text, to exercise both forms the decoder has to accept.
 */
const integerFromText = fc.oneof(fc.integer(), fc.integer().map(String));
// An answer is JSON text, which cannot carry a negative zero: "-0" reads as 0.
const double = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .map((value) => (Object.is(value, -0) ? 0 : value));
const real = fc.oneof(double, double.map(String), fc.integer().map(String));
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const textsOf = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, text]));
/**
 * Keys not named in `required` may be left out, so together with `optional` a field occurs in
 * three states: a value, null or absent.
 */
const record = (model: Record<string, fc.Arbitrary<JsonValue>>, required: string[] = []) =>
  fc.record(model, { requiredKeys: required }) as fc.Arbitrary<JsonValue>;
const list = (item: fc.Arbitrary<JsonValue>) => optional(fc.array(item, { maxLength: 3 }));

const payment = record(textsOf('id', 'patient_id', 'date', 'amount', 'notes', 'type'));
const visit = record({
  ...textsOf('id', 'patient_id', 'date_time', 'diagnosis', 'payment_id'),
  payment: optional(payment),
});
const weight = record(textsOf('id', 'patient_id', 'body_measure_id', 'date', 'measure'));
const dietProgram = record(
  textsOf('id', 'patient_id', 'type', 'condition', 'days_number', 'calorie_plan_id', 'created_at'),
);
const meal = record(
  textsOf(
    'id',
    'name',
    'day_id',
    'english_textual_explanation',
    'arabic_textual_explanation',
    'portuguese_textual_explanation',
    'time',
  ),
);
const day = record({ ...textsOf('id', 'diet_program_id', 'meals_number'), meals: list(meal) });
const testDetails = record(textsOf('id', 'patient_id', 'date', 'fill_status'));
const testImage = record(textsOf('id', 'medical_test_id', 'image_path'));
/**
 * The range itself may be missing, but one that is present has both ends, since a lone end would
 * have no number to expect.
 */
const property = record({
  id: integer,
  type_id: integer,
  ...textsOf('name', 'type', 'value'),
  range: optional(record({ from: real, to: real }, ['from', 'to'])),
});
const medicalTest = record({
  medical_test_details: optional(testDetails),
  medical_test_properties: list(record({ name: text, properties: list(property) })),
  medical_test_images: list(testImage),
});
const advice = record({ id: integer, ...textsOf('title', 'image_url', 'body') });
const language = record({ code: str, name: str, is_default: fc.boolean() }, [
  'code',
  'name',
  'is_default',
]);
const configuration = record({ id: integer, ...textsOf('config_options', 'value') });
const profile = record(
  {
    id: integerFromText,
    ...textsOf(
      'first_name',
      'last_name',
      'birth_date',
      'gender',
      'qualifications',
      'social_status',
      'work',
      'partner_work',
      'get_to_know',
      'living_location',
      'registration_date',
      'status',
    ),
    children_number: json(1),
    work_hours: optional(integerFromText),
  },
  ['id'],
);
/**
 * The password, access token and reset token are generated although the `Account` schema has no
 * fields for them, so a decoder that copied them onto the account would fail the field name check.
 */
const account = record(
  {
    id: integer,
    ...textsOf('email', 'phone', 'language', 'password', 'access_token'),
    reset_password_token: json(1),
    device_token: json(1),
    allow_notifications: integerFromText,
  },
  ['allow_notifications'],
);
const anyValue = json(1);
const staticMeasures = record({
  BMI: anyValue,
  'Body muscle Mass %': anyValue,
  'Body Fat mass %': anyValue,
  WT: anyValue,
  HT: anyValue,
  'Weight goal': anyValue,
});
const namedMeasure = record({ name_ar: str, name_en: str, name_pt: str, value: fc.integer() }, [
  'name_ar',
  'name_en',
  'name_pt',
  'value',
]);
const patientDiseases = record({
  ...textsOf('id', 'patient_id', 'disease_id', 'option_id', 'value'),
  disease: optional(
    record(textsOf('id', 'disease_name_ar', 'disease_name_en', 'disease_name_pt', 'type')),
  ),
  option: optional(record(textsOf('id', 'disease_id', 'disease_option', 'status'))),
});
const profileInfo = record({
  profile: optional(profile),
  account: optional(account),
  patients_profiles_count: integer,
  static_body_measures: optional(staticMeasures),
  last_patient_weight_measure_date: text,
  languages: list(language),
  non_static_body_measures: list(namedMeasure),
  patient_diseases: list(patientDiseases),
  latest_diet_program: optional(dietProgram),
  diet_program_days: list(day),
  patients_count: optional(integerFromText),
});
/**
 * The parameters are stringified to match how the decoder receives them. Only the Arabic template
 * texts are required, because the tests run in that language; the others are noise that must not
 * be picked up.
 */
const notification = record({
  ...textsOf('id', 'accountId', 'patientId', 'title', 'content', 'date'),
  parameters: optional(fc.dictionary(str, str, { maxKeys: 3 }).map((p) => JSON.stringify(p))),
  notificationTemplate: optional(
    record({ title_ar: str, content_ar: str, title_en: str, content_pt: str }, [
      'title_ar',
      'content_ar',
    ]),
  ),
});

const listData = (item: fc.Arbitrary<JsonValue>) => list(item);
/**
 * Goes row by row with `dataKinds`. The types marked 'untouched' there get arbitrary JSON, which
 * shows that their data is ignored whatever it holds.
 */
const dataOf: Record<ResponseType, fc.Arbitrary<JsonValue>> = {
  PatientVisits: listData(visit),
  SystemConfigurations: listData(configuration),
  GetLanguages: listData(language),
  PatientVisitDetails: optional(visit),
  GeneralAdvices: listData(advice),
  CarouselGeneralAdvices: listData(advice),
  MedicalTests: listData(testDetails),
  MedicalTestDetails: optional(medicalTest),
  MedicalTestHistory: json(),
  DietPrograms: listData(dietProgram),
  DietProgramDetails: listData(day),
  ProfileInfo: optional(profileInfo),
  BasicProfileInfo: optional(profileInfo),
  Patients: listData(profile),
  Notifications: listData(notification),
  PatientWeights: listData(weight),
  LogIn: json(),
  UploadMedicalTest: json(),
  requestAnAppointment: json(),
  AskAQuestion: json(),
  UpdateAccountSettings: json(),
  ChangePassword: json(),
  LogOut: json(),
};

const answerOf = (type: ResponseType) =>
  record({
    status: optional(fc.boolean()),
    message: text,
    access_token: text,
    account: optional(account),
    patients_accounts: list(profile),
    data: dataOf[type],
  });

// ---- Mutations: one value anywhere in a valid answer replaced by any JSON, or its key removed.

type Path = (string | number)[];
/**
 * A symbol cannot occur in JSON, so removing a key stays distinct from replacing its value with
 * null.
 */
const REMOVE = Symbol('remove');

/**
 * Lists the path of each value, parents first and the root as an empty path: `{ data: [{ id: "1"
 * }] }` gives [], [data], [data, 0] and [data, 0, id]. Each step copies the path, so paths already
 * collected do not change.
 */
function pathsOf(value: JsonValue, path: Path = [], into: Path[] = []): Path[] {
  into.push(path);
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...path, i], into));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...path, key], into);
  }
  return into;
}

function mutate(answer: JsonValue, path: Path, replacement: JsonValue | typeof REMOVE): unknown {
  // The root has no parent to edit, so the whole answer is replaced, or becomes undefined when
  // removed.
  if (path.length === 0) return replacement === REMOVE ? undefined : replacement;
  // The clone keeps the generated answer intact; the test still decodes it as the earlier answer,
  // and fast-check reports it on failure.
  const copy = structuredClone(answer);
  let parent = copy as Record<string | number, JsonValue>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, JsonValue>;
  const last = path[path.length - 1];
  // Only object keys are really deleted. Deleting an array item would leave a hole, which JSON
  // cannot express, so the item becomes null and its neighbours keep their indexes.
  if (replacement === REMOVE && !Array.isArray(parent)) delete parent[last];
  else parent[last] = replacement === REMOVE ? null : replacement;
  return copy;
}

/**
 * Writes a path in the form of `JsonReadError.path`, so that the two can be compared: [data, 0,
 * id] becomes "data[0].id".
 */
function pathText(path: Path): string {
  return path.reduce<string>(
    (text, step) =>
      typeof step === 'number' ? `${text}[${step}]` : text === '' ? step : `${text}.${step}`,
    '',
  );
}

/**
 * `chain` is needed because the paths to choose from exist only once an answer has been generated.
 */
const mutatedAnswerOf = (type: ResponseType) =>
  answerOf(type).chain((answer) => {
    const paths = pathsOf(answer);
    // Most mutations go into "data", where the records are.
    const inData = paths.filter((path) => path[0] === 'data');
    // `constantFrom` needs at least one choice, so an answer without "data" falls back to all
    // paths, which always include the root. Otherwise the choice is weighted 3 to 1, and the
    // general branch may pick a path in "data" as well.
    return fc.record({
      answer: fc.constant(answer),
      path: inData.length
        ? fc.oneof(
            { weight: 3, arbitrary: fc.constantFrom(...inData) },
            { weight: 1, arbitrary: fc.constantFrom(...paths) },
          )
        : fc.constantFrom(...paths),
      replacement: fc.oneof(
        json(2),
        fc.constant(REMOVE),
        // A text holding an object reaches into "parameters".
        fc.dictionary(str, json(1)).map((p) => JSON.stringify(p)),
      ),
    });
  });

// ---- The properties.

const types = Object.keys(dataKinds) as ResponseType[];

/** Decodes into an envelope that already holds `previous`; on failure it must be unchanged. */
function decodeOrReadError(
  type: ResponseType,
  previous: JsonValue,
  answer: unknown,
): JsonReadError | undefined {
  const envelope: CommonResponse = new CommonResponse();
  envelope.setResponseType(type);
  // Done outside the try block: the earlier answer has to be valid, and a reading error from it
  // fails the test instead of counting as the result.
  envelope.fromJson(previous);
  // A shallow snapshot that shares its values with the envelope, so the identity checks below
  // notice a replaced object even when its content is equal.
  const before = Object.assign(new CommonResponse(), envelope);
  try {
    const copy = envelope.fromJson(answer);
    completeEnvelope(copy, answer as JsonMap, before, type);
    return undefined;
  } catch (error) {
    // Failed expectations from `completeEnvelope` are thrown inside the same try block, so
    // anything but a reading error has to be passed on or wrong results would go unnoticed.
    if (!(error instanceof JsonReadError)) throw error;
    for (const [key, value] of Object.entries(before)) {
      expect(envelope[key as keyof CommonResponse]).toBe(value);
    }
    return error;
  }
}

// `completeNotification` expects the Arabic template texts, so the language has to be set before
// the first decode. The log sink discards what decoding may log.
beforeAll(async () => {
  setLogSink(() => undefined);
  await useAppLanguage('ar');
});

describe.each(types)('decoding a "%s" answer', (type) => {
  it('reads every valid answer into complete records', () => {
    fc.assert(
      fc.property(answerOf(type), answerOf(type), (previous, answer) => {
        expect(decodeOrReadError(type, previous, answer)).toBeUndefined();
      }),
    );
  });

  it('reads a mutated answer completely or fails with a reading error at the mutation', () => {
    fc.assert(
      fc.property(mutatedAnswerOf(type), ({ answer, path, replacement }) => {
        const mutated = mutate(answer, path, replacement);
        // The unmutated answer serves as the earlier one, so a value the mutation removed may
        // legitimately show up again as a kept value.
        const error = decodeOrReadError(type, answer, mutated);
        // With the whole answer replaced, an error may lie anywhere, so its place is checked only
        // for deeper mutations.
        if (error && path.length > 0) {
          const at = pathText(path);
          // The error must sit at the mutated value or below it. Requiring "." or "[" after the
          // path keeps siblings apart: a mutation at "disease" does not excuse an error at
          // "disease_id".
          const inside = [at, `${at}.`, `${at}[`].some((start, i) =>
            i === 0 ? error.path === at : error.path.startsWith(start),
          );
          if (!inside) throw new Error(`${error.path} is not within ${at}`);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('reads any JSON, as the answer or as its data, completely or fails with a reading error', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          json(),
          json().map((data) => ({ status: true, data })),
          fc.array(json()).map((data) => ({ status: false, data })),
        ),
        (answer) => {
          // The result is ignored because both outcomes are acceptable; an incomplete record, a
          // changed envelope or a different kind of error makes the call itself throw.
          decodeOrReadError(type, { status: true }, answer);
        },
      ),
    );
  });
});
