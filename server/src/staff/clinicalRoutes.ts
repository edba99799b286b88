/*
 * Registers the staff endpoints for test types, medical tests, visits, payments, weights, advice,
 * clinic settings, notifications, the inbox and the audit log. A list request is read by
 * `readList`, and `pageOf` picks one page; where a record spans several tables the page holds ids
 * alone, and a loader such as `medicalTests` fetches the rest in the same order. Writes go through
 * `change`, `createOwned` or `changeOwned`, which take the facts for the audit log and a function
 * working on a transaction. Errors thrown inside that function therefore undo its earlier writes.
 * Small mappers turn database rows into the API's field names.
 */
import {
  AdviceInput,
  AdviceRecord,
  AuditEntry,
  ClinicSettings,
  Deleted,
  IdParams,
  InboxItem,
  InboxParams,
  ListQuery,
  MedicalTestInput,
  MedicalTestRecord,
  NotificationCreate,
  NotificationRecord,
  PaymentCreate,
  PaymentRecord,
  TestTypeInput,
  TestTypeRecord,
  VisitInput,
  VisitRecord,
  WeightInput,
  WeightRecord,
  type AuditEntry as AuditEntryType,
} from '@velora/contract/staff';
import type { Transaction } from 'kysely';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { Type } from 'typebox';
import type { DB } from '../db/schema';
import type { Executor } from '../db/store';
import { pushToDevice } from '../push/delivery';
import { StaffError, invalid, notFound } from './errors';
import { groupBy, idFilter, pageOf, readList, sendPage, textFilter } from './listQuery';
import { sessionOf, type StaffApp, type StaffContext } from './plugin';
import { cfg, dateTime, nowText, type Helpers } from './resources';
import { allows } from './roles';
import { sanitizeAdvice } from './sanitize';

/**
 * Runs once, while the server is being set up; the inner functions are shared by the handlers
 * through this scope. The helpers come in as an argument, so the rules on auditing and on a
 * patient's records are the same ones the other staff resources can use.
 */
