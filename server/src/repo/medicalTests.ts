import type { Database } from '../db/database';
import { asText } from './convert';

export const FillStatus = { filled: 'Filled', uploaded: 'Uploaded', pending: 'Pending' } as const;

interface TestRow {
  id: number;
  patient_id: number;
  date: string;
  fill_status: string;
}

interface PropertyRow {
  id: number;
  type_id: number;
  type_name: string;
  name: string;
  range_from: number | null;
  range_to: number | null;
  value: string | null;
}

interface ImageRow {
  id: number;
  medical_test_id: number;
  image_path: string;
}

function detailsJson(row: TestRow) {
  return {
    id: asText(row.id),
    patient_id: asText(row.patient_id),
    date: row.date,
    fill_status: row.fill_status,
  };
}

export interface NewImage {
  imagePath: string;
  sizeBytes: number;
}

export function createMedicalTestsRepo(db: Database) {
  const ofPatient = db.prepare<[number], TestRow>(
    'SELECT * FROM medical_tests WHERE patient_id = ? ORDER BY date DESC, id DESC',
  );
  const ofAccount = db.prepare<[number, number], TestRow>(
    `SELECT t.* FROM medical_tests t JOIN patients p ON p.id = t.patient_id
     WHERE t.id = ? AND p.account_id = ?`,
  );
  const properties = db.prepare<[number], PropertyRow>(
    `SELECT tp.id, tp.type_id, tt.name AS type_name, tp.name, tp.range_from, tp.range_to, v.value
     FROM medical_test_values v
     JOIN test_properties tp ON tp.id = v.property_id
     JOIN test_types tt ON tt.id = tp.type_id
     WHERE v.medical_test_id = ? ORDER BY tt.id, tp.position, tp.id`,
  );
  const images = db.prepare<[number], ImageRow>(
    'SELECT id, medical_test_id, image_path FROM medical_test_images WHERE medical_test_id = ? ORDER BY id',
  );
  const insertImage = db.prepare<[number, string, number, string]>(
    'INSERT INTO medical_test_images (medical_test_id, image_path, size_bytes, created_at) VALUES (?, ?, ?, ?)',
  );
  const bytesOfAccount = db.prepare<[number], { bytes: number | null }>(
    `SELECT SUM(i.size_bytes) AS bytes FROM medical_test_images i
     JOIN medical_tests t ON t.id = i.medical_test_id
     JOIN patients p ON p.id = t.patient_id
     WHERE p.account_id = ?`,
  );
  // Results already entered stay "Filled"; photographs only move a pending test on.
  const markUploaded = db.prepare<[string, number, string]>(
    'UPDATE medical_tests SET fill_status = ? WHERE id = ? AND fill_status <> ?',
  );

  function groups(testId: number) {
    const byType = new Map<number, { name: string; properties: unknown[] }>();
    for (const row of properties.all(testId)) {
      let group = byType.get(row.type_id);
      if (!group) {
        group = { name: row.type_name, properties: [] };
        byType.set(row.type_id, group);
      }
      group.properties.push({
        id: row.id,
        type_id: row.type_id,
        name: row.name,
        type: row.type_name,
        value: row.value,
        range: row.range_from === null ? null : { from: row.range_from, to: row.range_to },
      });
    }
    return [...byType.values()];
  }

  return {
    tests(patientId: number) {
      return ofPatient.all(patientId).map(detailsJson);
    },
    /** The test when one of the account's patients took it. */
    ownedTest(testId: number, accountId: number): TestRow | undefined {
      return ofAccount.get(testId, accountId);
    },
    details(test: TestRow) {
      return {
        medical_test_details: detailsJson(test),
        medical_test_properties: groups(test.id),
        medical_test_images: images.all(test.id).map((row) => ({
          id: asText(row.id),
          medical_test_id: asText(row.medical_test_id),
          image_path: row.image_path,
        })),
      };
    },
    /** Photograph bytes the account's patients have uploaded. */
    storedBytes(accountId: number): number {
      return bytesOfAccount.get(accountId)?.bytes ?? 0;
    },
    addImages(testId: number, newImages: NewImage[]): void {
      const now = new Date().toISOString();
      db.transaction(() => {
        for (const image of newImages) {
          insertImage.run(testId, image.imagePath, image.sizeBytes, now);
        }
        markUploaded.run(FillStatus.uploaded, testId, FillStatus.filled);
      })();
    },
  };
}

export type MedicalTestsRepo = ReturnType<typeof createMedicalTestsRepo>;
