import type { Generated } from 'kysely';

// The tables as the queries see them, on SQLite and on PostgreSQL alike.
// Dates are the text the app reads; times in milliseconds are numbers.

export interface LanguagesTable {
  code: string;
  name: string;
  /**
   * 0 or 1 rather than a boolean; left out, it becomes 0.
   */
  is_default: Generated<number>;
  position: number;
}

export interface AccountsTable {
  id: Generated<number>;
  email: string | null;
  phone: string | null;
  password_hash: string;
  device_token: string | null;
  allow_notifications: Generated<number>;
  language: string | null;
  /** Disabled by the clinic: no log-in, and its tokens were ended. */
  disabled: Generated<number>;
}

export interface AccessTokensTable {
  token_hash: string;
  account_id: number;
  created_at: string;
  /**
   * Nullable because the column was added to a table that could already hold rows. An insert that
   * leaves it out compiles and stores null.
   */
  last_used_at: string | null;
}

export interface PatientsTable {
  id: Generated<number>;
  account_id: number;
  first_name: string | null;
  last_name: string | null;
  birth_date: string | null;
  gender: string | null;
  qualifications: string | null;
  social_status: string | null;
  children_number: number | null;
  work: string | null;
  work_hours: number | null;
  partner_work: string | null;
  get_to_know: string | null;
  living_location: string | null;
  registration_date: string | null;
  status: string | null;
}

export interface StaticBodyMeasuresTable {
  /**
   * Not `Generated`: it is the id of an existing patient and must be given.
   */
  patient_id: number;
  bmi: number | null;
  body_muscle_mass_percent: number | null;
  body_fat_mass_percent: number | null;
  wt: number | null;
  ht: number | null;
  weight_goal: number | null;
}

export interface BodyMeasuresTable {
  id: Generated<number>;
  /**
   * The database accepts only 'weight' and 'named', though the type allows any string.
   */
  kind: string;
  name_en: string;
  name_ar: string;
  name_pt: string;
}

export interface PatientWeightsTable {
  id: Generated<number>;
  patient_id: number;
  body_measure_id: number;
  date: string;
  /**
   * Text, unlike `value` in `PatientNamedMeasuresTable`, so it must be converted before any
   * arithmetic.
   */
  measure: string;
}

export interface PatientNamedMeasuresTable {
  id: Generated<number>;
  patient_id: number;
  body_measure_id: number;
  value: number;
}

export interface DiseasesTable {
  id: Generated<number>;
  disease_name_en: string;
  disease_name_ar: string;
  disease_name_pt: string;
  type: string | null;
}

export interface DiseaseOptionsTable {
  id: Generated<number>;
  disease_id: number;
  disease_option: string;
  status: string | null;
}

export interface PatientDiseasesTable {
  id: Generated<number>;
  patient_id: number;
  disease_id: number;
  option_id: number | null;
  value: string | null;
}

export interface DietProgramsTable {
  id: Generated<number>;
  patient_id: number;
  type: string | null;
  condition: string | null;
  calorie_plan_id: number | null;
  created_at: string;
}

export interface DietDaysTable {
  id: Generated<number>;
  diet_program_id: number;
  position: number;
  /**
   * Null and 0 are different values here. Nothing in the database ties the number to the count of
   * meals rows for the day.
   */
  meals_number: number | null;
}

export interface MealsTable {
  id: Generated<number>;
  day_id: number;
  position: number;
  name: string | null;
  english_textual_explanation: string | null;
  arabic_textual_explanation: string | null;
  portuguese_textual_explanation: string | null;
  time: string | null;
}

export interface TestTypesTable {
  id: Generated<number>;
  name: string;
}

export interface TestPropertiesTable {
  id: Generated<number>;
  type_id: number;
  name: string;
  position: number;
  /**
   * Set both ends or neither; an insert with only one compiles but fails the table's check.
   */
  range_from: number | null;
  range_to: number | null;
}

export interface MedicalTestsTable {
  id: Generated<number>;
  patient_id: number;
  date: string;
  fill_status: string;
}

/**
 * Has no id: the test and the property together identify a row.
 */
