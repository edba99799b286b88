import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { sql, type Insertable } from 'kysely';
import type { Executor, DialectName } from '../db/store';
import { NUMBERED_TABLES, type DB } from '../db/schema';
import { drawAdvicePicture, drawReportPhoto } from '../pictures/drawings';
import { hashPassword, type ScryptCost } from '../security/passwords';
import * as catalogue from './catalogue';
import * as people from './people';

/** The demo accounts' password unless VELORA_DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'velora-demo';

export interface SeedOptions {
  /**
   * The folder that the leading media/ of a web path stands for.
   */
  mediaDir: string;
  /**
   * One password for all demo accounts; only its hashes reach the database.
   */
  demoPassword: string;
  scryptCost: ScryptCost;
}

/** The table's rows in one statement, each checked against the table's columns when compiling. */
async function insertAll<T extends keyof DB & string>(
  db: Executor,
  table: T,
  rows: readonly Insertable<DB[T]>[],
): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto(table)
    .values([...rows])
    .execute();
}

/** Seeded report photos get names as unguessable as uploaded ones, but the same on every run. */
export function seedPhotoPath(photoId: number): string {
  // Depends on the photo id alone, so the file written by writePictures and the image_path stored
  // in medical_test_images agree although each calls this separately.
  const name = createHash('sha256').update(`velora-seed-photo-${photoId}`).digest('hex');
  return `media/medical-tests/${name}.png`;
}

function writePictures(mediaDir: string): void {
  const write = (webPath: string, png: Buffer) => {
    // For example, media/medical-tests/x.png becomes medical-tests/x.png under mediaDir.
    const file = path.join(mediaDir, webPath.replace(/^media\//, ''));
    // With recursive, a folder that already exists is no error, and the write below replaces an
    // old file, so seeding again into the same folder works. The modes give access to the owning
    // user only.
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(file, png, { mode: 0o600 });
  };
  for (const picture of catalogue.ADVICE_PICTURES) {
    write(catalogue.advicePicturePath(picture), drawAdvicePicture(picture));
  }
  for (const photo of people.MEDICAL_TEST_PHOTOS) {
    write(seedPhotoPath(photo.id), drawReportPhoto(photo.id));
  }
}

async function numberOnwards(db: Executor, dialect: DialectName, tables: readonly string[]) {
  if (dialect !== 'postgres') return;
  for (const table of tables) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), MAX(id))
      FROM ${sql.table(table)} HAVING MAX(id) IS NOT NULL`.execute(db);
  }
}

/**
 * Fills a freshly migrated database for a clinic starting on its own: the
 * languages, measures, diseases, test types with their ranges and the
 * notification templates, and the contact settings' names without values.
 * No account, patient or staff member: the first admin comes from the staff
 * command.
 */
export async function seedClinic(db: Executor, dialect: DialectName): Promise<void> {
  await insertAll(db, 'languages', catalogue.LANGUAGES);
  await insertAll(db, 'body_measures', catalogue.BODY_MEASURES);
  await insertAll(db, 'diseases', catalogue.DISEASES);
  await insertAll(db, 'disease_options', catalogue.DISEASE_OPTIONS);
  await insertAll(db, 'test_types', catalogue.TEST_TYPES);
  await insertAll(db, 'test_properties', catalogue.TEST_PROPERTIES);
  await insertAll(db, 'notification_templates', catalogue.NOTIFICATION_TEMPLATES);
  // The app's about page reads some settings by their place: the names keep it.
  await insertAll(
    db,
    'system_configurations',
    catalogue.SYSTEM_CONFIGURATIONS.map((entry) => ({ ...entry, value: null })),
  );
  await numberOnwards(db, dialect, NUMBERED_TABLES);
}

/** Fills a freshly migrated database with the demo clinic, inside the caller's transaction. */
export async function seedDatabase(
  db: Executor,
  dialect: DialectName,
  options: SeedOptions,
): Promise<void> {
  writePictures(options.mediaDir);
  const passwordHashes = await Promise.all(
    people.DEMO_ACCOUNTS.map(() => hashPassword(options.demoPassword, options.scryptCost)),
  );

  await insertAll(db, 'languages', catalogue.LANGUAGES);
  await insertAll(
    db,
    'accounts',
    people.DEMO_ACCOUNTS.map((account, index) => ({
      id: account.id,
      email: account.email,
      phone: account.phone,
      password_hash: passwordHashes[index]!,
      device_token: null,
      allow_notifications: 1,
      language: account.language,
    })),
  );
  await insertAll(db, 'patients', people.PATIENTS);
  await insertAll(db, 'static_body_measures', people.STATIC_BODY_MEASURES);
  await insertAll(db, 'body_measures', catalogue.BODY_MEASURES);
  await insertAll(
    db,
    'patient_weights',
    people.PATIENT_WEIGHTS.map((weight) => ({
      ...weight,
      body_measure_id: catalogue.WEIGHT_MEASURE_ID,
    })),
  );
  await insertAll(db, 'patient_named_measures', people.NAMED_MEASURES);
  await insertAll(db, 'diseases', catalogue.DISEASES);
  await insertAll(db, 'disease_options', catalogue.DISEASE_OPTIONS);
  await insertAll(db, 'patient_diseases', people.PATIENT_DISEASES);
  await insertAll(db, 'diet_programs', people.DIET_PROGRAMS);
  await insertAll(db, 'diet_days', people.DIET_DAYS);
  await insertAll(db, 'meals', people.MEALS);
  await insertAll(db, 'test_types', catalogue.TEST_TYPES);
  await insertAll(db, 'test_properties', catalogue.TEST_PROPERTIES);
  await insertAll(db, 'medical_tests', people.MEDICAL_TESTS);
  await insertAll(db, 'medical_test_values', people.MEDICAL_TEST_VALUES);
  await insertAll(
    db,
    'medical_test_images',
    people.MEDICAL_TEST_PHOTOS.map((photo) => ({
      ...photo,
      image_path: seedPhotoPath(photo.id),
    })),
  );
  await insertAll(db, 'payments', people.PAYMENTS);
  await insertAll(db, 'visits', people.VISITS);
  await insertAll(db, 'notification_templates', catalogue.NOTIFICATION_TEMPLATES);
  await insertAll(db, 'notifications', people.NOTIFICATIONS);
  await insertAll(db, 'advices', catalogue.ADVICES);
  await insertAll(db, 'system_configurations', catalogue.SYSTEM_CONFIGURATIONS);
  await insertAll(db, 'appointment_requests', people.APPOINTMENT_REQUESTS);
  await numberOnwards(db, dialect, NUMBERED_TABLES);
}
