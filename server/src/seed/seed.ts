import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Database } from '../db/database';
import { drawAdvicePicture, drawReportPhoto } from '../pictures/drawings';
import { hashPassword, type ScryptCost } from '../security/passwords';
import * as catalogue from './catalogue';
import * as people from './people';

/** The demo accounts' password unless VELORA_DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'velora-demo';

export interface SeedOptions {
  mediaDir: string;
  demoPassword: string;
  scryptCost: ScryptCost;
}

type Row = Record<string, string | number | null>;

// Table and column names come from this file only, never from a request.
function insertAll(db: Database, table: string, rows: readonly Row[]): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]!);
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) statement.run(row);
}

/** Seeded report photos get names as unguessable as uploaded ones, but the same on every run. */
export function seedPhotoPath(photoId: number): string {
  const name = createHash('sha256').update(`velora-seed-photo-${photoId}`).digest('hex');
  return `media/medical-tests/${name}.png`;
}

function writePictures(mediaDir: string): void {
  const write = (webPath: string, png: Buffer) => {
    const file = path.join(mediaDir, webPath.replace(/^media\//, ''));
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

/** Fills a freshly migrated database with the demo clinic, all in one transaction. */
export async function seedDatabase(db: Database, options: SeedOptions): Promise<void> {
  writePictures(options.mediaDir);
  const passwordHashes = await Promise.all(
    people.DEMO_ACCOUNTS.map(() => hashPassword(options.demoPassword, options.scryptCost)),
  );

  db.transaction(() => {
    insertAll(db, 'languages', catalogue.LANGUAGES);
    insertAll(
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
    insertAll(db, 'patients', people.PATIENTS);
    insertAll(db, 'static_body_measures', people.STATIC_BODY_MEASURES);
    insertAll(db, 'body_measures', catalogue.BODY_MEASURES);
    insertAll(
      db,
      'patient_weights',
      people.PATIENT_WEIGHTS.map((weight) => ({
        ...weight,
        body_measure_id: catalogue.WEIGHT_MEASURE_ID,
      })),
    );
    insertAll(db, 'patient_named_measures', people.NAMED_MEASURES);
    insertAll(db, 'diseases', catalogue.DISEASES);
    insertAll(db, 'disease_options', catalogue.DISEASE_OPTIONS);
    insertAll(db, 'patient_diseases', people.PATIENT_DISEASES);
    insertAll(db, 'diet_programs', people.DIET_PROGRAMS);
    insertAll(db, 'diet_days', people.DIET_DAYS);
    insertAll(db, 'meals', people.MEALS);
    insertAll(db, 'test_types', catalogue.TEST_TYPES);
    insertAll(db, 'test_properties', catalogue.TEST_PROPERTIES);
    insertAll(db, 'medical_tests', people.MEDICAL_TESTS);
    insertAll(db, 'medical_test_values', people.MEDICAL_TEST_VALUES);
    insertAll(
      db,
      'medical_test_images',
      people.MEDICAL_TEST_PHOTOS.map((photo) => ({
        ...photo,
        image_path: seedPhotoPath(photo.id),
      })),
    );
    insertAll(db, 'payments', people.PAYMENTS);
    insertAll(db, 'visits', people.VISITS);
    insertAll(db, 'notification_templates', catalogue.NOTIFICATION_TEMPLATES);
    insertAll(db, 'notifications', people.NOTIFICATIONS);
    insertAll(db, 'advices', catalogue.ADVICES);
    insertAll(db, 'system_configurations', catalogue.SYSTEM_CONFIGURATIONS);
    insertAll(db, 'appointment_requests', people.APPOINTMENT_REQUESTS);
  })();
}
