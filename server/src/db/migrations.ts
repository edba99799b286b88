/*
 * Builds the database schema in numbered steps, for SQLite and PostgreSQL from the same code. The
 * array at the end lists the steps in running order; `migrate` skips those not above the highest
 * version recorded in schema_version, runs the others in one transaction and records each after
 * its `up` has returned. A step can therefore rely on the tables and rows left by earlier ones, as
 * step 2 does when it alters the access_tokens of step 1. Dialect differences in keys, reals,
 * times and flags go through `kinds`. Editing a step does not reach a database that has already
 * recorded it: a schema change needs a new step with a higher number.
 */
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import type { DialectName } from './store';

// The schema's history, for SQLite and PostgreSQL alike. Versions 1 to 4
// were once SQL files for SQLite: a file they made records them in
// schema_version and gets only the later ones. Dates are stored as the text
// the app reads ("YYYY-MM-DD HH:MM:SS" or "YYYY-MM-DD"); times in
// milliseconds are 64-bit integers.

type AnyDb = Kysely<any>;

/**
 * With `any` for the columns, a builder keeps the same type after each addColumn. That lets `id`
 * accept the builder of any table, and lets the loops below assign the result back to one
 * variable.
 */
type Table = CreateTableBuilder<any, any>;

/**
 * One step of the history. `version` decides whether it runs; `name` is only stored in
 * schema_version and quoted in the error about order.
 */
export interface Migration {
  /**
   * Must be above 0, because a new database counts as version 0 and only higher numbers run.
   * Numbers must rise through the list but may leave gaps: 1, 2, 5 passes checkMigrations, while
   * 1, 2, 2 throws.
   */
  version: number;
  name: string;
  /**
   * Must send its statements through the `db` it is given, which is the transaction of `migrate`.
   * A statement sent elsewhere would not be undone with the rest if a later step or `afterwards`
   * throws.
   */
  up(db: AnyDb, dialect: DialectName): Promise<void>;
}

/** Column types and key columns that the two stores spell differently. */
function kinds(dialect: DialectName) {
  // Any dialect other than 'postgres' gets the SQLite spelling.
  const postgres = dialect === 'postgres';
  return {
    // SQLite's "INTEGER PRIMARY KEY" is the row id; PostgreSQL numbers from an identity.
    id: (table: Table, name = 'id') =>
      table.addColumn(name, 'integer', (column) =>
        postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey(),
      ),
    // PostgreSQL's "real" has 4 bytes; SQLite's has 8.
    real: postgres ? ('double precision' as const) : ('real' as const),
    /** 64-bit integers: milliseconds. */
    time: postgres ? ('bigint' as const) : ('integer' as const),
    // Returns the callback that addColumn expects. The name is passed a second time because the
    // check has to mention the column: k.flag('disabled') adds NOT NULL, a default of 0 and a
    // check that "disabled" is 0 or 1. The default also allows the column to be added to a table
    // that already has rows, which then all hold 0.
    flag: (name: string) => (column: ColumnDefinitionBuilder) =>
      column
        .notNull()
        .defaultTo(0)
        .check(sql`${sql.ref(name)} IN (0, 1)`),
  };
}

/**
 * Handed to addColumn as it is, without being called.
 */
const notNull = (column: ColumnDefinitionBuilder) => column.notNull();
/**
 * A required reference, with the target written as 'table.column'; deleting the target row deletes
 * this one too. SQLite acts on references only while foreign keys are switched on for the
 * connection. An optional reference cannot use this helper, since it adds NOT NULL, so those are
 * written out.
 */
const cascade = (target: string) => (column: ColumnDefinitionBuilder) =>
  column.notNull().references(target).onDelete('cascade');

/**
 * Tables are created after the ones they refer to, which PostgreSQL demands. The cascades form
 * chains: deleting an account removes its patients, and with them their diet programs, days and
 * meals. References to the catalogues (body measures, diseases, test properties) do not cascade,
 * so a catalogue row in use cannot be deleted.
 */