export function clinicalRoutes(
  api: StaffApp,
  staff: StaffContext,
  { change, audit, requirePatient, patientList, readOwned, createOwned, changeOwned }: Helpers,
): void {
  const { store } = staff.app;
  const { db } = store;

  // ---- test types and their properties (ranges) -----------------------------
  /** Test types with their properties, in the order of `ids`, in two queries whatever their number. */
  async function testTypes(ids: readonly number[], executor: Executor = db) {
    // An empty page must not reach the queries below: an `in` with an empty list is not valid SQL
    // on PostgreSQL.
    if (ids.length === 0) return [];
    const types = await executor
      .selectFrom('test_types')
      .selectAll()
      .where('id', 'in', [...ids])
      .execute();
    // Sorted in the query, since the lists built from it are used as they come; the id settles the
    // order of properties with the same position.
    const properties = await executor
      .selectFrom('test_properties')
      .selectAll()
      .where('type_id', 'in', [...ids])
      .orderBy('position')
      .orderBy('id')
      .execute();
    const propertiesOf = groupBy(properties, (p) => p.type_id);
    const byId = new Map(types.map((type) => [type.id, type]));
    // The database may return the rows of an `in` query in any order, so the result is built by
    // walking `ids`: for [3, 1] type 3 comes first. An id without a row is skipped, which can make
    // the result shorter than `ids`.
    return ids.flatMap((id) => {
      const type = byId.get(id);
      if (!type) return [];
      return [
        {
          id: type.id,
          name: type.name,
          properties: (propertiesOf.get(type.id) ?? []).map((p) => ({
            id: p.id,
            name: p.name,
            position: p.position,
            rangeFrom: p.range_from,
            rangeTo: p.range_to,
          })),
        },
      ];
    });
  }
  // Undefined when there is no such type; the GET handler turns that into a not-found error.
  async function testType(id: number, executor: Executor = db) {
    return (await testTypes([id], executor))[0];
  }

  // Collects the faulty ranges before throwing, so the form can mark them together. A range open
  // on either side (null) passes, and so does one whose ends are equal; 5 to 3 in the second
  // property gives 'properties.1.rangeTo'.
  function checkRanges(properties: TestTypeInput['properties']) {
    const bad = properties.flatMap((p, index) =>
      p.rangeFrom !== null && p.rangeTo !== null && p.rangeFrom > p.rangeTo
        ? [`properties.${index}.rangeTo`]
        : [],
    );
    if (bad.length > 0) throw invalid(bad, 'A range must not end below its start.');
  }
  // Brings the stored properties in line with the list sent. One with an id is updated, one
  // without is inserted, and stored ones the list leaves out are deleted. With 4, 5 and 6 stored
  // and the list holding 5 and a new one, 5 is changed, the new one added, and 4 and 6 removed.
  async function writeProperties(
    tx: Transaction<DB>,
    typeId: number,
    properties: TestTypeInput['properties'],
  ) {
    const existing = await tx
      .selectFrom('test_properties')
      .select('id')
      .where('type_id', '=', typeId)
      .execute();
    const known = new Set(existing.map((row) => row.id));
    const kept = new Set<number>();
    for (const [index, p] of properties.entries()) {
      const values = {
        name: p.name.trim(),
        position: p.position,
        range_from: p.rangeFrom,
        range_to: p.rangeTo,
      };
      if (p.id !== undefined) {
        // The id must belong to this very type. The update below looks for the id alone, so
        // without this check a request could change a property of another type.
        if (!known.has(p.id))
          throw invalid([`properties.${index}.id`], 'No such property of this test type.');
        kept.add(p.id);
        await tx.updateTable('test_properties').set(values).where('id', '=', p.id).execute();
      } else {
        await tx
          .insertInto('test_properties')
          .values({ type_id: typeId, ...values })
          .execute();
      }
    }
    // For a type just created nothing was stored before, so this is empty and the deletion is
    // skipped.
    const dropped = [...known].filter((id) => !kept.has(id));
    if (dropped.length > 0) {
      // A property that results point to stays: removing it would lose them.
      const used = await tx
        .selectFrom('medical_test_values')
        .select('property_id')
        .where('property_id', 'in', dropped)
        .limit(1)
        .executeTakeFirst();
      // One property in use is enough to refuse the whole change; thrown inside the transaction,
      // it also takes back the updates and inserts made above.
      if (used)
        throw new StaffError(
          'conflict',
          'A removed property has results; keep it or remove the results first.',
          ['properties'],
        );
      await tx.deleteFrom('test_properties').where('id', 'in', dropped).execute();
    }
  }

  api.get(
    '/test-types',
    {
      config: cfg('tests'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(TestTypeRecord) } },
    },
    async (request, reply) => {
      // These sort names are column names too, so `sortField` can go to the query as it is. A new
      // name that differs from its column would need translating first, as the medical tests do.
      const list = readList(request.query, ['id', 'name'], ['name', 'asc']);
      const page = await pageOf(db.selectFrom('test_types').select('id'), list, list.sortField);
      const rows = await testTypes(page.rows.map((row) => row.id));
      return sendPage(reply, 'test-types', list, rows, page.total);
    },
  );
  api.get(
    '/test-types/:id',
    { config: cfg('tests'), schema: { params: IdParams, response: { 200: TestTypeRecord } } },
    async (request) => {
      const type = await testType(request.params.id);
      if (!type) throw notFound();
      return type;
    },
  );
  api.post(
    '/test-types',
    {
      config: cfg('tests', 'write'),
      schema: { body: TestTypeInput, response: { 200: TestTypeRecord } },
    },
    async (request) => {
      // Needs nothing from the database, so it runs before a transaction is opened.
      checkRanges(request.body.properties);
      // What the transaction's function returns is handed to the function that makes the audit
      // facts; this is how the facts learn an id that exists only after the insert.
      const id = await change(
        request,
        (id: number) => ({
          action: 'create',
          resource: 'test-types',
          resourceId: id,
          fields: ['name', 'properties'],
        }),
        async (tx) => {
          const row = await tx
            .insertInto('test_types')
            .values({ name: request.body.name.trim() })
            .returning('id')
            .executeTakeFirstOrThrow();
          await writeProperties(tx, row.id, request.body.properties);
          return row.id;
        },
      );
      // Read again after the change, so the answer holds the ids given to the new properties and
      // their stored order.
      return (await testType(id))!;
    },
  );
  api.put(
    '/test-types/:id',
    {
      config: cfg('tests', 'write'),
      schema: { params: IdParams, body: TestTypeInput, response: { 200: TestTypeRecord } },
    },
    async (request) => {
      checkRanges(request.body.properties);
      const id = request.params.id;
      await change(
        request,
        () => ({
          action: 'update',
          resource: 'test-types',
          resourceId: id,
          fields: ['name', 'properties'],
        }),
        async (tx) => {
          const updated = await tx
            .updateTable('test_types')
            .set({ name: request.body.name.trim() })
            .where('id', '=', id)
            .executeTakeFirst();
          // Kysely reports the number of rows as a bigint, hence the conversion. The check comes
          // before the properties are written, so that none are inserted for a type that does not
          // exist.
          if (Number(updated.numUpdatedRows) === 0) throw notFound();
          await writeProperties(tx, id, request.body.properties);
        },
      );
      return (await testType(id))!;
    },
  );

  // ---- medical tests ----------------------------------------------------------
  /** Tests with their values and photographs, in the order of `ids`, in three queries whatever their number. */
  async function medicalTests(ids: readonly number[], executor: Executor = db) {
    if (ids.length === 0) return [];
    const tests = await executor
      .selectFrom('medical_tests')
      .selectAll()
      .where('id', 'in', [...ids])
      .execute();
    // The join to the property brings the type's id and the position along, which the value row
    // itself is not asked for.
    const values = await executor
      .selectFrom('medical_test_values as v')
      .innerJoin('test_properties as p', 'p.id', 'v.property_id')
      .select(['v.medical_test_id', 'v.property_id', 'v.value', 'p.type_id'])
      .where('v.medical_test_id', 'in', [...ids])
      .orderBy('p.position')
      .orderBy('p.id')
      .execute();
    const images = await executor
      .selectFrom('medical_test_images')
      .selectAll()
      .where('medical_test_id', 'in', [...ids])
      .orderBy('id')
      .execute();
    const valuesOf = groupBy(values, (v) => v.medical_test_id);
    const imagesOf = groupBy(images, (image) => image.medical_test_id);
    const byId = new Map(tests.map((test) => [test.id, test]));
    return ids.flatMap((id) => {
      const test = byId.get(id);
      if (!test) return [];
      // A test's type is not read from the test: it is the type of its first value's property. A
      // test without values therefore answers with a null `typeId`, also when it was meant for a
      // certain type.
      const testValues = valuesOf.get(id) ?? [];
      return [
        {
          id: test.id,
          patientId: test.patient_id,
          date: test.date,
          fillStatus: test.fill_status,
          typeId: testValues[0]?.type_id ?? null,
          values: testValues.map((v) => ({ propertyId: v.property_id, value: v.value })),
          images: (imagesOf.get(id) ?? []).map((image) => ({
            id: image.id,
            url: `/staff-api/medical-tests/${id}/images/${image.id}`,
            createdAt: image.created_at,
            sizeBytes: Number(image.size_bytes),
          })),
        },
      ];
    });
  }
  async function medicalTest(id: number, executor: Executor = db) {
    return (await medicalTests([id], executor))[0];
  }

  // Replaces the test's values as a whole, so a value missing from the list is removed. The checks
  // stand before the delete and report by index: an unknown property in the third value gives
  // 'values.2.propertyId'.
  async function writeValues(
    tx: Transaction<DB>,
    testId: number,
    values: MedicalTestInput['values'],
  ) {
    const ids = values.map((v) => v.propertyId);
    // A set drops repeats, so a smaller size means that a property came twice: [7, 8, 7] has a
    // size of 2 against a length of 3.
    if (new Set(ids).size !== ids.length) throw invalid(['values'], 'A property is given twice.');
    const known =
      ids.length === 0
        ? []
        : await tx.selectFrom('test_properties').select('id').where('id', 'in', ids).execute();
    const knownIds = new Set(known.map((row) => row.id));
    const bad = values.flatMap((v, index) =>
      knownIds.has(v.propertyId) ? [] : [`values.${index}.propertyId`],
    );
    if (bad.length > 0) throw invalid(bad, 'No such test property.');
    // The old rows go first, so a property that is kept does not end up with both its old and its
    // new value.
    await tx.deleteFrom('medical_test_values').where('medical_test_id', '=', testId).execute();
    // An insert without rows is not valid, so an empty list stops after the delete. Values are
    // trimmed, and one that is blank is stored as null: ' 5.1 ' becomes '5.1' and '  ' becomes
    // null.
    if (values.length > 0)
      await tx
        .insertInto('medical_test_values')
        .values(
          values.map((v) => ({
            medical_test_id: testId,
            property_id: v.propertyId,
            value: v.value?.trim() || null,
          })),
        )
        .execute();
  }

  api.get(
    '/medical-tests',
    {
      config: cfg('tests'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(MedicalTestRecord) } },
    },
    async (request, reply) => {
      const list = readList(request.query, ['id', 'date', 'fillStatus'], ['date', 'desc']);
      // `patientList` passes the patient asked for to this function, or nothing when the list is
      // not narrowed to one; in that case the tests of the whole clinic are paged.
      return patientList(request, reply, 'medical-tests', list, async (patientId) => {
        let query = db.selectFrom('medical_tests');
        if (patientId) query = query.where('patient_id', '=', patientId);
        const fillStatus = textFilter(list.filter, 'fillStatus');
        if (fillStatus) query = query.where('fill_status', '=', fillStatus);
        // The API's name differs from the column's for this one field; 'id' and 'date' are the
        // same in both.
        const sort = list.sortField === 'fillStatus' ? 'fill_status' : list.sortField;
        const page = await pageOf(query.select('id'), list, sort);
        return { rows: await medicalTests(page.rows.map((row) => row.id)), total: page.total };
      });
    },
  );
  api.get(
    '/medical-tests/:id',
    { config: cfg('tests'), schema: { params: IdParams, response: { 200: MedicalTestRecord } } },
    async (request) => {
      const test = await medicalTest(request.params.id);
      // A test that was not found is passed on as undefined, so the helper deals with both the
      // missing record and the read of a patient's data. The last argument tells it whose record
      // this is.
      return readOwned(request, 'medical-tests', test, (found) => found.patientId);
    },
  );
  api.post(
    '/medical-tests',
    {
      config: cfg('tests', 'write'),
      schema: { body: MedicalTestInput, response: { 200: MedicalTestRecord } },
    },
    async (request) => {
      const body = request.body;
      const { id } = await createOwned(
        request,
        'medical-tests',
        body.patientId,
        Object.keys(body),
        async (tx) => {
          // A status sent by the client wins. Without one the values decide: a test entered with
          // at least one value is 'Filled', one entered without any is 'Pending'.
          const row = await tx
            .insertInto('medical_tests')
            .values({
              patient_id: body.patientId,
              date: dateTime(body.date),
              fill_status: body.fillStatus ?? (body.values.length > 0 ? 'Filled' : 'Pending'),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await writeValues(tx, row.id, body.values);
          return row;
        },
      );
      return (await medicalTest(id))!;
    },
  );
  api.put(
    '/medical-tests/:id',
    {
      config: cfg('tests', 'write'),
      schema: { params: IdParams, body: MedicalTestInput, response: { 200: MedicalTestRecord } },
    },
    async (request) => {
      const body = request.body;
      // Read before the change for two uses: the patient the test belongs to, and the status to
      // keep when the request names none.
      const current = await db
        .selectFrom('medical_tests')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!current) throw notFound();
      // The patient has to be sent but cannot be changed, for the values, the photographs and the
      // audit lines all belong to the first one.
      if (body.patientId !== current.patient_id)
        throw invalid(['patientId'], 'A medical test stays with its patient.');
      await changeOwned(
        request,
        { action: 'update', resource: 'medical-tests', fields: ['date', 'fillStatus', 'values'] },
        current,
        async (tx) => {
          // Unlike on creation, a status left out is not worked out from the values: the present
          // one stays, even if the new list of values is empty.
          await tx
            .updateTable('medical_tests')
            .set({ date: dateTime(body.date), fill_status: body.fillStatus ?? current.fill_status })
            .where('id', '=', current.id)
            .execute();
          await writeValues(tx, current.id, body.values);
        },
      );
      return (await medicalTest(current.id))!;
    },
  );
  api.post(
    '/medical-tests/:id/filled',
    {
      config: cfg('tests', 'write'),
      schema: { params: IdParams, response: { 200: MedicalTestRecord } },
    },
    async (request) => {
      const current = await db
        .selectFrom('medical_tests')
        .select(['id', 'patient_id'])
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!current) throw notFound();
      // Sets the status alone and leaves the values as they are. Marking a test that is 'Filled'
      // already succeeds again with the same result.
      await changeOwned(
        request,
        { action: 'update', resource: 'medical-tests', fields: ['fillStatus'] },
        current,
        (tx) =>
          tx
            .updateTable('medical_tests')
            .set({ fill_status: 'Filled' })
            .where('id', '=', current.id)
            .execute(),
      );
      return (await medicalTest(current.id))!;
    },
  );
  api.get(
    '/medical-tests/:id/images/:imageId',
    {
      config: cfg('tests'),
      schema: {
        params: Type.Object({ id: IdParams.properties.id, imageId: IdParams.properties.id }),
      },
    },
    async (request, reply) => {
      // Both ids have to fit: an image asked for under another test's id is not found. The join to
      // the test supplies the patient for the audit line.
      const image = await db
        .selectFrom('medical_test_images as i')
        .innerJoin('medical_tests as t', 't.id', 'i.medical_test_id')
        .select(['i.id', 'i.image_path', 't.patient_id'])
        .where('i.id', '=', request.params.imageId)
        .where('i.medical_test_id', '=', request.params.id)
        .executeTakeFirst();
      if (!image) throw notFound();
      // The stored path is the server's own ("media/…"); it never leaves the media folder.
      const media = path.resolve(staff.app.mediaDir);
      const file = path.resolve(media, image.image_path.replace(/^media\//, ''));
      // The separator is part of the comparison. With a media folder '/data/media', a path into
      // '/data/media-old' begins with the same letters but not with '/data/media/', and is
      // answered as not found.
      if (!file.startsWith(media + path.sep)) throw notFound();
      // A failing `stat`, as for a file that is gone, becomes undefined and then a not-found
      // error; a folder of that name ends the same way.
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) throw notFound();
      // Written before the stream starts, so if the line cannot be stored the photograph is not
      // sent.
      await audit(request, {
        action: 'read',
        resource: 'medical-test-images',
        resourceId: image.id,
        patientId: image.patient_id,
      });
      // The type follows from the file's extension. Whatever is neither PNG nor WebP goes out as
      // JPEG, so a further image format needs a branch here.
      const type = /\.png$/i.test(file)
        ? 'image/png'
        : /\.webp$/i.test(file)
          ? 'image/webp'
          : 'image/jpeg';
      return reply
        .header('Content-Type', type)
        .header('Content-Length', info.size)
        .send(createReadStream(file));
    },
  );

  // ---- visits and payments ----------------------------------------------------
  type PaymentRow = {
    id: number;
    patient_id: number;
    date: string;
    amount: string;
    notes: string | null;
    type: string | null;
  };
  // The row comes from `paymentQuery`, which adds the visit; `visitId` is null for a payment that
  // no visit points to.
  const paymentJson = (row: PaymentRow & { visit_id: number | null }) => ({
    id: row.id,
    patientId: row.patient_id,
    date: row.date,
    amount: row.amount,
    notes: row.notes,
    type: row.type,
    visitId: row.visit_id,
  });
  /** Visits with their payments, in the order of `ids`, in one query. */
  async function visits(ids: readonly number[], withDiagnosis: boolean, executor: Executor = db) {
    if (ids.length === 0) return [];
    // A left join, because a visit without a payment has to stay in the result; an inner join
    // would drop it.
    const rows = await executor
      .selectFrom('visits as v')
      .leftJoin('payments as p', 'p.id', 'v.payment_id')
      .select([
        'v.id',
        'v.patient_id',
        'v.date_time',
        'v.diagnosis',
        'p.date',
        'p.amount',
        'p.notes',
        'p.type',
        'v.payment_id',
      ])
      .where('v.id', 'in', [...ids])
      .execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((id) => {
      const row = byId.get(id);
      if (!row) return [];
      // A null `diagnosis` can mean that none was written or that the caller may not see it.
      // Whether there is a payment is decided by the visit's own `payment_id`, since the joined
      // columns are null without one, and `notes` and `type` may be null with one.
      return [
        {
          id: row.id,
          patientId: row.patient_id,
          dateTime: row.date_time,
          diagnosis: withDiagnosis ? row.diagnosis : null,
          payment:
            row.payment_id === null
              ? null
              : { date: row.date!, amount: row.amount!, notes: row.notes, type: row.type },
        },
      ];
    });
  }
  async function visit(id: number, withDiagnosis: boolean, executor: Executor = db) {
    return (await visits([id], withDiagnosis, executor))[0];
  }

  // Reading visits is not enough to see a diagnosis: the role must be allowed to write them. Roles
  // that can only read get the same records with the diagnosis set to null.
  const seesDiagnosis = (request: Parameters<typeof sessionOf>[0]) =>
    allows(sessionOf(request).staff.role, 'visits', 'write');
  // Three cases for `payment`: undefined leaves things as they are, null removes the visit's
  // payment, and an object changes the present payment or creates one. Answers the id the visit
  // has afterwards, or null.
  async function writeVisitPayment(
    tx: Transaction<DB>,
    visitId: number,
    patientId: number,
    paymentId: number | null,
    payment: VisitInput['payment'],
  ) {
    if (payment === undefined) return paymentId;
    if (payment === null) {
      // The visit lets go of the payment before the payment is deleted; the other way round the
      // visit would for a moment point to a row that is gone, which a foreign key refuses.
      if (paymentId !== null) {
        await tx
          .updateTable('visits')
          .set({ payment_id: null })
          .where('id', '=', visitId)
          .execute();
        await tx.deleteFrom('payments').where('id', '=', paymentId).execute();
      }
      return null;
    }
    const values = {
      date: payment.date,
      amount: payment.amount,
      notes: payment.notes ?? null,
      type: payment.type ?? null,
    };
    // Changes the payment in place, so its id stays the same. Notes or a type left out are stored
    // as null and do not keep their old text.
    if (paymentId !== null) {
      await tx.updateTable('payments').set(values).where('id', '=', paymentId).execute();
      return paymentId;
    }
    const row = await tx
      .insertInto('payments')
      .values({ patient_id: patientId, ...values })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A new payment is linked from the visit's side, so the visit must have been inserted before
    // this runs.
    await tx.updateTable('visits').set({ payment_id: row.id }).where('id', '=', visitId).execute();
    return row.id;
  }

  api.get(
    '/visits',
    {
      config: cfg('visits'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(VisitRecord) } },
    },
    async (request, reply) => {
      const list = readList(request.query, ['id', 'dateTime'], ['dateTime', 'desc']);
      const withDiagnosis = seesDiagnosis(request);
      return patientList(request, reply, 'visits', list, async (patientId) => {
        let query = db.selectFrom('visits');
        if (patientId) query = query.where('patient_id', '=', patientId);
        // 'dateTime' is the other name allowed above, and its column is called `date_time`.
        const sort = list.sortField === 'id' ? 'id' : 'date_time';
        const page = await pageOf(query.select('id'), list, sort);
        const rows = await visits(
          page.rows.map((row) => row.id),
          withDiagnosis,
        );
        return { rows, total: page.total };
      });
    },
  );
  api.get(
    '/visits/:id',
    { config: cfg('visits'), schema: { params: IdParams, response: { 200: VisitRecord } } },
    async (request) => {
      const row = await visit(request.params.id, seesDiagnosis(request));
      return readOwned(request, 'visits', row, (found) => found.patientId);
    },
  );
  api.post(
    '/visits',
    {
      config: cfg('visits', 'write'),
      schema: { body: VisitInput, response: { 200: VisitRecord } },
    },
    async (request) => {
      const body = request.body;
      const { id } = await createOwned(
        request,
        'visits',
        body.patientId,
        Object.keys(body),
        async (tx) => {
          // Inserted without a payment; `writeVisitPayment` then adds one if the request holds it,
          // as it needs the visit's id for the link.
          const row = await tx
            .insertInto('visits')
            .values({
              patient_id: body.patientId,
              date_time: dateTime(body.dateTime),
              diagnosis: body.diagnosis ?? null,
              payment_id: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await writeVisitPayment(tx, row.id, body.patientId, null, body.payment);
          return row;
        },
      );
      // The diagnosis is always included here: the route asks for the right to write visits, which
      // is the same right `seesDiagnosis` looks for.
      return (await visit(id, true))!;
    },
  );
  api.put(
    '/visits/:id',
    {
      config: cfg('visits', 'write'),
      schema: { params: IdParams, body: VisitInput, response: { 200: VisitRecord } },
    },
    async (request) => {
      const body = request.body;
      const current = await db
        .selectFrom('visits')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!current) throw notFound();
      if (body.patientId !== current.patient_id)
        throw invalid(['patientId'], 'A visit stays with its patient.');
      await changeOwned(
        request,
        {
          action: 'update',
          resource: 'visits',
          fields: Object.keys(body).filter((k) => k !== 'id'),
        },
        current,
        async (tx) => {
          // A diagnosis left out keeps the stored one, while an explicit null clears it. The two
          // must not be merged with `??`, or clearing would no longer work.
          await tx
            .updateTable('visits')
            .set({
              date_time: dateTime(body.dateTime),
              diagnosis: body.diagnosis === undefined ? current.diagnosis : body.diagnosis,
            })
            .where('id', '=', current.id)
            .execute();
          await writeVisitPayment(
            tx,
            current.id,
            current.patient_id,
            current.payment_id,
            body.payment,
          );
        },
      );
      return (await visit(current.id, true))!;
    },
  );

  // Built anew for each use, with the visit found from its side of the link. Columns need their
  // prefix, because both tables have `id` and `patient_id`.
  const paymentQuery = () =>
    db
      .selectFrom('payments as p')
      .leftJoin('visits as v', 'v.payment_id', 'p.id')
      .select([
        'p.id',
        'p.patient_id',
        'p.date',
        'p.amount',
        'p.notes',
        'p.type',
        'v.id as visit_id',
      ]);
  api.get(
    '/payments',
    {
      config: cfg('payments'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(PaymentRecord) } },
    },
    async (request, reply) => {
      const list = readList(request.query, ['id', 'date', 'amount'], ['date', 'desc']);
      return patientList(request, reply, 'payments', list, async (patientId) => {
        let query = paymentQuery();
        if (patientId) query = query.where('p.patient_id', '=', patientId);
        // The sort column gets the payment's prefix, and the id column is named for the same
        // reason: a plain `id` would be ambiguous between the two tables.
        const page = await pageOf(query, list, `p.${list.sortField}`, { column: 'p.id' });
        return { rows: page.rows.map(paymentJson), total: page.total };
      });
    },
  );
  api.get(
    '/payments/:id',
    { config: cfg('payments'), schema: { params: IdParams, response: { 200: PaymentRecord } } },
    async (request) => {
      const row = await paymentQuery().where('p.id', '=', request.params.id).executeTakeFirst();
      // The helper returns the row it was given, `visit_id` included, so the mapping comes after
      // its checks.
      return paymentJson(await readOwned(request, 'payments', row, (found) => found.patient_id));
    },
  );
  api.post(
    '/payments',
    {
      config: cfg('payments', 'write'),
      schema: { body: PaymentCreate, response: { 200: PaymentRecord } },
    },
    async (request) => {
      const body = request.body;
      const { id } = await createOwned(
        request,
        'payments',
        body.patientId,
        Object.keys(body),
        (tx) =>
          tx
            .insertInto('payments')
            .values({
              patient_id: body.patientId,
              date: body.date,
              amount: body.amount,
              notes: body.notes ?? null,
              type: body.type ?? null,
            })
            .returning('id')
            .executeTakeFirstOrThrow(),
      );
      // Read again through the shared query, since the insert returns the id alone and the answer
      // also needs the visit.
      return paymentJson((await paymentQuery().where('p.id', '=', id).executeTakeFirst())!);
    },
  );
  api.put(
    '/payments/:id',
    {
      config: cfg('payments', 'write'),
      schema: { params: IdParams, body: PaymentCreate, response: { 200: PaymentRecord } },
    },
    async (request) => {
      const body = request.body;
      const current = await db
        .selectFrom('payments')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!current) throw notFound();
      if (body.patientId !== current.patient_id)
        throw invalid(['patientId'], 'A payment stays with its patient.');
      // A full replacement of the four fields: notes or a type that the request leaves out become
      // null. The link to a visit is not touched.
      await changeOwned(
        request,
        { action: 'update', resource: 'payments', fields: ['date', 'amount', 'notes', 'type'] },
        current,
        (tx) =>
          tx
            .updateTable('payments')
            .set({
              date: body.date,
              amount: body.amount,
              notes: body.notes ?? null,
              type: body.type ?? null,
            })
            .where('id', '=', current.id)
            .execute(),
      );
      return paymentJson((await paymentQuery().where('p.id', '=', current.id).executeTakeFirst())!);
    },
  );

  // ---- weights ------------------------------------------------------------------
  const weightJson = (row: {
    id: number;
    patient_id: number;
    date: string;
    measure: string;
    body_measure_id: number;
  }) => ({
    id: row.id,
    patientId: row.patient_id,
    date: row.date,
    measure: row.measure,
    bodyMeasureId: row.body_measure_id,
  });
  // Runs on the transaction of the write it guards and before that write, so an unknown measure is
  // reported as a fault of the field and no weight is stored.
  const checkMeasure = async (tx: Executor, id: number) => {
    if (
      !(await tx.selectFrom('body_measures').select('id').where('id', '=', id).executeTakeFirst())
    )
      throw invalid(['bodyMeasureId'], 'No such body measure.');
  };
  // The app's home shows the current weight as the body measure WT and the
  // weighing date as the latest weight's: every change of the weights sets WT
  // to the latest weighing, so that the two cards tell of the same one. With
  // no weighing left, a WT that came from the one removed goes too, and one
  // typed in the profile stays.
  const followLatestWeight = async (
    tx: Executor,
    patientId: number,
    removed?: { measure: string },
  ) => {
    // The latest by weighing date, not by time of entry: a weighing entered today for last month
    // does not replace a newer one. Of two on the same date the one with the higher id wins.
    // Measures of another kind are left out by the join.
    const latest = await tx
      .selectFrom('patient_weights as w')
      .innerJoin('body_measures as b', 'b.id', 'w.body_measure_id')
      .select('w.measure')
      .where('w.patient_id', '=', patientId)
      .where('b.kind', '=', 'weight')
      .orderBy('w.date', 'desc')
      .orderBy('w.id', 'desc')
      .executeTakeFirst();
    // Undefined when the patient has no such row yet, which is a different case from a row whose
    // `wt` is null.
    const held = await tx
      .selectFrom('static_body_measures')
      .select('wt')
      .where('patient_id', '=', patientId)
      .executeTakeFirst();
    let wt: number | null;
    // Weighings are stored as text and WT as a number, hence the conversions. Suppose the last
    // weighing, '82', is removed: a WT of 82 is taken to come from it and becomes null, but a WT
    // of 80 was set otherwise and the function returns without a write.
    if (latest) wt = Number(latest.measure);
    else if (removed && held?.wt === Number(removed.measure)) wt = null;
    else return;
    if (held) {
      // An equal value is not written again. The row is updated in its `wt` alone, so the
      // patient's other measures stay.
      if (held.wt !== wt)
        await tx
          .updateTable('static_body_measures')
          .set({ wt })
          .where('patient_id', '=', patientId)
          .execute();
    } else if (wt !== null) {
      await tx.insertInto('static_body_measures').values({ patient_id: patientId, wt }).execute();
    }
  };
  api.get(
    '/weights',
    {
      config: cfg('weights'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(WeightRecord) } },
    },
    async (request, reply) => {
      const list = readList(request.query, ['id', 'date'], ['date', 'desc']);
      return patientList(request, reply, 'weights', list, async (patientId) => {
        let query = db.selectFrom('patient_weights');
        if (patientId) query = query.where('patient_id', '=', patientId);
        const page = await pageOf(query.selectAll(), list, list.sortField);
        return { rows: page.rows.map(weightJson), total: page.total };
      });
    },
  );
  api.get(
    '/weights/:id',
    { config: cfg('weights'), schema: { params: IdParams, response: { 200: WeightRecord } } },
    async (request) => {
      const row = await db
        .selectFrom('patient_weights')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      return weightJson(await readOwned(request, 'weights', row, (found) => found.patient_id));
    },
  );
  api.post(
    '/weights',
    {
      config: cfg('weights', 'write'),
      schema: { body: WeightInput, response: { 200: WeightRecord } },
    },
    async (request) => {
      const body = request.body;
      const row = await createOwned(
        request,
        'weights',
        body.patientId,
        Object.keys(body),
        async (tx) => {
          // The order matters: first the measure is checked, then the weight is added, and then WT
          // is set, because `followLatestWeight` reads the table and has to find the new row
          // there.
          await checkMeasure(tx, body.bodyMeasureId);
          const added = await tx
            .insertInto('patient_weights')
            .values({
              patient_id: body.patientId,
              date: body.date,
              measure: body.measure,
              body_measure_id: body.bodyMeasureId,
            })
            .returningAll()
            .executeTakeFirstOrThrow();
          await followLatestWeight(tx, body.patientId);
          return added;
        },
      );
      return weightJson(row);
    },
  );
  api.put(
    '/weights/:id',
    {
      config: cfg('weights', 'write'),
      schema: { params: IdParams, body: WeightInput, response: { 200: WeightRecord } },
    },
    async (request) => {
      const body = request.body;
      const current = await db
        .selectFrom('patient_weights')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!current) throw notFound();
      if (body.patientId !== current.patient_id)
        throw invalid(['patientId'], 'A weight stays with its patient.');
      const row = await changeOwned(
        request,
        { action: 'update', resource: 'weights', fields: ['date', 'measure', 'bodyMeasureId'] },
        current,
        async (tx) => {
          await checkMeasure(tx, body.bodyMeasureId);
          const updated = await tx
            .updateTable('patient_weights')
            .set({ date: body.date, measure: body.measure, body_measure_id: body.bodyMeasureId })
            .where('id', '=', current.id)
            .returningAll()
            .executeTakeFirstOrThrow();
          // The old row is passed as the removed one, since an edit can take a weighing away: if
          // its measure is changed to one that is no weight and no other weighing is left, a WT
          // equal to the old value is cleared.
          await followLatestWeight(tx, current.patient_id, current);
          return updated;
        },
      );
      return weightJson(row);
    },
  );
  api.delete(
    '/weights/:id',
    { config: cfg('weights', 'write'), schema: { params: IdParams, response: { 200: Deleted } } },
    async (request) => {
      // The measure is read now because it is needed after the row has been deleted, to tell
      // whether WT came from this weighing.
      const current = await db
        .selectFrom('patient_weights')
        .select(['id', 'patient_id', 'measure'])
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!current) throw notFound();
      await changeOwned(request, { action: 'delete', resource: 'weights' }, current, async (tx) => {
        await tx.deleteFrom('patient_weights').where('id', '=', current.id).execute();
        // After the delete, so the search for the latest weighing can no longer find the removed
        // one. With weighings of 80 and then 82, removing the 82 sets WT back to 80.
        await followLatestWeight(tx, current.patient_id, current);
      });
      return { id: current.id };
    },
  );

  // ---- advice ------------------------------------------------------------------
  const adviceJson = (row: {
    id: number;
    language: string;
    position: number;
    title: string;
    image_url: string | null;
    body: string | null;
    in_carousel: number;
  }) => ({
    id: row.id,
    language: row.language,
    position: row.position,
    title: row.title,
    imageUrl: row.image_url,
    body: row.body ?? '',
    inCarousel: row.in_carousel === 1,
  });
  // Shared by creating and updating, so both pass the text through `sanitizeAdvice` before it is
  // stored. Being complete, it also resets on update what the request leaves out: the picture
  // becomes null and the carousel mark 0.
  const adviceValues = (body: AdviceInput) => ({
    language: body.language,
    position: body.position,
    title: body.title.trim(),
    image_url: body.imageUrl ?? null,
    body: sanitizeAdvice(body.body),
    in_carousel: body.inCarousel ? 1 : 0,
  });
  api.get(
    '/advices',
    {
      config: cfg('advices'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(AdviceRecord) } },
    },
    async (request, reply) => {
      const list = readList(
        request.query,
        ['id', 'position', 'title', 'language'],
        ['position', 'asc'],
      );
      // Advice belongs to no patient, so this list is paged directly and does not go through
      // `patientList`.
      let query = db.selectFrom('advices');
      const language = textFilter(list.filter, 'language');
      if (language) query = query.where('language', '=', language);
      const { rows, total } = await pageOf(query.selectAll(), list, list.sortField);
      return sendPage(reply, 'advices', list, rows.map(adviceJson), total);
    },
  );
  api.get(
    '/advices/:id',
    { config: cfg('advices'), schema: { params: IdParams, response: { 200: AdviceRecord } } },
    async (request) => {
      const row = await db
        .selectFrom('advices')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!row) throw notFound();
      return adviceJson(row);
    },
  );
  api.post(
    '/advices',
    {
      config: cfg('advices', 'write'),
      schema: { body: AdviceInput, response: { 200: AdviceRecord } },
    },
    async (request) => {
      // The whole stored row is returned from the transaction; the audit facts take its id, and
      // the answer is made from it without another query.
      const row = await change(
        request,
        (row: { id: number }) => ({
          action: 'create',
          resource: 'advices',
          resourceId: row.id,
          fields: Object.keys(request.body),
        }),
        (tx) =>
          tx
            .insertInto('advices')
            .values(adviceValues(request.body))
            .returningAll()
            .executeTakeFirstOrThrow(),
      );
      return adviceJson(row);
    },
  );
  api.put(
    '/advices/:id',
    {
      config: cfg('advices', 'write'),
      schema: { params: IdParams, body: AdviceInput, response: { 200: AdviceRecord } },
    },
    async (request) => {
      const row = await change(
        request,
        () => ({
          action: 'update',
          resource: 'advices',
          resourceId: request.params.id,
          fields: Object.keys(request.body).filter((k) => k !== 'id'),
        }),
        async (tx) => {
          // Update and check for existence in one statement: no returned row means no such advice,
          // and throwing here ends the change.
          const row = await tx
            .updateTable('advices')
            .set(adviceValues(request.body))
            .where('id', '=', request.params.id)
            .returningAll()
            .executeTakeFirst();
          if (!row) throw notFound();
          return row;
        },
      );
      return adviceJson(row);
    },
  );
  api.delete(
    '/advices/:id',
    { config: cfg('advices', 'write'), schema: { params: IdParams, response: { 200: Deleted } } },
    async (request) => {
      await change(
        request,
        () => ({ action: 'delete', resource: 'advices', resourceId: request.params.id }),
        async (tx) => {
          const gone = await tx
            .deleteFrom('advices')
            .where('id', '=', request.params.id)
            .executeTakeFirst();
          // A delete that finds nothing is no error for the database, so the count has to be
          // looked at; otherwise an unknown id would be answered as deleted.
          if (Number(gone.numDeletedRows) === 0) throw notFound();
        },
      );
      return { id: request.params.id };
    },
  );

  // ---- clinic settings (one record) ------------------------------------------------
  const settings = async () => ({
    id: 1,
    entries: (
      await db
        .selectFrom('system_configurations')
        .selectAll()
        .orderBy('position')
        .orderBy('id')
        .execute()
    ).map((row) => ({ key: row.config_options, value: row.value })),
  });
  api.get(
    '/clinic-settings',
    { config: cfg('settings'), schema: { response: { 200: ClinicSettings } } },
    settings,
  );
  // The settings are one record, served under an id as well for clients that ask for records by
  // id. The id is not looked at: whichever is sent, the same record with id 1 comes back.
  api.get(
    '/clinic-settings/:id',
    { config: cfg('settings'), schema: { params: IdParams, response: { 200: ClinicSettings } } },
    settings,
  );
  const putSettings = async (
    request: Parameters<typeof sessionOf>[0] & { body: ClinicSettings },
  ) => {
    const keys = request.body.entries.map((entry) => entry.key);
    // Finds the first repeat: `indexOf` gives a key's first place, so a key standing elsewhere is
    // there for the second time. For ['a', 'b', 'a'] that is index 2, reported as 'entries.2.key'.
    const dup = keys.findIndex((key, index) => keys.indexOf(key) !== index);
    if (dup >= 0) throw invalid([`entries.${dup}.key`], 'A setting is given twice.');
    await change(
      request,
      () => ({ action: 'update', resource: 'clinic-settings', resourceId: 1, fields: keys }),
      async (tx) => {
        // The list is replaced as a whole, so a setting missing from the request is gone
        // afterwards, and an empty list clears them all. Delete and insert share the transaction;
        // if the insert fails, the old settings remain.
        await tx.deleteFrom('system_configurations').execute();
        // An entry's place in the request becomes its stored position, and `settings` sorts by it.
        // The app reads some settings by place, so a client has to send them back in the order it
        // got them.
        if (request.body.entries.length > 0)
          await tx
            .insertInto('system_configurations')
            .values(
              request.body.entries.map((entry, position) => ({
                position,
                config_options: entry.key,
                value: entry.value,
              })),
            )
            .execute();
      },
    );
    return settings();
  };
  api.put(
    '/clinic-settings',
    {
      config: cfg('settings', 'write'),
      schema: { body: ClinicSettings, response: { 200: ClinicSettings } },
    },
    putSettings,
  );
  api.put(
    '/clinic-settings/:id',
    {
      config: cfg('settings', 'write'),
      schema: { params: IdParams, body: ClinicSettings, response: { 200: ClinicSettings } },
    },
    putSettings,
  );

  // ---- notifications ------------------------------------------------------------------
  const notificationsRepo = staff.app.repos.notifications;
  api.get(
    '/notifications',
    {
      config: cfg('notifications'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(NotificationRecord) } },
    },
    async (request, reply) => {
      const list = readList(request.query, ['id', 'date'], ['date', 'desc']);
      return patientList(request, reply, 'notifications', list, async (patientId) => {
        // A left join for the template, as a notification may carry its own text; an inner join
        // for the account, whose language is needed for each row.
        let query = db
          .selectFrom('notifications as n')
          .leftJoin('notification_templates as t', 't.id', 'n.template_id')
          .innerJoin('accounts as a', 'a.id', 'n.account_id');
        if (patientId) {
          // Some notifications are addressed to an account and name no patient. To include them in
          // a patient's list, the account behind the patient has to be known first.
          const patient = await db
            .selectFrom('patients')
            .select('account_id')
            .where('id', '=', patientId)
            .executeTakeFirst();
          // Takes those that name this patient, and those of the account that name nobody. One
          // that names another patient of the same account is left out. If the patient was not
          // found, -1 stands in for the account id.
          query = query.where((eb) =>
            eb.or([
              eb('n.patient_id', '=', patientId),
              eb.and([
                eb('n.patient_id', 'is', null),
                eb('n.account_id', '=', patient?.account_id ?? -1),
              ]),
            ]),
          );
        }
        // Sort and id columns carry the `n.` prefix because the joined tables have an `id` as
        // well.
        const page = await pageOf(
          query.select([
            'n.id',
            'n.patient_id',
            'n.account_id',
            'n.title',
            'n.content',
            'n.date',
            'n.template_id',
            'a.language',
            't.title_en',
            't.title_ar',
            't.title_pt',
            't.content_en',
            't.content_ar',
            't.content_pt',
          ]),
          list,
          list.sortField === 'id' ? 'n.id' : 'n.date',
          { column: 'n.id' },
        );
        return {
          rows: page.rows.map((row) => {
            // Texts exist in three languages; an account with any other language gets the English
            // ones.
            const language = row.language === 'ar' || row.language === 'pt' ? row.language : 'en';
            // With a template the text comes from the template in the account's present language,
            // so it can change with either of them. The row's own text is used without a template,
            // or when the template's is null.
            const title = row.template_id === null ? row.title : row[`title_${language}`];
            const content = row.template_id === null ? row.content : row[`content_${language}`];
            return {
              id: row.id,
              patientId: row.patient_id,
              accountId: row.account_id,
              title: title ?? row.title ?? '',
              content: content ?? row.content ?? '',
              date: row.date,
              templateId: row.template_id,
            };
          }),
          total: page.total,
        };
      });
    },
  );
  api.post(
    '/notifications',
    {
      config: cfg('notifications', 'write'),
      schema: { body: NotificationCreate, response: { 200: NotificationRecord } },
    },
    async (request) => {
      const body = request.body;
      const patient = await requirePatient(body.patientId);
      const account = await staff.app.repos.accounts.findById(patient.account_id);
      if (!account) throw notFound();
      // Narrowed to the three languages here, so that the name of the template's column can be
      // built from it below.
      const language =
        account.language === 'ar' || account.language === 'pt' ? account.language : 'en';
      let title: string;
      let content: string;
      let fields: string[];
      let parameters: string;
      const date = nowText(staff.now());
      if ('templateId' in body) {
        const template = await db
          .selectFrom('notification_templates')
          .selectAll()
          .where('id', '=', body.templateId)
          .executeTakeFirst();
        if (!template) throw invalid(['templateId'], 'No such notification template.');
        // Puts the parameters in place of their names in braces: with { day: 'Monday' }, 'See you
        // on {day} at {hour}' becomes 'See you on Monday at {hour}'. A name without a parameter
        // stays visible, while an empty parameter removes it.
        const fill = (text: string) =>
          text.replace(/\{(\w+)\}/g, (whole, name: string) => body.parameters[name] ?? whole);
        title = fill(template[`title_${language}`]);
        content = fill(template[`content_${language}`]);
        fields = ['templateId', 'parameters'];
        parameters = JSON.stringify(body.parameters);
      } else {
        title = body.title.trim();
        content = body.content.trim();
        fields = ['title', 'content'];
        // A text written by hand has no parameters; the column still gets JSON, so a reader can
        // parse it without a special case.
        parameters = '{}';
      }
      const id = await change(
        request,
        (id: number) => ({
          action: 'notify',
          resource: 'notifications',
          resourceId: id,
          patientId: patient.id,
          fields,
        }),
        async (tx) => {
          // The finished text is stored and no template is linked, even when one was used. Lists
          // then show exactly what was sent, whereas a link would make them show the template's
          // text, without the parameters filled in.
          const row = await tx
            .insertInto('notifications')
            .values({
              account_id: account.id,
              patient_id: patient.id,
              title,
              content,
              date,
              parameters,
              template_id: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          return row.id;
        },
      );
      void notificationsRepo;
      // The push comes after the change, so a notification that could not be delivered to a device
      // is still stored and appears in the app. The outcome is only told to the staff member, in
      // `push`.
      let push = 'no-device';
      // The patient's own choice is asked first: with notifications turned off nothing is sent,
      // even if a device is known. With them on and no device the outcome stays 'no-device'.
      if (account.allow_notifications !== 1) push = 'notifications-off';
      else if (account.device_token) {
        const delivery = await pushToDevice(
          {
            sendDevPush: staff.sendDevPush,
            fcm: staff.fcm,
            forgetDeviceToken: (token) => staff.app.repos.accounts.forgetDeviceToken(token),
          },
          account.device_token,
          { title, body: content },
          { notificationId: id, patientId: patient.id },
        );
        push = delivery.outcome;
      }
      return {
        id,
        patientId: patient.id,
        accountId: account.id,
        title,
        content,
        date,
        templateId: null,
        push,
      };
    },
  );

  // ---- inbox ------------------------------------------------------------------------
  api.get(
    '/inbox',
    {
      config: cfg('inbox'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(InboxItem) } },
    },
    async (request, reply) => {
      const list = readList(request.query, ['createdAt'], ['createdAt', 'desc']);
      const kind = textFilter(list.filter, 'kind');
      // Taken as it comes from the filter, without a conversion; it takes effect below when it is
      // exactly true or false.
      const handled = list.filter.handled;
      // The inbox merges two tables, so their rows are read in full and filtered, sorted and cut
      // to a page in memory. Asking for one kind saves the query on the other table.
      const appointments =
        kind === 'question'
          ? []
          : await db
              .selectFrom('appointment_requests as r')
              .leftJoin('patients as p', 'p.id', 'r.patient_id')
              .leftJoin('staff as s', 's.id', 'r.handled_by')
              .select([
                'r.id',
                'r.created_at',
                'r.patient_id',
                'r.guest_name',
                'r.phone',
                'r.meeting_type',
                'r.handled_by',
                'r.handled_at',
                'p.first_name',
                'p.last_name',
                's.name as staff_name',
              ])
              .execute();
      const questions =
        kind === 'appointment'
          ? []
          : await db
              .selectFrom('questions as q')
              .leftJoin('staff as s', 's.id', 'q.handled_by')
              .select([
                'q.id',
                'q.created_at',
                'q.first_name',
                'q.last_name',
                'q.phone',
                'q.question',
                'q.handled_by',
                'q.handled_at',
                's.name as staff_name',
              ])
              .execute();
      // Both kinds get the same fields. Their numbers come from different tables and can be equal,
      // so `id` carries the kind ('appointment-7', 'question-7') and `recordId` the number needed
      // to mark the item handled. A guest's name goes before the name of a linked patient.
      let items = [
        ...appointments.map((r) => ({
          id: `appointment-${r.id}`,
          kind: 'appointment' as const,
          recordId: r.id,
          createdAt: r.created_at,
          patientId: r.patient_id,
          name: r.guest_name ?? [r.first_name, r.last_name].filter(Boolean).join(' '),
          phone: r.phone,
          meetingType: r.meeting_type,
          question: null,
          handledBy: r.handled_by === null ? null : { id: r.handled_by, name: r.staff_name ?? '' },
          handledAt: r.handled_at,
        })),
        ...questions.map((q) => ({
          id: `question-${q.id}`,
          kind: 'question' as const,
          recordId: q.id,
          createdAt: q.created_at,
          patientId: null,
          name: `${q.first_name} ${q.last_name}`,
          phone: q.phone,
          meetingType: null,
          question: q.question,
          handledBy: q.handled_by === null ? null : { id: q.handled_by, name: q.staff_name ?? '' },
          handledAt: q.handled_at,
        })),
      ];
      // An item counts as handled when it has a time of handling. Without the filter both sorts
      // stay in.
      if (handled === true || handled === false)
        items = items.filter((item) => (item.handledAt !== null) === handled);
      // The comparison is written for newest first and turned round by the factor of -1 for
      // ascending order. Items of the same time are ordered by `id`, compared as text, so that
      // pages do not shift between requests.
      items.sort(
        (a, b) =>
          (a.createdAt < b.createdAt
            ? 1
            : a.createdAt > b.createdAt
              ? -1
              : b.id.localeCompare(a.id)) * (list.order === 'desc' ? 1 : -1),
      );
      await audit(request, { action: 'read', resource: 'inbox' });
      // The total is the count after filtering but before the cut, so the client can work out the
      // number of pages. A page beyond the end is an empty slice.
      return sendPage(
        reply,
        'inbox',
        list,
        items.slice(list.offset, list.offset + list.limit),
        items.length,
      );
    },
  );
  api.post(
    '/inbox/:kind/:id/handled',
    { config: cfg('inbox', 'write'), schema: { params: InboxParams } },
    async (request, reply) => {
      const { kind, id } = request.params;
      const session = sessionOf(request);
      const table = kind === 'appointment' ? 'appointment_requests' : 'questions';
      await change(
        request,
        () => ({
          action: 'handled',
          resource: kind === 'appointment' ? 'appointment-requests' : 'questions',
          resourceId: id,
          fields: ['handledBy', 'handledAt'],
        }),
        async (tx) => {
          // The condition on `handled_at` decides between two people marking the same item: one
          // update changes the row, the later one finds it set and changes nothing. The first name
          // and time are thus never overwritten.
          const updated = await tx
            .updateTable(table)
            .set({ handled_by: session.staff.id, handled_at: nowText(staff.now()) })
            .where('id', '=', id)
            .where('handled_at', 'is', null)
            .executeTakeFirst();
          // No row changed can mean two things, so the item is looked up again: if it exists,
          // someone was faster and the answer is a conflict; if not, it is not found.
          if (Number(updated.numUpdatedRows) === 0) {
            const exists = await tx
              .selectFrom(table)
              .select('id')
              .where('id', '=', id)
              .executeTakeFirst();
            throw exists
              ? new StaffError('conflict', 'Someone marked it handled already.')
              : notFound();
          }
        },
      );
      return reply.code(204).send();
    },
  );

  // ---- audit log (admin) ----------------------------------------------------------
  function auditQuery(filter: Record<string, unknown>) {
    // Builds the query that the list and the CSV export share, so both understand the same
    // filters. Filters are joined by "and", and the callers add the columns and the order.
    let query = db.selectFrom('audit_log');
    const staffId = idFilter(filter, 'staffId');
    const patientId = idFilter(filter, 'patientId');
    const action = textFilter(filter, 'action');
    const from = textFilter(filter, 'from');
    // The end is compared with '<' and moved to include what it names: a bare day becomes its
    // start in UTC plus 86,400,000 ms, which is the next midnight, and an exact time becomes one
    // millisecond later.
    const to = textFilter(filter, 'to');
    const isTime = (text: string) => !Number.isNaN(Date.parse(text));
    // Checked before use, because `toISOString` throws on an invalid date, which would not read as
    // a fault of the filter. When both ends are wrong, 'filter.from' is the one reported.
    if ((from && !isTime(from)) || (to && !isTime(to)))
      throw invalid([from && !isTime(from) ? 'filter.from' : 'filter.to']);
    if (staffId) query = query.where('staff_id', '=', staffId);
    if (patientId) query = query.where('patient_id', '=', patientId);
    if (action) query = query.where('action', '=', action);
    // Lines are stored with the time from `toISOString`, so the bound is brought into the same
    // form. In it the order of the texts is the order of the times.
    if (from) query = query.where('at', '>=', new Date(from).toISOString());
    // A date alone means the whole of that day.
    if (to)
      query = query.where(
        'at',
        '<',
        new Date(
          /^\d{4}-\d{2}-\d{2}$/.test(to) ? Date.parse(to) + 86_400_000 : Date.parse(to) + 1,
        ).toISOString(),
      );
    return query;
  }
  // Splits the stored field names again. The empty text needs its own case, since ''.split(',')
  // gives [''] and not an empty list.
  const auditJson = (row: {
    id: number;
    at: string;
    staff_id: number | null;
    staff_role: string | null;
    address: string;
    action: string;
    resource: string;
    resource_id: string | null;
    patient_id: number | null;
    fields: string;
  }): AuditEntryType => ({
    id: row.id,
    at: row.at,
    staffId: row.staff_id,
    staffRole: row.staff_role,
    address: row.address,
    action: row.action,
    resource: row.resource,
    resourceId: row.resource_id,
    patientId: row.patient_id,
    fields: row.fields ? row.fields.split(',') : [],
  });
  api.get(
    '/audit',
    {
      config: cfg('audit'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(AuditEntry) } },
    },
    async (request, reply) => {
      const list = readList(request.query, ['id', 'at'], ['id', 'desc']);
      // Newest first unless asked otherwise. The id follows the same direction as the sort, so
      // lines written at the same time also turn round when the order is reversed.
      const { rows, total } = await pageOf(
        auditQuery(list.filter).selectAll(),
        list,
        list.sortField === 'at' ? 'at' : 'id',
        { column: 'id', order: list.order },
      );
      return sendPage(reply, 'audit', list, rows.map(auditJson), total);
    },
  );
  api.get(
    '/audit.csv',
    { config: cfg('audit'), schema: { querystring: ListQuery } },
    async (request, reply) => {
      const list = readList(request.query, ['id'], ['id', 'asc']);
      // Takes the filters from the request but no page, so the file holds all matching lines,
      // oldest first, and is built in memory.
      const rows = await auditQuery(list.filter).selectAll().orderBy('id').execute();
      // Written after the rows were read, so an export does not contain its own line. Only the
      // names of the filters are recorded, not what was searched for.
      await audit(request, {
        action: 'export',
        resource: 'audit',
        fields: Object.keys(list.filter),
      });
      // A cell that a spreadsheet would take for a formula starts with a quote.
      const cell = (value: unknown) => {
        let text = value === null || value === undefined ? '' : String(value);
        // Comes before the CSV quoting, so the added quote is part of the cell's text: '=1+2'
        // becomes '=1+2 with a single quote in front. Null and undefined were turned into an empty
        // cell above.
        if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
        // Cells with a comma, a quote or a line break are wrapped, and quotes inside are doubled:
        // 5" wide becomes "5"" wide". Other cells stay bare.
        return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
      };
      const header = [
        'id',
        'at',
        'staffId',
        'staffRole',
        'address',
        'action',
        'resource',
        'resourceId',
        'patientId',
        'fields',
      ];
      const lines = [
        header.join(','),
        ...rows.map((row) => {
          // Mapped by the same function as the JSON list, then put in the order of the header; a
          // new column has to be added at the same place in both. The field names are joined by
          // spaces, so they need no quoting.
          const e = auditJson(row);
          return [
            e.id,
            e.at,
            e.staffId,
            e.staffRole,
            e.address,
            e.action,
            e.resource,
            e.resourceId,
            e.patientId,
            e.fields.join(' '),
          ]
            .map(cell)
            .join(',');
        }),
      ];
      // The last line gets its line break too, so the file ends with a complete record; with no
      // matching rows it consists of the header alone.
      return reply
        .header('Content-Type', 'text/csv; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="velora-audit.csv"')
        .send(`${lines.join('\r\n')}\r\n`);
    },
  );
}
