import type { Selectable } from 'kysely';
import type { MedicalTestsTable } from '../db/schema';
import type { RowOf, Store } from '../db/store';
import { asText } from './convert';
import { patientsOf } from './ownership';

/**
 * These strings are the stored values of fill_status, and markUploaded both writes and compares
 * them, so changing one here without changing the stored rows would break the "Filled" check.
 */
export const FillStatus = { filled: 'Filled', uploaded: 'Uploaded', pending: 'Pending' } as const;

/** A test as stored. */
export type TestRow = Selectable<MedicalTestsTable>;

function detailsJson(row: TestRow) {
  return {
    id: asText(row.id),
    patient_id: asText(row.patient_id),
    date: row.date,
    fill_status: row.fill_status,
  };
}

/**
 * sizeBytes is taken as given: it is what the quota check adds up and what is stored for later
 * sums, so it has to be the real size of the photograph.
 */
export interface NewImage {
  imagePath: string;
  sizeBytes: number;
}

export function createMedicalTestsRepo(store: Store) {
  const { db } = store;
  const ofPatient = store.prepare((p: { patientId: number }) =>
    db
      .selectFrom('medical_tests')
      .selectAll()
      .where('patient_id', '=', p.patientId)
      .orderBy('date', 'desc')
      .orderBy('id', 'desc'),
  );
  const ofAccount = store.prepare((p: { testId: number; accountId: number }) =>
    db
      .selectFrom('medical_tests as t')
      .selectAll('t')
      .where('t.id', '=', p.testId)
      .where('t.patient_id', 'in', patientsOf(db, p.accountId)),
  );
  const properties = store.prepare((p: { testId: number }) =>
    db
      .selectFrom('medical_test_values as v')
      .innerJoin('test_properties as tp', 'tp.id', 'v.property_id')
      .innerJoin('test_types as tt', 'tt.id', 'tp.type_id')
      .select([
        'tp.id',
        'tp.type_id',
        'tt.name as type_name',
        'tp.name',
        'tp.range_from',
        'tp.range_to',
        'v.value',
      ])
      .where('v.medical_test_id', '=', p.testId)
      .orderBy('tt.id')
      .orderBy('tp.position')
      .orderBy('tp.id'),
  );
  const images = store.prepare((p: { testId: number }) =>
    db
      .selectFrom('medical_test_images')
      .select(['id', 'medical_test_id', 'image_path'])
      .where('medical_test_id', '=', p.testId)
      .orderBy('id'),
  );
  const insertImage = store.prepare(
    (p: { testId: number; imagePath: string; sizeBytes: number; at: string }) =>
      db.insertInto('medical_test_images').values({
        medical_test_id: p.testId,
        image_path: p.imagePath,
        size_bytes: p.sizeBytes,
        created_at: p.at,
      }),
  );
  const bytesOfAccount = store.prepare((p: { accountId: number }) =>
    db
      .selectFrom('medical_test_images as i')
      .innerJoin('medical_tests as t', 't.id', 'i.medical_test_id')
      .select((eb) => eb.fn.sum<number | null>('i.size_bytes').as('bytes'))
      .where('t.patient_id', 'in', patientsOf(db, p.accountId)),
  );
  // Uploads of one account take turns at its quota: the account's row is
  // locked until the upload's records are in (SQLite has one writer anyway).
  const lockAccount = store.prepare((p: { accountId: number }) =>
    db
      .selectFrom('accounts')
      .select('id')
      .where('id', '=', p.accountId)
      .$if(store.dialect === 'postgres', (query) => query.forUpdate()),
  );
  // Results already entered stay "Filled"; photographs only move a pending test on.
  const markUploaded = store.prepare((p: { testId: number }) =>
    db
      .updateTable('medical_tests')
      .set({ fill_status: FillStatus.uploaded })
      .where('id', '=', p.testId)
      .where('fill_status', '<>', FillStatus.filled),
  );

  function propertyJson(row: RowOf<typeof properties>) {
    const { range_from: from, range_to: to } = row;
    return {
      id: row.id,
      type_id: row.type_id,
      name: row.name,
      type: row.type_name,
      value: row.value,
      // The columns hold both bounds or neither; the app reads a range as both.
      range: from === null || to === null ? null : { from, to },
    };
  }

  async function groups(testId: number) {
    const byType = new Map<
      number,
      { name: string; properties: ReturnType<typeof propertyJson>[] }
    >();
    for (const row of await properties.all({ testId })) {
      let group = byType.get(row.type_id);
      if (!group) {
        group = { name: row.type_name, properties: [] };
        byType.set(row.type_id, group);
      }
      group.properties.push(propertyJson(row));
    }
    return [...byType.values()];
  }

  return {
    async tests(patientId: number) {
      return (await ofPatient.all({ patientId })).map(detailsJson);
    },
    /** The test when one of the account's patients took it. */
    ownedTest(testId: number, accountId: number): Promise<TestRow | undefined> {
      return ofAccount.first({ testId, accountId });
    },
    async details(test: TestRow) {
      return {
        medical_test_details: detailsJson(test),
        medical_test_properties: await groups(test.id),
        medical_test_images: (await images.all({ testId: test.id })).map((row) => ({
          id: asText(row.id),
          medical_test_id: asText(row.medical_test_id),
          image_path: row.image_path,
        })),
      };
    },
    /** Photograph bytes the account's patients have uploaded. */
    async storedBytes(accountId: number): Promise<number> {
      return (await bytesOfAccount.first({ accountId }))?.bytes ?? 0;
    },
    /**
     * Records the photographs of one test when they fit in the account's
     * quota, counted with every upload recorded before; false (and nothing
     * recorded) when they do not. `wanted` is asked last, just before the
     * rows are written: when it says no (the client went away), nothing is
     * recorded and the answer is 'abandoned'.
     */
    async addImages(
      testId: number,
      accountId: number,
      newImages: NewImage[],
      quotaBytes: number,
      wanted: () => boolean = () => true,
    ): Promise<boolean | 'abandoned'> {
      const at = new Date().toISOString();
      const adding = newImages.reduce((sum, image) => sum + image.sizeBytes, 0);
      return store.transaction(async (tx) => {
        await lockAccount.all({ accountId }, tx);
        const stored = (await bytesOfAccount.first({ accountId }, tx))?.bytes ?? 0;
        if (stored + adding > quotaBytes) return false;
        if (!wanted()) return 'abandoned';
        for (const image of newImages) {
          await insertImage.run(
            { testId, imagePath: image.imagePath, sizeBytes: image.sizeBytes, at },
            tx,
          );
        }
        await markUploaded.run({ testId }, tx);
        return true;
      });
    },
  };
}

export type MedicalTestsRepo = ReturnType<typeof createMedicalTestsRepo>;