const initial: Migration = {
  version: 1,
  name: '001_initial',
  async up(db, dialect) {
    const k = kinds(dialect);
    const real = k.real;
    // Comes first because accounts.language and advices.language refer to its code.
    await db.schema
      .createTable('languages')
      .addColumn('code', 'text', (column) => column.primaryKey())
      .addColumn('name', 'text', notNull)
      .addColumn('is_default', 'integer', k.flag('is_default'))
      .addColumn('position', 'integer', notNull)
      .execute();

    // An account needs an e-mail address or a phone number, and may have both. UNIQUE lets NULL
    // repeat, so many accounts can have only a phone. allow_notifications is written out instead
    // of using k.flag because it starts at 1, not 0.
    await k
      .id(db.schema.createTable('accounts'))
      .addColumn('email', 'text', (column) => column.unique())
      .addColumn('phone', 'text', (column) => column.unique())
      .addColumn('password_hash', 'text', notNull)
      .addColumn('device_token', 'text')
      .addColumn('allow_notifications', 'integer', (column) =>
        column
          .notNull()
          .defaultTo(1)
          .check(sql`allow_notifications IN (0, 1)`),
      )
      .addColumn('language', 'text', (column) => column.references('languages.code'))
      .addCheckConstraint('accounts_login', sql`email IS NOT NULL OR phone IS NOT NULL`)
      .execute();
    // Log-in names compare e-mail addresses without regard to case.
    await db.schema
      .createIndex('accounts_email_lower')
      .on('accounts')
      .unique()
      .expression(sql`lower(email)`)
      .execute();

    // Only the SHA-256 of a token is kept, so a copy of the database cannot log anyone in.
    await db.schema
      .createTable('access_tokens')
      .addColumn('token_hash', 'text', (column) => column.primaryKey())
      .addColumn('account_id', 'integer', cascade('accounts.id'))
      .addColumn('created_at', 'text', notNull)
      .execute();
    // Neither database indexes a referencing column by itself, and the primary key here is the
    // hash. Without this index, finding an account's tokens, or deleting them along with the
    // account, would scan the whole table.
    await db.schema
      .createIndex('access_tokens_account')
      .on('access_tokens')
      .column('account_id')
      .execute();

    // Kept in a variable so that the loop can go on adding columns before the statement is sent.
    let patients = k
      .id(db.schema.createTable('patients'))
      .addColumn('account_id', 'integer', cascade('accounts.id'));
    // `as const` keeps 'text' and 'integer' as literal types; as plain strings addColumn would not
    // accept them as column types. These columns get no callback, so each of them may be NULL.
    for (const [name, type] of [
      ['first_name', 'text'],
      ['last_name', 'text'],
      ['birth_date', 'text'],
      ['gender', 'text'],
      ['qualifications', 'text'],
      ['social_status', 'text'],
      ['children_number', 'integer'],
      ['work', 'text'],
      ['work_hours', 'integer'],
      ['partner_work', 'text'],
      ['get_to_know', 'text'],
      ['living_location', 'text'],
      ['registration_date', 'text'],
      ['status', 'text'],
    ] as const) {
      // Builders are immutable: addColumn returns a new one, and without the assignment the column
      // would be lost.
      patients = patients.addColumn(name, type);
    }
    // Nothing reaches the database before this call.
    await patients.execute();
    await db.schema.createIndex('patients_account').on('patients').column('account_id').execute();

    // patient_id is both primary key and reference, so a patient has at most one row here. The
    // number comes from patients, which is why k.id is not used.
    await db.schema
      .createTable('static_body_measures')
      .addColumn('patient_id', 'integer', (column) =>
        column.primaryKey().references('patients.id').onDelete('cascade'),
      )
      .addColumn('bmi', real)
      .addColumn('body_muscle_mass_percent', real)
      .addColumn('body_fat_mass_percent', real)
      .addColumn('wt', real)
      .addColumn('ht', real)
      .addColumn('weight_goal', real)
      .execute();

    // The catalogue of body measures; "weight" ones feed the weight history.
    await k
      .id(db.schema.createTable('body_measures'))
      .addColumn('kind', 'text', (column) =>
        column.notNull().check(sql`kind IN ('weight', 'named')`),
      )
      .addColumn('name_en', 'text', notNull)
      .addColumn('name_ar', 'text', notNull)
      .addColumn('name_pt', 'text', notNull)
      .execute();

    await k
      .id(db.schema.createTable('patient_weights'))
      .addColumn('patient_id', 'integer', cascade('patients.id'))
      .addColumn('body_measure_id', 'integer', (column) =>
        column.notNull().references('body_measures.id'),
      )
      .addColumn('date', 'text', notNull)
      .addColumn('measure', 'text', notNull)
      .execute();
    // Serves one patient's entries in date order. Text dates written year first sort as time does:
    // '2024-09-30' comes before '2024-10-01'. The leading patient_id also serves the cascade from
    // patients.
    await db.schema
      .createIndex('patient_weights_patient')
      .on('patient_weights')
      .columns(['patient_id', 'date'])
      .execute();

    await k
      .id(db.schema.createTable('patient_named_measures'))
      .addColumn('patient_id', 'integer', cascade('patients.id'))
      .addColumn('body_measure_id', 'integer', (column) =>
        column.notNull().references('body_measures.id'),
      )
      .addColumn('value', 'integer', notNull)
      .execute();
    await db.schema
      .createIndex('patient_named_measures_patient')
      .on('patient_named_measures')
      .column('patient_id')
      .execute();

    await k
      .id(db.schema.createTable('diseases'))
      .addColumn('disease_name_en', 'text', notNull)
      .addColumn('disease_name_ar', 'text', notNull)
      .addColumn('disease_name_pt', 'text', notNull)
      .addColumn('type', 'text')
      .execute();

    await k
      .id(db.schema.createTable('disease_options'))
      .addColumn('disease_id', 'integer', (column) => column.notNull().references('diseases.id'))
      .addColumn('disease_option', 'text', notNull)
      .addColumn('status', 'text')
      .execute();

    // option_id may be NULL, for a disease recorded without one of its options. As neither
    // disease_id nor option_id cascades, a disease or an option that a patient has cannot be
    // deleted.
    await k
      .id(db.schema.createTable('patient_diseases'))
      .addColumn('patient_id', 'integer', cascade('patients.id'))
      .addColumn('disease_id', 'integer', (column) => column.notNull().references('diseases.id'))
      .addColumn('option_id', 'integer', (column) => column.references('disease_options.id'))
      .addColumn('value', 'text')
      .execute();
    await db.schema
      .createIndex('patient_diseases_patient')
      .on('patient_diseases')
      .column('patient_id')
      .execute();

    await k
      .id(db.schema.createTable('diet_programs'))
      .addColumn('patient_id', 'integer', cascade('patients.id'))
      .addColumn('type', 'text')
      .addColumn('condition', 'text')
      .addColumn('calorie_plan_id', 'integer')
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema
      .createIndex('diet_programs_patient')
      .on('diet_programs')
      .columns(['patient_id', 'created_at'])
      .execute();

    await k
      .id(db.schema.createTable('diet_days'))
      .addColumn('diet_program_id', 'integer', cascade('diet_programs.id'))
      .addColumn('position', 'integer', notNull)
      // NULL marks a day the clinic has left without a diet.
      .addColumn('meals_number', 'integer')
      .execute();
    await db.schema
      .createIndex('diet_days_program')
      .on('diet_days')
      .columns(['diet_program_id', 'position'])
      .execute();

    await k
      .id(db.schema.createTable('meals'))
      .addColumn('day_id', 'integer', cascade('diet_days.id'))
      .addColumn('position', 'integer', notNull)
      .addColumn('name', 'text')
      .addColumn('english_textual_explanation', 'text')
      .addColumn('arabic_textual_explanation', 'text')
      .addColumn('portuguese_textual_explanation', 'text')
      .addColumn('time', 'text')
      .execute();
    await db.schema.createIndex('meals_day').on('meals').columns(['day_id', 'position']).execute();

    // A test type is one named group of results ("Lipid profile").
    await k.id(db.schema.createTable('test_types')).addColumn('name', 'text', notNull).execute();

    // The range check wants both ends or neither. With both NULL it compares true with true and
    // passes; with 3.5 and NULL it compares false with true and the row is refused. IS NULL never
    // gives NULL itself, so the check always has a definite result.
    await k
      .id(db.schema.createTable('test_properties'))
      .addColumn('type_id', 'integer', (column) => column.notNull().references('test_types.id'))
      .addColumn('name', 'text', notNull)
      .addColumn('position', 'integer', notNull)
      .addColumn('range_from', real)
      .addColumn('range_to', real)
      .addCheckConstraint('test_properties_range', sql`(range_from IS NULL) = (range_to IS NULL)`)
      .execute();

    await k
      .id(db.schema.createTable('medical_tests'))
      .addColumn('patient_id', 'integer', cascade('patients.id'))
      .addColumn('date', 'text', notNull)
      .addColumn('fill_status', 'text', notNull)
      .execute();
    await db.schema
      .createIndex('medical_tests_patient')
      .on('medical_tests')
      .columns(['patient_id', 'date'])
      .execute();

    // The two-column key allows one value per property in each test, so a second one must be an
    // update. It starts with medical_test_id, so it also finds all values of a test and no
    // separate index is needed, unlike for the images below.
    await db.schema
      .createTable('medical_test_values')
      .addColumn('medical_test_id', 'integer', cascade('medical_tests.id'))
      .addColumn('property_id', 'integer', (column) =>
        column.notNull().references('test_properties.id'),
      )
      .addColumn('value', 'text')
      .addPrimaryKeyConstraint('medical_test_values_key', ['medical_test_id', 'property_id'])
      .execute();

    await k
      .id(db.schema.createTable('medical_test_images'))
      .addColumn('medical_test_id', 'integer', cascade('medical_tests.id'))
      .addColumn('image_path', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema
      .createIndex('medical_test_images_test')
      .on('medical_test_images')
      .column('medical_test_id')
      .execute();

    // Created before visits, whose payment_id refers to it. The amount is text, so it keeps the
    // digits as they were written.
    await k
      .id(db.schema.createTable('payments'))
      .addColumn('patient_id', 'integer', cascade('patients.id'))
      .addColumn('date', 'text', notNull)
      .addColumn('amount', 'text', notNull)
      .addColumn('notes', 'text')
      .addColumn('type', 'text')
      .execute();

    // payment_id may be NULL, so a visit can be stored without a payment. A payment that a visit
    // points to cannot be deleted on its own.
    await k
      .id(db.schema.createTable('visits'))
      .addColumn('patient_id', 'integer', cascade('patients.id'))
      .addColumn('date_time', 'text', notNull)
      .addColumn('diagnosis', 'text')
      .addColumn('payment_id', 'integer', (column) => column.references('payments.id'))
      .execute();
    await db.schema
      .createIndex('visits_patient')
      .on('visits')
      .columns(['patient_id', 'date_time'])
      .execute();

    let templates = k.id(db.schema.createTable('notification_templates'));
    for (const name of [
      'title_en',
      'title_ar',
      'title_pt',
      'content_en',
      'content_ar',
      'content_pt',
    ]) {
      // Assigned back for the same reason as the patients columns: each call returns a new
      // builder.
      templates = templates.addColumn(name, 'text', notNull);
    }
    await templates.execute();

    // The check on `parameters` accepts JSON objects only: '{}' passes, while '[]' is valid JSON
    // but an array and is refused. For text that is not JSON, the cast raises an error on
    // PostgreSQL and json_valid gives 0 on SQLite; either way the row is not stored.
    await k
      .id(db.schema.createTable('notifications'))
      .addColumn('account_id', 'integer', cascade('accounts.id'))
      // NULL: meant for every patient of the account.
      .addColumn('patient_id', 'integer', (column) =>
        column.references('patients.id').onDelete('cascade'),
      )
      .addColumn('title', 'text')
      .addColumn('content', 'text')
      .addColumn('date', 'text', notNull)
      // A JSON object, sent to the app as text.
      .addColumn('parameters', 'text', (column) =>
        column
          .notNull()
          .defaultTo('{}')
          .check(
            dialect === 'postgres'
              ? sql`json_typeof(parameters::json) = 'object'`
              : sql`json_valid(parameters) AND json_type(parameters) = 'object'`,
          ),
      )
      .addColumn('template_id', 'integer', (column) =>
        column.references('notification_templates.id'),
      )
      .execute();
    await db.schema
      .createIndex('notifications_account')
      .on('notifications')
      .columns(['account_id', 'date'])
      .execute();

    await k
      .id(db.schema.createTable('advices'))
      .addColumn('language', 'text', (column) => column.notNull().references('languages.code'))
      .addColumn('position', 'integer', notNull)
      .addColumn('title', 'text', notNull)
      .addColumn('image_url', 'text')
      .addColumn('body', 'text')
      .addColumn('in_carousel', 'integer', k.flag('in_carousel'))
      .execute();
    await db.schema
      .createIndex('advices_language')
      .on('advices')
      .columns(['language', 'position'])
      .execute();

    // The app reads some entries by position, so the order is part of the data.
    await k
      .id(db.schema.createTable('system_configurations'))
      .addColumn('position', 'integer', (column) => column.notNull().unique())
      .addColumn('config_options', 'text', (column) => column.notNull().unique())
      .addColumn('value', 'text')
      .execute();

    // A request comes from a patient or from a guest who leaves both name and phone. With no
    // patient, a name and no phone, the check is false and the row is refused; a patient's request
    // may leave both guest columns NULL.
    await k
      .id(db.schema.createTable('appointment_requests'))
      .addColumn('patient_id', 'integer', (column) =>
        column.references('patients.id').onDelete('cascade'),
      )
      .addColumn('guest_name', 'text')
      .addColumn('phone', 'text')
      .addColumn('meeting_type', 'text', (column) =>
        column.notNull().check(sql`meeting_type IN ('Face to face', 'Online')`),
      )
      .addColumn('created_at', 'text', notNull)
      .addCheckConstraint(
        'appointment_requests_sender',
        sql`patient_id IS NOT NULL OR (guest_name IS NOT NULL AND phone IS NOT NULL)`,
      )
      .execute();
  },
};

// Tokens expire after a time without use and a time after log-in; a token's
// age also tells whether its log-in is recent enough for a password change.
const sessionLifetimes: Migration = {
  version: 2,
  name: '002_session_lifetimes',
  // last_used_at is added without NOT NULL because existing rows have no value for it at that
  // moment. It stays nullable, so the database does not insist that new tokens set it. Images
  // stored before this step count as 0 bytes.
  async up(db) {
    await db.schema.alterTable('access_tokens').addColumn('last_used_at', 'text').execute();
    // Gives older tokens a starting point. Left NULL, a comparison of their last use with a time
    // limit would be neither true nor false.
    await sql`UPDATE access_tokens SET last_used_at = created_at`.execute(db);
    await db.schema
      .createIndex('access_tokens_account_used')
      .on('access_tokens')
      .columns(['account_id', 'last_used_at'])
      .execute();
    // Stored bytes per uploaded photograph, for the per-account storage quota.
    await db.schema
      .alterTable('medical_test_images')
      .addColumn('size_bytes', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
  },
};

// Questions that visitors and patients send from the app, read by the clinic's operator.
const questions: Migration = {
  version: 3,
  name: '003_questions',
  // Holds no reference to an account or a patient, so a question can come from someone without
  // either and stays when an account is deleted.
  async up(db, dialect) {
    await kinds(dialect)
      .id(db.schema.createTable('questions'))
      .addColumn('first_name', 'text', notNull)
      .addColumn('last_name', 'text', notNull)
      .addColumn('phone', 'text', notNull)
      .addColumn('question', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('questions_created').on('questions').column('created_at').execute();
  },
};

// Registration tokens of the web build's development push channel (their
// SHA-256 only), kept so that open pages reconnect after a server restart.
const devPushRegistrations: Migration = {
  version: 4,
  name: '004_dev_push_registrations',
  async up(db, dialect) {
    await db.schema
      .createTable('dev_push_registrations')
      .addColumn('token_hash', 'text', (column) => column.primaryKey())
      .addColumn('created_at', kinds(dialect).time, notNull)
      .execute();
  },
};

// What several server processes on one database must count together: the
// rate limits, the log-in failures, and the processes that hold push streams.
const sharedCounters: Migration = {
  version: 5,
  name: '005_shared_counters',
  async up(db, dialect) {
    // Milliseconds since 1970 are around 1,700,000,000,000, far above the 2,147,483,647 that
    // PostgreSQL's integer can hold.
    const { time } = kinds(dialect);
    // One row per limit and key: the primary key lets a process raise an existing count instead of
    // adding a row beside it.
    await db.schema
      .createTable('rate_limits')
      .addColumn('name', 'text', notNull)
      .addColumn('key', 'text', notNull)
      .addColumn('window_start', time, notNull)
      .addColumn('count', 'integer', notNull)
      .addPrimaryKeyConstraint('rate_limits_key', ['name', 'key'])
      .execute();
    // locked_until cannot be NULL, so a key that is not locked still needs a number there.
    // was_locked has no default, unlike the k.flag columns, so each insert has to supply it.
    await db.schema
      .createTable('login_failures')
      .addColumn('key', 'text', (column) => column.primaryKey())
      .addColumn('failures', 'integer', notNull)
      .addColumn('locked_until', time, notNull)
      .addColumn('last_failure_at', time, notNull)
      .addColumn('was_locked', 'integer', notNull)
      .execute();
    await db.schema
      .createTable('push_listeners')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('seen_at', time, notNull)
      .execute();
  },
};

// One device token belongs to one account, so that one account's pushes
// never reach a phone logged in as another. A token held by several accounts
// before this leaves all of them: which one the device is logged in as is
// not known, and its next log-in brings the token back.
const oneAccountPerDeviceToken: Migration = {
  version: 6,
  name: '006_one_account_per_device_token',
  async up(db) {
    // Must come before the unique index, which could not be created while two rows share a token.
    // If accounts 1 and 2 hold 'abc', account 3 holds 'def' and account 4 has none, then 1 and 2
    // become NULL and 3 keeps its token.
    await sql`UPDATE accounts SET device_token = NULL WHERE device_token IN (
      SELECT device_token FROM accounts WHERE device_token IS NOT NULL
      GROUP BY device_token HAVING COUNT(*) > 1)`.execute(db);
    // NULL may repeat, so accounts without a device do not collide. A token can move to another
    // account only once the old account's copy is cleared; otherwise the write fails.
    await db.schema
      .createIndex('accounts_device_token')
      .on('accounts')
      .column('device_token')
      .unique()
      .execute();
  },
};

// Log-ins under way, per key, so that every process counts them together
// against the log-in concurrency caps.
const loginAttempts: Migration = {
  version: 7,
  name: '007_login_attempts',
  async up(db, dialect) {
    // One row per attempt and not a counter per key, so started_at gives each attempt its own age.
    // The same attempt may stand under several keys, but only once under each.
    await db.schema
      .createTable('login_attempts')
      .addColumn('key', 'text', notNull)
      .addColumn('attempt', 'text', notNull)
      .addColumn('started_at', kinds(dialect).time, notNull)
      .addPrimaryKeyConstraint('login_attempts_key', ['key', 'attempt'])
      .execute();
  },
};

// The clinic's staff and what guards their console: accounts with a role and
// a second factor, sessions (hashed, so any process can check them), single-
// use recovery codes, and the append-only audit of every read and change of
// a patient's record. Patient accounts can be disabled; inbox entries record
// who handled them and when.
const staffConsole: Migration = {
  version: 8,
  name: '008_staff_console',
  async up(db, dialect) {
    const k = kinds(dialect);
    // `language` has no reference to languages, so the default 'en' is accepted even if that table
    // lacks it. totp_secret may be filled while totp_enabled is still 0, as no check ties the two
    // together.
    await k
      .id(db.schema.createTable('staff'))
      .addColumn('name', 'text', notNull)
      .addColumn('email', 'text', notNull)
      .addColumn('role', 'text', (column) =>
        column.notNull().check(sql`role IN ('admin', 'clinician', 'reception')`),
      )
      .addColumn('language', 'text', (column) => column.notNull().defaultTo('en'))
      .addColumn('password_hash', 'text', notNull)
      .addColumn('password_temporary', 'integer', k.flag('password_temporary'))
      .addColumn('disabled', 'integer', k.flag('disabled'))
      .addColumn('totp_secret', 'text')
      .addColumn('totp_enabled', 'integer', k.flag('totp_enabled'))
      .addColumn('totp_last_step', k.time)
      .addColumn('created_at', 'text', notNull)
      .execute();
    // The only unique rule on staff e-mail addresses: two that differ just in case count as the
    // same. A query has to compare lower(email) to make use of this index.
    await db.schema
      .createIndex('staff_email_lower')
      .on('staff')
      .unique()
      .expression(sql`lower(email)`)
      .execute();
    // second_factor_passed starts at 0, so a new session has not passed it until the row is
    // updated. Times here are milliseconds, whereas staff.created_at is text.
    await db.schema
      .createTable('staff_sessions')
      .addColumn('id_hash', 'text', (column) => column.primaryKey())
      .addColumn('staff_id', 'integer', cascade('staff.id'))
      .addColumn('csrf_hash', 'text', notNull)
      .addColumn('created_at', k.time, notNull)
      .addColumn('last_seen_at', k.time, notNull)
      .addColumn('second_factor_passed', 'integer', k.flag('second_factor_passed'))
      .execute();
    await db.schema
      .createIndex('staff_sessions_staff')
      .on('staff_sessions')
      .column('staff_id')
      .execute();
    // A used code keeps its row, with used_at set; before that it is NULL. The key starts with
    // staff_id and so also finds all the codes of one person.
    await db.schema
      .createTable('staff_recovery_codes')
      .addColumn('staff_id', 'integer', cascade('staff.id'))
      .addColumn('code_hash', 'text', notNull)
      .addColumn('used_at', k.time)
      .addPrimaryKeyConstraint('staff_recovery_codes_key', ['staff_id', 'code_hash'])
      .execute();
    // staff_id and patient_id are plain numbers without references: deleting a person or a patient
    // neither removes the entries nor is blocked by them. The role is copied into the entry, so a
    // later change of staff.role does not alter what was recorded.
    await k
      .id(db.schema.createTable('audit_log'))
      .addColumn('at', 'text', notNull)
      .addColumn('staff_id', 'integer')
      .addColumn('staff_role', 'text')
      .addColumn('address', 'text', notNull)
      .addColumn('action', 'text', notNull)
      .addColumn('resource', 'text', notNull)
      .addColumn('resource_id', 'text')
      .addColumn('patient_id', 'integer')
      .addColumn('fields', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    for (const column of ['at', 'staff_id', 'patient_id'] as const) {
      // Gives audit_log_at, audit_log_staff_id and audit_log_patient_id, for searches by time, by
      // staff member and by patient.
      await db.schema.createIndex(`audit_log_${column}`).on('audit_log').column(column).execute();
    }
    // The default of 0 leaves every existing account enabled.
    await db.schema
      .alterTable('accounts')
      .addColumn('disabled', 'integer', k.flag('disabled'))
      .execute();
    // Both columns may be NULL, so entries that arrived before this step count as not yet handled.
    for (const table of ['appointment_requests', 'questions'] as const) {
      // Two statements, because SQLite adds only one column per ALTER TABLE.
      await db.schema.alterTable(table).addColumn('handled_by', 'integer').execute();
      await db.schema.alterTable(table).addColumn('handled_at', 'text').execute();
    }
  },
};

/**
 * The default list for `migrate`, which runs it in array order: a database at version 5 gets 6, 7
 * and 8. New steps go at the end. One placed earlier with a number out of order makes
 * checkMigrations throw, and one numbered at or below a database's version would be skipped there.
 */
export const MIGRATIONS: readonly Migration[] = [
  initial,
  sessionLifetimes,
  questions,
  devPushRegistrations,
  sharedCounters,
  oneAccountPerDeviceToken,
  loginAttempts,
  staffConsole,
];