export interface MedicalTestValuesTable {
  medical_test_id: number;
  property_id: number;
  value: string | null;
}

export interface MedicalTestImagesTable {
  id: Generated<number>;
  medical_test_id: number;
  image_path: string;
  created_at: string;
  /**
   * Left out, it is stored as 0, so code that saves an image has to pass the size for it to count.
   */
  size_bytes: Generated<number>;
}

export interface PaymentsTable {
  id: Generated<number>;
  patient_id: number;
  date: string;
  /**
   * Text, so adding two amounts directly joins them: '10' + '5' gives '105'.
   */
  amount: string;
  notes: string | null;
  type: string | null;
}

export interface VisitsTable {
  id: Generated<number>;
  patient_id: number;
  date_time: string;
  diagnosis: string | null;
  payment_id: number | null;
}

export interface NotificationTemplatesTable {
  id: Generated<number>;
  title_en: string;
  title_ar: string;
  title_pt: string;
  content_en: string;
  content_ar: string;
  content_pt: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  account_id: number;
  patient_id: number | null;
  title: string | null;
  content: string | null;
  date: string;
  /**
   * JSON text, not an object: serialise before writing and parse after reading. Left out, it
   * becomes '{}'.
   */
  parameters: Generated<string>;
  template_id: number | null;
}

export interface AdvicesTable {
  id: Generated<number>;
  language: string;
  position: number;
  title: string;
  image_url: string | null;
  body: string | null;
  in_carousel: Generated<number>;
}

export interface SystemConfigurationsTable {
  id: Generated<number>;
  /**
   * Unique, so two entries cannot swap places by two plain updates; the first would collide with
   * the row still holding that position.
   */
  position: number;
  config_options: string;
  value: string | null;
}

export interface AppointmentRequestsTable {
  id: Generated<number>;
  patient_id: number | null;
  guest_name: string | null;
  phone: string | null;
  meeting_type: string;
  created_at: string;
  handled_by: number | null;
  handled_at: string | null;
}

export interface QuestionsTable {
  id: Generated<number>;
  first_name: string;
  last_name: string;
  phone: string;
  question: string;
  created_at: string;
  handled_by: number | null;
  handled_at: string | null;
}

export interface DevPushRegistrationsTable {
  token_hash: string;
  /**
   * Milliseconds, where most `created_at` columns hold text. PostgreSQL's client returns 64-bit
   * integers as text, and the type parsers set up in `openPostgres` make this a number.
   */
  created_at: number;
}

/** Fixed-window counters of the rate limits, one row per limit and key. */
export interface RateLimitsTable {
  name: string;
  key: string;
  window_start: number;
  count: number;
}

/** Log-in failures per name and address, with the lock they earned. */
export interface LoginFailuresTable {
  key: string;
  failures: number;
  /**
   * Never null, so an unlocked key also needs a number here.
   */
  locked_until: number;
  last_failure_at: number;
  /** Whether the key was locked when its latest failure came (written by that failure). */
  was_locked: number;
}

/** Server processes that take push messages for their open pages. */
/** A log-in under way, holding its place under the concurrency caps. */
export interface LoginAttemptsTable {
  key: string;
  attempt: string;
  started_at: number;
}

/** Server processes that take push messages for their open pages. */
export interface PushListenersTable {
  id: string;
  seen_at: number;
}

export interface StaffTable {
  id: Generated<number>;
  name: string;
  email: string;
  role: 'admin' | 'clinician' | 'reception';
  language: Generated<string>;
  password_hash: string;
  /** A one-time password the member must replace at the next sign-in. */
  password_temporary: Generated<number>;
  disabled: Generated<number>;
  /** The TOTP secret, encrypted with the server's second-factor key. */
  totp_secret: string | null;
  totp_enabled: Generated<number>;
  /** The last 30-second step whose code was accepted: each code works once. */
  totp_last_step: number | null;
  created_at: string;
}

export interface StaffSessionsTable {
  id_hash: string;
  staff_id: number;
  csrf_hash: string;
  created_at: number;
  last_seen_at: number;
  second_factor_passed: Generated<number>;
}

