/*
 * Registers the staff API's routes for staff accounts, patients, their accounts, profiles and diet
 * programs, and hands its helpers to clinicalRoutes. A write goes through `change`, which runs the
 * work and then adds the audit line in the same transaction. Records that belong to a patient use
 * patientList, readOwned, createOwned and changeOwned, so that their audit lines name the patient.
 * Rows become the contract's JSON in staffJson, patientJson, profileOf and dietPrograms, and many
 * writes answer with a fresh read of what was stored.
 */
import { Type } from 'typebox';
import {
  AccountState,
  Deleted,
  DietProgramInput,
  DietProgramRecord,
  IdParams,
  ListQuery,
  OneTimePassword,
  PatientCreate,
  PatientCreated,
  PatientRecord,
  PatientUpdate,
  ProfileRecord,
  StaffCreated,
  StaffInput,
  StaffRecord,
  BodyMeasureRecord,
  DiseaseRecord,
  type Role,
} from '@velora/contract/staff';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Transaction } from 'kysely';
import type { DB } from '../db/schema';
import type { Executor } from '../db/store';
import { hashPassword } from '../security/passwords';
import { writeAudit, type AuditFacts } from './audit';
import { StaffError, forbidden, invalid, notFound } from './errors';
import {
  containing,
  groupBy,
  idFilter,
  pageOf,
  readList,
  sendPage,
  textFilter,
  type ListRequest,
} from './listQuery';
import { newOneTimePassword } from './oneTimePassword';
import { sessionOf, type StaffApp, type StaffContext } from './plugin';
import type { Access, Area } from './roles';
import { clinicalRoutes } from './clinicalRoutes';
import { actorOf } from './sessionRoutes';

/**
 * Builds the config that the plugin's onRequest hook reads. Access defaults to "read", so a route
 * that writes must pass "write", or members who may only read would reach it.
 */
export const cfg = (area: Area, access: Access = 'read') => ({ staff: { area, access } });

/** "YYYY-MM-DD HH:MM:SS" from the console's "YYYY-MM-DDTHH:MM". */
export function dateTime(text: string): string {
  // A text to the minute has 16 characters and gains ":00"; one that already has seconds only
  // loses its T.
  const plain = text.replace('T', ' ');
  return plain.length === 16 ? `${plain}:00` : plain;
}

export function nowText(now: number): string {
  // toISOString gives UTC, and the first 19 characters drop the milliseconds and the Z. The result
  // has a fixed width, so comparing such texts also compares the times.
  return new Date(now).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Booleans are stored as 1 or 0, and the JSON mappers turn them back with `=== 1`.
 */
const flag = (value: boolean) => (value ? 1 : 0);

/**
 * Recognises a broken unique constraint from either database: 23505 is PostgreSQL's code, the
 * other two tests match SQLite's code and message text.
 */
function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return (
    e.code === '23505' ||
    e.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    /UNIQUE constraint/.test(e.message ?? '')
  );
}