export interface StaffRecoveryCodesTable {
  staff_id: number;
  code_hash: string;
  used_at: number | null;
}

/** Append-only: written with each change, never updated or deleted by a route. */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  staff_id: number | null;
  staff_role: string | null;
  address: string;
  action: string;
  resource: string;
  resource_id: string | null;
  patient_id: number | null;
  /** The changed fields' names, comma-separated. */
  fields: Generated<string>;
}

/**
 * Created by `currentSchemaVersion` rather than by a migration, because it has to be readable
 * before the first one runs. Each applied migration adds a row, and the highest `version` is the
 * database's own; an empty table counts as 0.
 */
export interface SchemaVersionTable {
  version: number;
  name: string;
  applied_at: string;
}

export interface DB {
  languages: LanguagesTable;
  accounts: AccountsTable;
  access_tokens: AccessTokensTable;
  patients: PatientsTable;
  static_body_measures: StaticBodyMeasuresTable;
  body_measures: BodyMeasuresTable;
  patient_weights: PatientWeightsTable;
  patient_named_measures: PatientNamedMeasuresTable;
  diseases: DiseasesTable;
  disease_options: DiseaseOptionsTable;
  patient_diseases: PatientDiseasesTable;
  diet_programs: DietProgramsTable;
  diet_days: DietDaysTable;
  meals: MealsTable;
  test_types: TestTypesTable;
  test_properties: TestPropertiesTable;
  medical_tests: MedicalTestsTable;
  medical_test_values: MedicalTestValuesTable;
  medical_test_images: MedicalTestImagesTable;
  payments: PaymentsTable;
  visits: VisitsTable;
  notification_templates: NotificationTemplatesTable;
  notifications: NotificationsTable;
  advices: AdvicesTable;
  system_configurations: SystemConfigurationsTable;
  appointment_requests: AppointmentRequestsTable;
  questions: QuestionsTable;
  dev_push_registrations: DevPushRegistrationsTable;
  rate_limits: RateLimitsTable;
  login_failures: LoginFailuresTable;
  login_attempts: LoginAttemptsTable;
  push_listeners: PushListenersTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  staff_recovery_codes: StaffRecoveryCodesTable;
  audit_log: AuditLogTable;
  schema_version: SchemaVersionTable;
}

/**
 * Every table, and how its rows are named: by an identity "id" column
 * ('numbered') or by a key of their own ('keyed'). The type makes a table of
 * DB missing here a compile error, so the lists made from it (the tables the
 * seed numbers, the tables a reset drops) cannot leave a new one out.
 */
const numbered = 'numbered';
const keyed = 'keyed';
export const TABLES = {
  languages: keyed,
  accounts: numbered,
  access_tokens: keyed,
  patients: numbered,
  static_body_measures: keyed,
  body_measures: numbered,
  patient_weights: numbered,
  patient_named_measures: numbered,
  diseases: numbered,
  disease_options: numbered,
  patient_diseases: numbered,
  diet_programs: numbered,
  diet_days: numbered,
  meals: numbered,
  test_types: numbered,
  test_properties: numbered,
  medical_tests: numbered,
  medical_test_values: keyed,
  medical_test_images: numbered,
  payments: numbered,
  visits: numbered,
  notification_templates: numbered,
  notifications: numbered,
  advices: numbered,
  system_configurations: numbered,
  appointment_requests: numbered,
  questions: numbered,
  dev_push_registrations: keyed,
  rate_limits: keyed,
  login_failures: keyed,
  login_attempts: keyed,
  push_listeners: keyed,
  staff: numbered,
  staff_sessions: keyed,
  staff_recovery_codes: keyed,
  audit_log: numbered,
  schema_version: keyed,
} as const satisfies Record<keyof DB, 'numbered' | 'keyed'>;

/** Every table the migrations make. */
export const TABLE_NAMES = Object.keys(TABLES);

/** The tables whose rows have identity ids. */
export const NUMBERED_TABLES = Object.entries(TABLES).flatMap(([table, naming]) =>
  naming === numbered ? [table] : [],
);