export function resourceRoutes(api: StaffApp, staff: StaffContext): void {
  const { store, scryptCost } = staff.app;
  const { db } = store;

  /** The change and its audit line in one transaction. */
  function change<T>(
    request: FastifyRequest,
    facts: (result: T) => AuditFacts,
    work: (tx: Transaction<DB>) => Promise<T>,
  ): Promise<T> {
    // Read before the transaction opens, so a request without a session is refused before any
    // database work.
    const actor = actorOf(sessionOf(request), request.ip);
    return store.transaction(async (tx) => {
      const result = await work(tx);
      // The facts are computed after the work, so they can use an id that the insert returned. If
      // the work throws, no audit line is written; if the audit fails, the work is undone with it.
      await writeAudit(tx, actor, facts(result), staff.now());
      return result;
    });
  }
  // For reads: by default the line is written directly on the store, outside any transaction.
  const audit = (request: FastifyRequest, facts: AuditFacts, executor: Executor = db) =>
    writeAudit(executor, actorOf(sessionOf(request), request.ip), facts, staff.now());
  // Names the keys the body carries, whether or not their values differ from what is stored.
  const changed = (body: object) => Object.keys(body).filter((key) => key !== 'id');

  // A missing patient is refused as bad input on `patientId`, which suits a body that refers to
  // one. Pass the transaction as `executor` to make the check part of it.
  async function requirePatient(id: number, executor: Executor = db) {
    const row = await executor
      .selectFrom('patients')
      .select(['id', 'account_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw invalid(['patientId'], 'No such patient.');
    return row;
  }

  // ---- one patient's records: shared shape ----------------------------------
  /** A patient's rows of a child table: the filter names the patient, reads are audited once. */
  async function patientList<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    resource: string,
    list: ListRequest,
    load: (patientId: number | undefined) => Promise<{ rows: T[]; total: number }>,
  ) {
    // No patient filter gives undefined here, which lets the loader cover all patients, and a null
    // patient in the audit line.
    const patientId = idFilter(list.filter, 'patientId');
    const { rows, total } = await load(patientId);
    // Placed between loading and sending: a failed query leaves no audit line, and a failed audit
    // sends no rows.
    await audit(request, { action: 'read', resource, patientId: patientId ?? null });
    return sendPage(reply, resource, list, rows, total);
  }
  /** One record of a patient's, its read audited. */
  async function readOwned<R extends { id: number }>(
    request: FastifyRequest,
    resource: string,
    row: R | undefined,
    patientOf: (row: R) => number,
  ): Promise<R> {
    // Takes the lookup's undefined, so callers need not test for it; a record that was not found
    // leaves no audit line.
    if (!row) throw notFound();
    await audit(request, {
      action: 'read',
      resource,
      resourceId: row.id,
      patientId: patientOf(row),
    });
    return row;
  }
  /** A new record of a patient's: the patient checked, the record and its audit line in one transaction. */
  function createOwned<T extends { id: number }>(
    request: FastifyRequest,
    resource: string,
    patientId: number,
    fields: readonly string[],
    insert: (tx: Transaction<DB>) => Promise<T>,
  ): Promise<T> {
    return change(
      request,
      (row: T) => ({ action: 'create', resource, resourceId: row.id, patientId, fields }),
      async (tx) => {
        // Runs before the insert and in the same transaction, so an unknown patient stops the
        // whole creation, audit line included.
        await requirePatient(patientId, tx);
        return insert(tx);
      },
    );
  }
  /** A change to a patient's record and its audit line in one transaction. */
  function changeOwned<T>(
    request: FastifyRequest,
    facts: { action: 'update' | 'delete'; resource: string; fields?: readonly string[] },
    current: Owned,
    work: (tx: Transaction<DB>) => Promise<T>,
  ): Promise<T> {
    // The ids come from `current`, which the caller loaded beforehand, so a delete can still be
    // audited once the row is gone.
    return change(
      request,
      () => ({ ...facts, resourceId: current.id, patientId: current.patient_id }),
      work,
    );
  }

  // ---- staff accounts (admin; others their own) ----------------------------
  const staffColumns = [
    'id',
    'name',
    'email',
    'role',
    'language',
    'disabled',
    'totp_enabled',
  ] as const;
  // Matches staffColumns, which leaves out password_hash and totp_secret, so neither is read for a
  // response.
  type StaffRow = {
    id: number;
    name: string;
    email: string;
    role: Role;
    language: string;
    disabled: number;
    totp_enabled: number;
  };
  // The cast on language only satisfies the contract's type; the stored text goes out unchanged.
  const staffJson = (row: StaffRow) => ({
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    language: row.language as 'en',
    disabled: row.disabled === 1,
    secondFactorEnabled: row.totp_enabled === 1,
  });
  // The role check for routes whose config names no area. It passes an admin, or the member whose
  // own id is in the path, and returns the session so the caller can go on to test the role.
  const ownOrAdmin = (request: FastifyRequest, id: number) => {
    const session = sessionOf(request);
    if (session.staff.role !== 'admin' && session.staff.id !== id) throw forbidden();
    return session;
  };

  api.get(
    '/staff',
    {
      config: cfg('staff'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(StaffRecord) } },
    },
    async (request, reply) => {
      // The sort names are also the column names here, so list.sortField can go to pageOf as it
      // is. A name added to this list must therefore be a real column.
      const list = readList(request.query, ['id', 'name', 'email', 'role'], ['name', 'asc']);
      const q = textFilter(list.filter, 'q');
      const role = textFilter(list.filter, 'role');
      let query = db.selectFrom('staff');
      if (q)
        query = query.where((eb) =>
          eb.or([
            sql<boolean>`lower(name) LIKE ${containing(q)} ESCAPE '\\'`,
            sql<boolean>`lower(email) LIKE ${containing(q)} ESCAPE '\\'`,
          ]),
        );
      if (role) query = query.where('role', '=', role as Role);
      const { rows, total } = await pageOf(query.select(staffColumns), list, list.sortField);
      return sendPage(reply, 'staff', list, rows.map(staffJson), total);
    },
  );

  // An empty `staff` config makes the hook check the session but no area, because members may read
  // their own account whatever their role. ownOrAdmin does the rest.
  api.get(
    '/staff/:id',
    { config: { staff: {} }, schema: { params: IdParams, response: { 200: StaffRecord } } },
    async (request) => {
      // Comes before the lookup, so a member asking for another's id gets "forbidden" whether or
      // not that account exists.
      ownOrAdmin(request, request.params.id);
      const row = await db
        .selectFrom('staff')
        .select(staffColumns)
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!row) throw notFound();
      return staffJson(row);
    },
  );

  api.post(
    '/staff',
    {
      config: cfg('staff', 'write'),
      schema: { body: StaffInput, response: { 200: StaffCreated } },
    },
    async (request) => {
      // Made and hashed before the transaction opens, so the slow scrypt work does not hold it.
      // The row is marked password_temporary, and the plugin's hook refuses the member's ordinary
      // requests while that mark stands.
      const password = newOneTimePassword();
      const hash = await hashPassword(password, scryptCost);
      const body = request.body;
      try {
        const row = await change(
          request,
          (r: StaffRow) => ({
            action: 'create',
            resource: 'staff',
            resourceId: r.id,
            fields: changed(body),
          }),
          (tx) =>
            tx
              .insertInto('staff')
              .values({
                name: body.name.trim(),
                email: body.email.trim(),
                role: body.role,
                language: body.language ?? 'en',
                password_hash: hash,
                password_temporary: 1,
                disabled: flag(body.disabled ?? false),
                created_at: nowText(staff.now()),
              })
              .returning(staffColumns)
              .executeTakeFirstOrThrow(),
        );
        // Only the hash was stored, so the password cannot be read back from the row later; the
        // admin has to pass it on from this response.
        return { ...staffJson(row), oneTimePassword: password };
      } catch (error) {
        // The database's constraint decides, not a query beforehand, so two requests at once with
        // the same e-mail cannot both succeed.
        if (isUniqueViolation(error))
          throw new StaffError('conflict', 'A staff account has this e-mail already.', ['email']);
        throw error;
      }
    },
  );

  api.put(
    '/staff/:id',
    {
      config: { staff: {} },
      schema: { params: IdParams, body: StaffInput, response: { 200: StaffRecord } },
    },
    async (request) => {
      const session = ownOrAdmin(request, request.params.id);
      const body = request.body;
      const current = await db
        .selectFrom('staff')
        .select(staffColumns)
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!current) throw notFound();
      // The body carries role and e-mail even when a member edits only a name, so a non-admin must
      // send both back unchanged. Blanks around the e-mail are ignored, and an omitted `disabled`
      // counts as false.
      const isAdmin = session.staff.role === 'admin';
      // Only an admin changes roles, e-mails and the disabled mark; nobody disables or demotes themself.
      if (
        !isAdmin &&
        (body.role !== current.role ||
          body.email.trim() !== current.email ||
          (body.disabled ?? false) !== (current.disabled === 1))
      )
        throw forbidden();
      if (
        session.staff.id === current.id &&
        ((body.disabled ?? false) || body.role !== current.role)
      ) {
        throw new StaffError(
          'conflict',
          'You cannot disable your own account or change your own role.',
          ['role', 'disabled'],
        );
      }
      // An omitted mark keeps the stored one, so an admin's client that does not send it cannot
      // enable a disabled account by accident.
      const disabled = body.disabled ?? current.disabled === 1;
      // Lists what differs, for the audit. `disabled` and `language` may be omitted and are
      // compared after their defaults; the others are compared as trimmed text, so " Ann " against
      // "Ann" is no change.
      const fields = (['name', 'email', 'role', 'language', 'disabled'] as const).filter((key) =>
        key === 'disabled'
          ? disabled !== (current.disabled === 1)
          : key === 'language'
            ? (body.language ?? current.language) !== current.language
            : String(body[key]).trim() !== String(current[key]),
      );
      try {
        // The action is "disable" only on the step from enabled to disabled. Saving an account
        // that is already disabled, or enabling one, is recorded as "update".
        const row = await change(
          request,
          () => ({
            action: disabled && current.disabled !== 1 ? 'disable' : 'update',
            resource: 'staff',
            resourceId: current.id,
            fields,
          }),
          async (tx) => {
            const row = await tx
              .updateTable('staff')
              .set({
                name: body.name.trim(),
                email: body.email.trim(),
                role: body.role,
                language: body.language ?? current.language,
                disabled: flag(disabled),
              })
              .where('id', '=', current.id)
              .returning(staffColumns)
              .executeTakeFirstOrThrow();
            // In the same transaction as the mark, so the account is disabled and its sessions
            // removed together or not at all.
            if (disabled)
              await tx.deleteFrom('staff_sessions').where('staff_id', '=', current.id).execute();
            return row;
          },
        );
        return staffJson(row);
      } catch (error) {
        if (isUniqueViolation(error))
          throw new StaffError('conflict', 'A staff account has this e-mail already.', ['email']);
        throw error;
      }
    },
  );

  api.post(
    '/staff/:id/reset-second-factor',
    { config: cfg('staff', 'write'), schema: { params: IdParams, response: { 200: StaffRecord } } },
    async (request) => {
      const row = await change(
        request,
        () => ({ action: 'second-factor-reset', resource: 'staff', resourceId: request.params.id }),
        async (tx) => {
          // Clears the mark, the secret and the last used step together, so nothing of the old
          // authenticator stays in the row.
          const row = await tx
            .updateTable('staff')
            .set({ totp_enabled: 0, totp_secret: null, totp_last_step: null })
            .where('id', '=', request.params.id)
            .returning(staffColumns)
            .executeTakeFirst();
          // Thrown inside the transaction and before the deletes, so an unknown id changes nothing
          // and leaves no audit line.
          if (!row) throw notFound();
          // The recovery codes belong to the second factor that was just removed, and an open
          // session may have passed it, so both go with it.
          await tx.deleteFrom('staff_recovery_codes').where('staff_id', '=', row.id).execute();
          await tx.deleteFrom('staff_sessions').where('staff_id', '=', row.id).execute();
          return row;
        },
      );
      return staffJson(row);
    },
  );

  // ---- patients and accounts ------------------------------------------------
  const patientQuery = (executor: Executor) =>
    executor
      .selectFrom('patients as p')
      .innerJoin('accounts as a', 'a.id', 'p.account_id')
      .select([
        'p.id',
        'p.account_id',
        'p.first_name',
        'p.last_name',
        'p.birth_date',
        'p.gender',
        'p.qualifications',
        'p.social_status',
        'p.children_number',
        'p.work',
        'p.work_hours',
        'p.partner_work',
        'p.get_to_know',
        'p.living_location',
        'p.registration_date',
        'p.status',
        'a.email',
        'a.phone',
        'a.language',
        'a.disabled',
      ]);
  // Derived from the query itself, so a column added to the select reaches patientJson's type
  // without a second list to maintain.
  type PatientRow = Awaited<ReturnType<ReturnType<typeof patientQuery>['executeTakeFirstOrThrow']>>;
  // Evens out stored values for the contract: a null name becomes an empty string, and a gender
  // other than "m" or "f" becomes null.
  const patientJson = (row: PatientRow) => ({
    id: row.id,
    accountId: row.account_id,
    firstName: row.first_name ?? '',
    lastName: row.last_name ?? '',
    birthDate: row.birth_date,
    gender: row.gender === 'm' || row.gender === 'f' ? (row.gender as 'm' | 'f') : null,
    qualifications: row.qualifications,
    socialStatus: row.social_status,
    childrenNumber: row.children_number,
    work: row.work,
    workHours: row.work_hours,
    partnerWork: row.partner_work,
    getToKnow: row.get_to_know,
    livingLocation: row.living_location,
    registrationDate: row.registration_date,
    status: row.status,
    account: {
      email: row.email,
      phone: row.phone,
      language: (row.language as 'en' | null) ?? null,
      disabled: row.disabled === 1,
    },
  });
  // An omitted optional field is written as null, so an update replaces all of these columns and a
  // client must send back what it wants to keep. registration_date is left to the callers, because
  // a new patient gets today's date while an update keeps the stored one.
  const patientColumns = (body: PatientUpdate) => ({
    first_name: body.firstName.trim(),
    last_name: body.lastName.trim(),
    birth_date: body.birthDate ?? null,
    gender: body.gender ?? null,
    qualifications: body.qualifications ?? null,
    social_status: body.socialStatus ?? null,
    children_number: body.childrenNumber ?? null,
    work: body.work ?? null,
    work_hours: body.workHours ?? null,
    partner_work: body.partnerWork ?? null,
    get_to_know: body.getToKnow ?? null,
    living_location: body.livingLocation ?? null,
    status: body.status ?? null,
  });
  // Leaves out the record's id and the account keys, so the audit line of a new patient names only
  // the patient's own fields.
  const patientFieldNames = (body: object) =>
    Object.keys(body).filter((key) => !['id', 'accountId', 'account'].includes(key));
  // The database error is not examined for which value clashed, so the refusal names both fields.
  const loginConflict = () =>
    new StaffError('conflict', 'Another account has this e-mail or phone already.', [
      'account.email',
      'account.phone',
    ]);

  api.get(
    '/patients',
    {
      config: cfg('patients'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(PatientRecord) } },
    },
    async (request, reply) => {
      // Maps the contract's sort names to qualified columns, since both joined tables have an
      // `id`. The keys double as readList's list of allowed names, which is why the lookup by
      // list.sortField below cannot miss.
      const sortColumns: Record<string, string> = {
        id: 'p.id',
        firstName: 'p.first_name',
        lastName: 'p.last_name',
        registrationDate: 'p.registration_date',
        birthDate: 'p.birth_date',
      };
      const list = readList(request.query, Object.keys(sortColumns), ['lastName', 'asc']);
      const q = textFilter(list.filter, 'q');
      const accountId = idFilter(list.filter, 'accountId');
      let query = patientQuery(db);
      if (q) {
        const like = containing(q);
        query = query.where((eb) =>
          eb.or([
            sql<boolean>`lower(p.first_name) LIKE ${like} ESCAPE '\\'`,
            sql<boolean>`lower(p.last_name) LIKE ${like} ESCAPE '\\'`,
            sql<boolean>`lower(a.email) LIKE ${like} ESCAPE '\\'`,
            sql<boolean>`a.phone LIKE ${like} ESCAPE '\\'`,
          ]),
        );
      }
      if (accountId) query = query.where('p.account_id', '=', accountId);
      // The tiebreak needs the table's prefix for the same reason. It also keeps patients with
      // equal last names in one order, so none is repeated or skipped between pages.
      const { rows, total } = await pageOf(query, list, sortColumns[list.sortField]!, {
        column: 'p.id',
      });
      // One line for the whole request; it holds neither the search text nor the patients that
      // were found.
      await audit(request, { action: 'read', resource: 'patients' });
      return sendPage(reply, 'patients', list, rows.map(patientJson), total);
    },
  );

  api.get(
    '/patients/:id',
    { config: cfg('patients'), schema: { params: IdParams, response: { 200: PatientRecord } } },
    async (request) => {
      // The row may be undefined; readOwned turns that into not-found. A patient's record is its
      // own owner, so the same id serves as record and patient in the audit line.
      const row = await patientQuery(db).where('p.id', '=', request.params.id).executeTakeFirst();
      return patientJson(await readOwned(request, 'patients', row, (patient) => patient.id));
    },
  );

  api.post(
    '/patients',
    {
      config: cfg('patients', 'write'),
      schema: { body: PatientCreate, response: { 200: PatientCreated } },
    },
    async (request) => {
      const body = request.body;
      // Both stay undefined when the patient joins an existing account, and the response then
      // carries no password.
      let password: string | undefined;
      let hash: string | undefined;
      if (body.accountId === undefined) {
        if (!body.account || (!body.account.email && !body.account.phone))
          throw invalid(
            ['account.email', 'account.phone'],
            'A new account needs an e-mail or a phone.',
          );
        password = newOneTimePassword();
        hash = await hashPassword(password, scryptCost);
      }
      try {
        const id = await change(
          request,
          (id: number) => ({
            action: 'create',
            resource: 'patients',
            resourceId: id,
            patientId: id,
            fields: patientFieldNames(body),
          }),
          async (tx) => {
            let accountId = body.accountId;
            if (accountId === undefined) {
              // The account and the patient are created in one transaction, so a failed patient
              // insert leaves no account behind. A blank e-mail or phone is stored as null,
              // because a unique constraint lets many nulls stand but only one empty string.
              const account = await tx
                .insertInto('accounts')
                .values({
                  email: body.account?.email?.trim() || null,
                  phone: body.account?.phone?.trim() || null,
                  password_hash: hash!,
                  device_token: null,
                  language: body.account?.language ?? null,
                })
                .returning('id')
                .executeTakeFirstOrThrow();
              accountId = account.id;
            } else if (
              !(await tx
                .selectFrom('accounts')
                .select('id')
                .where('id', '=', accountId)
                .executeTakeFirst())
            ) {
              // Refused here so that the client gets the field's name rather than a failure from
              // the insert.
              throw invalid(['accountId'], 'No such account.');
            }
            // Without a registration date the first 10 characters of nowText are used, which is
            // the current day in UTC.
            const row = await tx
              .insertInto('patients')
              .values({
                account_id: accountId,
                ...patientColumns(body),
                registration_date: body.registrationDate ?? nowText(staff.now()).slice(0, 10),
              })
              .returning('id')
              .executeTakeFirstOrThrow();
            return row.id;
          },
        );
        // Read back through the join, because the insert returned only the id and the response
        // also shows the account's fields.
        const row = await patientQuery(db).where('p.id', '=', id).executeTakeFirstOrThrow();
        return { ...patientJson(row), ...(password ? { oneTimePassword: password } : {}) };
      } catch (error) {
        if (isUniqueViolation(error)) throw loginConflict();
        throw error;
      }
    },
  );

  api.put(
    '/patients/:id',
    {
      config: cfg('patients', 'write'),
      schema: { params: IdParams, body: PatientUpdate, response: { 200: PatientRecord } },
    },
    async (request) => {
      const body = request.body;
      const current = await patientQuery(db)
        .where('p.id', '=', request.params.id)
        .executeTakeFirst();
      if (!current) throw notFound();
      const columns = patientColumns(body);
      // Keyed by column name so that the values can be compared with the current row, then renamed
      // for the audit: first_name becomes firstName. Columns left out of the body count as changes
      // to null when something was stored.
      const fields = Object.entries({
        ...columns,
        registration_date: body.registrationDate ?? current.registration_date,
      })
        .filter(([key, value]) => (current as Record<string, unknown>)[key] !== value)
        .map(([key]) => key.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase()));
      const account = body.account;
      // Three cases: omitted keeps the stored value, null or blank clears it, and other text is
      // trimmed. The phone follows the same rule.
      const email = account?.email === undefined ? current.email : account.email?.trim() || null;
      const phone = account?.phone === undefined ? current.phone : account.phone?.trim() || null;
      // Tested on the merged values, so the e-mail may be cleared as long as a phone remains, and
      // the reverse.
      if (!email && !phone)
        throw invalid(['account.email', 'account.phone'], 'An account needs an e-mail or a phone.');
      if (email !== current.email) fields.push('account.email');
      if (phone !== current.phone) fields.push('account.phone');
      const language = account?.language === undefined ? current.language : account.language;
      if (language !== current.language) fields.push('account.language');
      try {
        // Both tables are written in one transaction, so an e-mail that clashes with another
        // account also undoes the change to the patient.
        await change(
          request,
          () => ({
            action: 'update',
            resource: 'patients',
            resourceId: current.id,
            patientId: current.id,
            fields,
          }),
          async (tx) => {
            await tx
              .updateTable('patients')
              .set({
                ...columns,
                registration_date: body.registrationDate ?? current.registration_date,
              })
              .where('id', '=', current.id)
              .execute();
            // Several patients can share one account, so a new e-mail, phone or language applies
            // to the others on it as well.
            await tx
              .updateTable('accounts')
              .set({ email, phone, language })
              .where('id', '=', current.account_id)
              .execute();
          },
        );
      } catch (error) {
        if (isUniqueViolation(error)) throw loginConflict();
        throw error;
      }
      return patientJson(
        await patientQuery(db).where('p.id', '=', current.id).executeTakeFirstOrThrow(),
      );
    },
  );

  api.post(
    '/patients/:id/one-time-password',
    {
      config: cfg('patients', 'write'),
      schema: { params: IdParams, response: { 200: OneTimePassword } },
    },
    async (request) => {
      // The path names the patient but the password belongs to the account, so the account's id is
      // looked up first. Everyone who signs in through that account needs the new password.
      const patient = await db
        .selectFrom('patients')
        .select(['id', 'account_id'])
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!patient) throw notFound();
      const password = newOneTimePassword();
      const hash = await hashPassword(password, scryptCost);
      // The audit line records that the password was changed and for whom, not the password
      // itself.
      await change(
        request,
        () => ({
          action: 'one-time-password',
          resource: 'accounts',
          resourceId: patient.account_id,
          patientId: patient.id,
          fields: ['password'],
        }),
        async (tx) => {
          await tx
            .updateTable('accounts')
            .set({ password_hash: hash })
            .where('id', '=', patient.account_id)
            .execute();
          // The old password's sessions end with it.
          await tx
            .deleteFrom('access_tokens')
            .where('account_id', '=', patient.account_id)
            .execute();
        },
      );
      return { oneTimePassword: password };
    },
  );

  // Registers two routes from one handler. `state` supplies the end of the path, the audit action
  // and the value of the mark.
  for (const state of ['disable', 'enable'] as const) {
    api.post(
      `/accounts/:id/${state}`,
      {
        config: cfg('patients', 'write'),
        schema: { params: IdParams, response: { 200: AccountState } },
      },
      async (request) => {
        // This id is an account's, unlike the id in the patient routes, and the audit line names
        // no patient.
        const id = request.params.id;
        await change(
          request,
          () => ({ action: state, resource: 'accounts', resourceId: id, fields: ['disabled'] }),
          async (tx) => {
            const updated = await tx
              .updateTable('accounts')
              .set({ disabled: flag(state === 'disable') })
              .where('id', '=', id)
              .executeTakeFirst();
            // numUpdatedRows is a bigint, hence Number. Zero means there is no such account.
            // Disabling an account twice still matches its row, so a repeated request succeeds.
            if (Number(updated.numUpdatedRows) === 0) throw notFound();
            // Deletes the account's tokens along with the change. Enabling the account later does
            // not bring them back, so its user has to sign in again.
            if (state === 'disable')
              await tx.deleteFrom('access_tokens').where('account_id', '=', id).execute();
          },
        );
        return { id, disabled: state === 'disable' };
      },
    );
  }

  // ---- profile: body measures, diseases ----------------------------------
  const profileOf = async (patientId: number) => {
    // A patient without this row gets nulls for the measures, not an error, so callers must check
    // beforehand that the patient exists.
    const measures = await db
      .selectFrom('static_body_measures')
      .selectAll()
      .where('patient_id', '=', patientId)
      .executeTakeFirst();
    // Ordered by id, so that repeated reads give the list in the same order.
    const named = await db
      .selectFrom('patient_named_measures')
      .select(['body_measure_id', 'value'])
      .where('patient_id', '=', patientId)
      .orderBy('id')
      .execute();
    const diseases = await db
      .selectFrom('patient_diseases')
      .select(['disease_id', 'option_id', 'value'])
      .where('patient_id', '=', patientId)
      .orderBy('id')
      .execute();
    // `id` is the patient's own, as a profile has no id of its own. Number() covers a measure that
    // the driver returns as text.
    return {
      id: patientId,
      staticBodyMeasures: {
        bmi: measures?.bmi ?? null,
        bodyMuscleMassPercent: measures?.body_muscle_mass_percent ?? null,
        bodyFatMassPercent: measures?.body_fat_mass_percent ?? null,
        wt: measures?.wt ?? null,
        ht: measures?.ht ?? null,
        weightGoal: measures?.weight_goal ?? null,
      },
      namedMeasures: named.map((row) => ({
        bodyMeasureId: row.body_measure_id,
        value: Number(row.value),
      })),
      diseases: diseases.map((row) => ({
        diseaseId: row.disease_id,
        optionId: row.option_id,
        value: row.value,
      })),
    };
  };

  api.get(
    '/profiles/:id',
    { config: cfg('profiles'), schema: { params: IdParams, response: { 200: ProfileRecord } } },
    async (request) => {
      // requirePatient blames a body field, but here the patient is what the path asks for, so the
      // refusal becomes not-found.
      await requirePatient(request.params.id).catch(() => {
        throw notFound();
      });
      await audit(request, {
        action: 'read',
        resource: 'profiles',
        resourceId: request.params.id,
        patientId: request.params.id,
      });
      return profileOf(request.params.id);
    },
  );

  api.put(
    '/profiles/:id',
    {
      config: cfg('profiles', 'write'),
      schema: { params: IdParams, body: ProfileRecord, response: { 200: ProfileRecord } },
    },
    async (request) => {
      const patientId = request.params.id;
      await requirePatient(patientId).catch(() => {
        throw notFound();
      });
      const body = request.body;
      const m = body.staticBodyMeasures;
      // Replaces the whole profile with the body: an entry the client leaves out is removed. The
      // audit line names all three parts whether or not they differ, since nothing is compared
      // with the old rows.
      await change(
        request,
        () => ({
          action: 'update',
          resource: 'profiles',
          resourceId: patientId,
          patientId,
          fields: ['staticBodyMeasures', 'namedMeasures', 'diseases'],
        }),
        async (tx) => {
          // The known ids are loaded once for the whole body, so checking an entry needs no query
          // of its own.
          const measureIds = new Set(
            (await tx.selectFrom('body_measures').select('id').execute()).map((row) => row.id),
          );
          // Collects the path of each bad entry rather than stopping at the first. An unknown
          // measure in the second entry gives "namedMeasures.1.bodyMeasureId".
          const bad = body.namedMeasures.flatMap((entry, index) =>
            measureIds.has(entry.bodyMeasureId) ? [] : [`namedMeasures.${index}.bodyMeasureId`],
          );
          const diseaseIds = new Set(
            (await tx.selectFrom('diseases').select('id').execute()).map((row) => row.id),
          );
          // An option counts only with its own disease: the app shows it under that name.
          const optionDisease = new Map(
            (await tx.selectFrom('disease_options').select(['id', 'disease_id']).execute()).map(
              (row) => [row.id, row.disease_id],
            ),
          );
          // A null option is allowed. An unknown option gives undefined from the map, which
          // matches no disease id, so it is reported in the same way as an option of another
          // disease.
          bad.push(
            ...body.diseases.flatMap((entry, index) => [
              ...(diseaseIds.has(entry.diseaseId) ? [] : [`diseases.${index}.diseaseId`]),
              ...(entry.optionId === null || optionDisease.get(entry.optionId) === entry.diseaseId
                ? []
                : [`diseases.${index}.optionId`]),
            ]),
          );
          // Must come before the first delete, so that a refused body is turned away with the old
          // profile untouched.
          if (bad.length > 0) throw invalid(bad);
          // Delete and insert work the same whether or not the patient already had a row, where an
          // update would miss a patient without one.
          await tx.deleteFrom('static_body_measures').where('patient_id', '=', patientId).execute();
          await tx
            .insertInto('static_body_measures')
            .values({
              patient_id: patientId,
              bmi: m.bmi,
              body_muscle_mass_percent: m.bodyMuscleMassPercent,
              body_fat_mass_percent: m.bodyFatMassPercent,
              wt: m.wt,
              ht: m.ht,
              weight_goal: m.weightGoal,
            })
            .execute();
          await tx
            .deleteFrom('patient_named_measures')
            .where('patient_id', '=', patientId)
            .execute();
          // An insert needs at least one row, so an empty list ends with the delete above. The
          // diseases below follow the same pattern.
          if (body.namedMeasures.length > 0)
            await tx
              .insertInto('patient_named_measures')
              .values(
                body.namedMeasures.map((entry) => ({
                  patient_id: patientId,
                  body_measure_id: entry.bodyMeasureId,
                  value: entry.value,
                })),
              )
              .execute();
          await tx.deleteFrom('patient_diseases').where('patient_id', '=', patientId).execute();
          if (body.diseases.length > 0)
            await tx
              .insertInto('patient_diseases')
              .values(
                body.diseases.map((entry) => ({
                  patient_id: patientId,
                  disease_id: entry.diseaseId,
                  option_id: entry.optionId,
                  value: entry.value,
                })),
              )
              .execute();
        },
      );
      // Read again after the commit, so the client sees the stored values and not an echo of its
      // body.
      return profileOf(patientId);
    },
  );

  api.get(
    '/body-measures',
    { config: cfg('profiles'), schema: { response: { 200: Type.Array(BodyMeasureRecord) } } },
    async (_request, reply) => {
      const rows = await db.selectFrom('body_measures').selectAll().orderBy('id').execute();
      // The route takes no range, so the header is written here and covers the whole list.
      // Math.max keeps an empty list at 0-0/0, where length - 1 would give -1.
      reply.header(
        'Content-Range',
        `body-measures 0-${Math.max(0, rows.length - 1)}/${rows.length}`,
      );
      return rows.map((row) => ({
        id: row.id,
        kind: row.kind,
        names: { en: row.name_en, ar: row.name_ar, pt: row.name_pt },
      }));
    },
  );

  api.get(
    '/diseases',
    { config: cfg('profiles'), schema: { response: { 200: Type.Array(DiseaseRecord) } } },
    async (_request, reply) => {
      const rows = await db.selectFrom('diseases').selectAll().orderBy('id').execute();
      // All options are read once and shared out in memory, so the number of queries does not grow
      // with the number of diseases.
      const options = await db.selectFrom('disease_options').selectAll().orderBy('id').execute();
      reply.header('Content-Range', `diseases 0-${Math.max(0, rows.length - 1)}/${rows.length}`);
      return rows.map((row) => ({
        id: row.id,
        names: { en: row.disease_name_en, ar: row.disease_name_ar, pt: row.disease_name_pt },
        type: row.type,
        options: options
          .filter((option) => option.disease_id === row.id)
          .map((option) => ({ id: option.id, option: option.disease_option })),
      }));
    },
  );

  // ---- diet programs --------------------------------------------------------
  /** Programs with their days and meals, in the order of `ids`, in three queries whatever their number. */
  async function dietPrograms(ids: readonly number[], executor: Executor = db) {
    // An empty IN list is a syntax error in PostgreSQL, so no query may run without ids. The
    // second test below protects the day and meal queries in the same way.
    if (ids.length === 0) return [];
    const programs = await executor
      .selectFrom('diet_programs')
      .selectAll()
      .where('id', 'in', [...ids])
      .execute();
    if (programs.length === 0) return [];
    const programIds = programs.map((program) => program.id);
    // Position decides the order and id settles ties. groupBy keeps that order within each
    // program, and the meals are sorted likewise within each day.
    const days = await executor
      .selectFrom('diet_days')
      .selectAll()
      .where('diet_program_id', 'in', programIds)
      .orderBy('position')
      .orderBy('id')
      .execute();
    // Joined rather than listed by day id: the statement's parameters stay one per program.
    const meals = await executor
      .selectFrom('meals')
      .innerJoin('diet_days as d', 'd.id', 'meals.day_id')
      .selectAll('meals')
      .where('d.diet_program_id', 'in', programIds)
      .orderBy('meals.position')
      .orderBy('meals.id')
      .execute();
    const mealsOf = groupBy(meals, (meal) => meal.day_id);
    const daysOf = groupBy(days, (day) => day.diet_program_id);
    const byId = new Map(programs.map((program) => [program.id, program]));
    // Walks `ids` and not the programs, because an IN query promises no order and the caller's
    // page is already sorted. An id with no program is dropped.
    return ids.flatMap((id) => {
      const program = byId.get(id);
      if (!program) return [];
      return [
        {
          id: program.id,
          patientId: program.patient_id,
          type: program.type,
          condition: program.condition,
          createdAt: program.created_at,
          days: (daysOf.get(program.id) ?? []).map((day) => ({
            position: day.position,
            mealsNumber: day.meals_number,
            meals: (mealsOf.get(day.id) ?? []).map((meal) => ({
              position: meal.position,
              name: meal.name,
              time: meal.time,
              texts: {
                en: meal.english_textual_explanation,
                ar: meal.arabic_textual_explanation,
                pt: meal.portuguese_textual_explanation,
              },
            })),
          })),
        },
      ];
    });
  }
  async function dietProgram(id: number, executor: Executor = db) {
    // Undefined for an unknown id, which readOwned turns into not-found.
    return (await dietPrograms([id], executor))[0];
  }
  // Replaces all days and meals of a program, and with an empty list only removes them. It takes
  // several steps, so it must run in the caller's transaction for a failure to leave the old days
  // in place.
  async function writeDays(tx: Transaction<DB>, programId: number, days: DietProgramInput['days']) {
    const positions = new Set<number>();
    const bad: string[] = [];
    days.forEach((day, index) => {
      // Only the repeats are reported: positions 1, 2, 1 give "days.2.position". The check
      // finishes before any row is touched.
      if (positions.has(day.position)) bad.push(`days.${index}.position`);
      positions.add(day.position);
    });
    if (bad.length > 0) throw invalid(bad, 'Two days have the same position.');
    // Meals are linked to the program only through their day, so the old day ids must be
    // collected, and the meals deleted, before the days go.
    const old = await tx
      .selectFrom('diet_days')
      .select('id')
      .where('diet_program_id', '=', programId)
      .execute();
    if (old.length > 0)
      await tx
        .deleteFrom('meals')
        .where(
          'day_id',
          'in',
          old.map((day) => day.id),
        )
        .execute();
    await tx.deleteFrom('diet_days').where('diet_program_id', '=', programId).execute();
    for (const day of days) {
      // Days are inserted one by one because the meals need the id of their own day. Without
      // mealsNumber the count of meals sent is stored, so a day with three meals gets 3.
      const row = await tx
        .insertInto('diet_days')
        .values({
          diet_program_id: programId,
          position: day.position,
          meals_number: day.mealsNumber ?? day.meals.length,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (day.meals.length > 0) {
        await tx
          .insertInto('meals')
          .values(
            day.meals.map((meal) => ({
              day_id: row.id,
              position: meal.position,
              name: meal.name,
              time: meal.time,
              english_textual_explanation: meal.texts.en,
              arabic_textual_explanation: meal.texts.ar,
              portuguese_textual_explanation: meal.texts.pt,
            })),
          )
          .execute();
      }
    }
  }

  api.get(
    '/diet-programs',
    {
      config: cfg('diet'),
      schema: { querystring: ListQuery, response: { 200: Type.Array(DietProgramRecord) } },
    },
    async (request, reply) => {
      const list = readList(request.query, ['id', 'createdAt'], ['createdAt', 'desc']);
      return patientList(request, reply, 'diet-programs', list, async (patientId) => {
        let query = db.selectFrom('diet_programs');
        // Without a patient filter the list covers the programs of all patients.
        if (patientId) query = query.where('patient_id', '=', patientId);
        // readList lets through only "id" and "createdAt", so whatever is not "id" means
        // created_at.
        const sort = list.sortField === 'id' ? 'id' : 'created_at';
        // Pages over the ids alone, then loads days and meals for just that page. dietPrograms
        // keeps the order of these ids, so the sort survives.
        const page = await pageOf(query.select('id'), list, sort);
        return { rows: await dietPrograms(page.rows.map((row) => row.id)), total: page.total };
      });
    },
  );

  api.get(
    '/diet-programs/:id',
    { config: cfg('diet'), schema: { params: IdParams, response: { 200: DietProgramRecord } } },
    async (request) => {
      const program = await dietProgram(request.params.id);
      return readOwned(request, 'diet-programs', program, (found) => found.patientId);
    },
  );

  api.post(
    '/diet-programs',
    {
      config: cfg('diet', 'write'),
      schema: { body: DietProgramInput, response: { 200: DietProgramRecord } },
    },
    async (request) => {
      const body = request.body;
      const { id } = await createOwned(
        request,
        'diet-programs',
        body.patientId,
        changed(body),
        async (tx) => {
          // The program comes first because its days need its id. createOwned has already checked
          // the patient in this transaction.
          const row = await tx
            .insertInto('diet_programs')
            .values({
              patient_id: body.patientId,
              type: body.type,
              condition: body.condition,
              calorie_plan_id: null,
              created_at: nowText(staff.now()),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // A duplicate position is refused only here, after the insert above; the throw undoes
          // that insert with the rest of the transaction.
          await writeDays(tx, row.id, body.days);
          return row;
        },
      );
      // The program was committed just above, which is why its presence is asserted.
      return (await dietProgram(id))!;
    },
  );

  api.put(
    '/diet-programs/:id',
    {
      config: cfg('diet', 'write'),
      schema: { params: IdParams, body: DietProgramInput, response: { 200: DietProgramRecord } },
    },
    async (request) => {
      const body = request.body;
      const current = await db
        .selectFrom('diet_programs')
        .select(['id', 'patient_id'])
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!current) throw notFound();
      // Checked rather than ignored, because the update below does not write patient_id and the
      // client would otherwise believe that the program had moved.
      if (body.patientId !== current.patient_id)
        throw invalid(['patientId'], 'A diet program stays with its patient.');
      // The field list is fixed: the days are rewritten in full, so no comparison tells which of
      // them changed.
      await changeOwned(
        request,
        { action: 'update', resource: 'diet-programs', fields: ['type', 'condition', 'days'] },
        current,
        async (tx) => {
          await tx
            .updateTable('diet_programs')
            .set({ type: body.type, condition: body.condition })
            .where('id', '=', current.id)
            .execute();
          await writeDays(tx, current.id, body.days);
        },
      );
      return (await dietProgram(current.id))!;
    },
  );

  api.delete(
    '/diet-programs/:id',
    { config: cfg('diet', 'write'), schema: { params: IdParams, response: { 200: Deleted } } },
    async (request) => {
      const current = await db
        .selectFrom('diet_programs')
        .select(['id', 'patient_id'])
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!current) throw notFound();
      await changeOwned(
        request,
        { action: 'delete', resource: 'diet-programs' },
        current,
        async (tx) => {
          // Removes the meals and days before the program that they refer to, so none is left
          // pointing at a missing row.
          await writeDays(tx, current.id, []);
          await tx.deleteFrom('diet_programs').where('id', '=', current.id).execute();
        },
      );
      return { id: current.id };
    },
  );

  // The clinical routes get these same closures, so they share the store, the clock and the way
  // changes are audited.
  clinicalRoutes(api, staff, {
    change,
    audit,
    requirePatient,
    patientList,
    readOwned,
    createOwned,
    changeOwned,
  });
}

/** A record that belongs to one patient. */
export interface Owned {
  id: number;
  /**
   * Named like the database column, so a row selected with these two columns can be passed as
   * `current` without mapping.
   */
  patient_id: number;
}

/**
 * The signatures of the closures that live inside resourceRoutes, written out so that other
 * modules can name them. A change to one of those functions needs the same change here.
 */
export interface Helpers {
  /**
   * `work` must write through the `tx` it receives; a write made on another connection would stay
   * when the transaction is undone.
   */
  change<T>(
    request: FastifyRequest,
    facts: (result: T) => AuditFacts,
    work: (tx: Transaction<DB>) => Promise<T>,
  ): Promise<T>;
  /**
   * Pass the transaction as `executor` when the line must stand or fall with other writes.
   */
  audit(request: FastifyRequest, facts: AuditFacts, executor?: Executor): Promise<void>;
  requirePatient(id: number, executor?: Executor): Promise<{ id: number; account_id: number }>;
  patientList<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    resource: string,
    list: ListRequest,
    load: (patientId: number | undefined) => Promise<{ rows: T[]; total: number }>,
  ): Promise<T[]>;
  /**
   * `row` is the plain result of a lookup, undefined included, and `patientOf` is called only when
   * there is a row.
   */
  readOwned<R extends { id: number }>(
    request: FastifyRequest,
    resource: string,
    row: R | undefined,
    patientOf: (row: R) => number,
  ): Promise<R>;
  /**
   * `insert` runs once the patient has been found, and must return the new id because the audit
   * line is built from it.
   */
  createOwned<T extends { id: number }>(
    request: FastifyRequest,
    resource: string,
    patientId: number,
    fields: readonly string[],
    insert: (tx: Transaction<DB>) => Promise<T>,
  ): Promise<T>;
  changeOwned<T>(
    request: FastifyRequest,
    facts: { action: 'update' | 'delete'; resource: string; fields?: readonly string[] },
    current: Owned,
    work: (tx: Transaction<DB>) => Promise<T>,
  ): Promise<T>;
}
