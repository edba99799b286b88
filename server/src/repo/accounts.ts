import { sql, type Selectable } from 'kysely';
import { then, type Maybe } from '../db/maybe';
import type { AccountsTable } from '../db/schema';
import type { Executor, Store } from '../db/store';
import { hashToken } from '../security/tokens';
import type { PatientRow } from './patientRow';

/** `disabled` is read by the log-in only (a disabled account has no tokens left to check). */
export type AccountRow = Omit<Selectable<AccountsTable>, 'disabled'> & { disabled?: number };

/** The account as the app reads it. Secrets stay null: the app keeps none of them. */
export function accountJson(row: AccountRow) {
  return {
    id: row.id,
    email: row.email,
    phone: row.phone,
    device_token: row.device_token,
    allow_notifications: row.allow_notifications,
    language: row.language,
    password: null,
    reset_password_token: null,
    access_token: null,
  };
}

export interface TokenPolicy {
  idleMs: number;
  lifetimeMs: number;
}

/** A live token's account, and when the token's log-in was. */
export interface Session {
  account: AccountRow;
  loggedInAt: number;
}

// Writing the last use on every request would make each read a write; a
// minute's precision is plenty against an idle time of days.
const LAST_USE_PRECISION_MS = 60_000;

export interface AccountSettings {
  allowNotifications: 0 | 1;
  language: string;
  deviceToken: string | null;
}

const ACCOUNT_COLUMNS = [
  'id',
  'email',
  'phone',
  'password_hash',
  'device_token',
  'allow_notifications',
  'language',
] as const;

const PATIENT_COLUMNS = [
  'id',
  'account_id',
  'first_name',
  'last_name',
  'birth_date',
  'gender',
  'qualifications',
  'social_status',
  'children_number',
  'work',
  'work_hours',
  'partner_work',
  'get_to_know',
  'living_location',
  'registration_date',
  'status',
] as const;

/** The account's columns from a row of values, from the index of its first. */
function accountOf(row: unknown[], from: number): AccountRow {
  return {
    id: row[from] as number,
    email: row[from + 1] as string | null,
    phone: row[from + 2] as string | null,
    password_hash: row[from + 3] as string,
    device_token: row[from + 4] as string | null,
    allow_notifications: row[from + 5] as number,
    language: row[from + 6] as string | null,
  };
}

function patientOf(row: unknown[], from: number): PatientRow {
  return {
    id: row[from] as number,
    account_id: row[from + 1] as number,
    first_name: row[from + 2] as string | null,
    last_name: row[from + 3] as string | null,
    birth_date: row[from + 4] as string | null,
    gender: row[from + 5] as string | null,
    qualifications: row[from + 6] as string | null,
    social_status: row[from + 7] as string | null,
    children_number: row[from + 8] as number | null,
    work: row[from + 9] as string | null,
    work_hours: row[from + 10] as number | null,
    partner_work: row[from + 11] as string | null,
    get_to_know: row[from + 12] as string | null,
    living_location: row[from + 13] as string | null,
    registration_date: row[from + 14] as string | null,
    status: row[from + 15] as string | null,
  };
}

// The first key of the device tokens' advisory locks (the second is the token's hash).
const DEVICE_TOKEN_LOCK = 7_411_204;

type TokenTimes = { token_created_at: string; token_last_used_at: string };

export function createAccountsRepo(store: Store) {
  const { db } = store;
  const byLogin = store.prepare((p: { login: string }) =>
    db
      .selectFrom('accounts')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb(eb.fn('lower', ['email']), '=', eb.fn('lower', [eb.val(p.login)])),
          eb('phone', '=', p.login),
        ]),
      )
      .limit(1),
  );
  const byId = store.prepare((p: { id: number }) =>
    db.selectFrom('accounts').selectAll().where('id', '=', p.id),
  );
  const byTokenHash = store.prepare((p: { hash: string; bornAfter: string; usedAfter: string }) =>
    db
      .selectFrom('access_tokens as t')
      .innerJoin('accounts as a', 'a.id', 't.account_id')
      .select(ACCOUNT_COLUMNS.map((column) => `a.${column}` as const))
      .select(['t.created_at as token_created_at', 't.last_used_at as token_last_used_at'])
      .where('t.token_hash', '=', p.hash)
      .where('t.created_at', '>', p.bornAfter)
      .where('t.last_used_at', '>', p.usedAfter),
  );
  // The session and the patient it names in one statement: a request for a
  // patient's records would otherwise read twice.
  const byTokenHashWithPatient = store.prepare(
    (p: { patientId: number; hash: string; bornAfter: string; usedAfter: string }) =>
      db
        .selectFrom('access_tokens as t')
        .innerJoin('accounts as a', 'a.id', 't.account_id')
        .leftJoin('patients as p', (join) =>
          join.on('p.id', '=', p.patientId).onRef('p.account_id', '=', 'a.id'),
        )
        .select(ACCOUNT_COLUMNS.map((column) => `a.${column}` as const))
        .select(['t.created_at as token_created_at', 't.last_used_at as token_last_used_at'])
        .select(PATIENT_COLUMNS.map((column) => `p.${column} as patient_${column}` as const))
        .where('t.token_hash', '=', p.hash)
        .where('t.created_at', '>', p.bornAfter)
        .where('t.last_used_at', '>', p.usedAfter),
  );
  const touchToken = store.prepare((p: { at: string; hash: string }) =>
    db.updateTable('access_tokens').set({ last_used_at: p.at }).where('token_hash', '=', p.hash),
  );
  const insertToken = store.prepare((p: { hash: string; accountId: number; at: string }) =>
    db.insertInto('access_tokens').values({
      token_hash: p.hash,
      account_id: p.accountId,
      created_at: p.at,
      last_used_at: p.at,
    }),
  );
  const deleteExpiredTokens = store.prepare(
    (p: { accountId: number; bornBy: string; usedBy: string }) =>
      db
        .deleteFrom('access_tokens')
        .where('account_id', '=', p.accountId)
        .where((eb) =>
          eb.or([eb('created_at', '<=', p.bornBy), eb('last_used_at', '<=', p.usedBy)]),
        ),
  );
  // Past the cap, the least recently used tokens go first.
  const deleteSurplusTokens = store.prepare((p: { accountId: number; keep: number }) =>
    db
      .deleteFrom('access_tokens')
      .where('account_id', '=', p.accountId)
      .where('token_hash', 'not in', (eb) =>
        eb
          .selectFrom('access_tokens')
          .select('token_hash')
          .where('account_id', '=', p.accountId)
          .orderBy('last_used_at', 'desc')
          .orderBy('created_at', 'desc')
          .limit(p.keep),
      ),
  );
  const deleteToken = store.prepare((p: { hash: string }) =>
    db.deleteFrom('access_tokens').where('token_hash', '=', p.hash),
  );
  const clearDeviceToken = store.prepare((p: { id: number }) =>
    db.updateTable('accounts').set({ device_token: null }).where('id', '=', p.id),
  );
  const deleteOtherTokens = store.prepare((p: { accountId: number; hash: string }) =>
    db
      .deleteFrom('access_tokens')
      .where('account_id', '=', p.accountId)
      .where('token_hash', '<>', p.hash),
  );
  const lockAccount = store.prepare((p: { id: number }) =>
    db.selectFrom('accounts').select('id').where('id', '=', p.id).forUpdate(),
  );
  const ownToken = store.prepare((p: { accountId: number; hash: string }) =>
    db
      .selectFrom('access_tokens')
      .select('token_hash')
      .where('token_hash', '=', p.hash)
      .where('account_id', '=', p.accountId),
  );
  const setPassword = store.prepare((p: { hash: string; id: number }) =>
    db.updateTable('accounts').set({ password_hash: p.hash }).where('id', '=', p.id),
  );
  const setDeviceToken = store.prepare((p: { deviceToken: string; id: number }) =>
    db.updateTable('accounts').set({ device_token: p.deviceToken }).where('id', '=', p.id),
  );
  // A device (or a browser page) that logs in as another account without a
  // log-out keeps its token: the first account's pushes would reach the second.
  const releaseDeviceToken = store.prepare((p: { deviceToken: string; id: number }) =>
    db
      .updateTable('accounts')
      .set({ device_token: null })
      .where('device_token', '=', p.deviceToken)
      .where('id', '<>', p.id),
  );
  // On PostgreSQL two transactions giving one token to two accounts would
  // each find no other holder (neither sees the other's uncommitted write),
  // and the second would then break the token's unique index. A lock per
  // token makes them take turns: the second one's release sees the first
  // one's commit. SQLite's write transactions take turns already.
  const lockDeviceToken = store.prepare(
    (p: { deviceToken: string }) =>
      sql`SELECT pg_advisory_xact_lock(${DEVICE_TOKEN_LOCK}, hashtext(${p.deviceToken}))`,
  );
  async function takeDeviceToken(tx: Executor, accountId: number, deviceToken: string) {
    if (store.dialect === 'postgres') await lockDeviceToken.run({ deviceToken }, tx);
    await releaseDeviceToken.run({ deviceToken, id: accountId }, tx);
  }
  /** The device token becomes this account's, and no other account's. */
  async function giveDeviceToken(tx: Executor, accountId: number, deviceToken: string) {
    await takeDeviceToken(tx, accountId, deviceToken);
    await setDeviceToken.run({ deviceToken, id: accountId }, tx);
  }
  const forgetDeviceToken = store.prepare((p: { deviceToken: string }) =>
    db
      .updateTable('accounts')
      .set({ device_token: null })
      .where('device_token', '=', p.deviceToken),
  );
  const setSettings = store.prepare(
    (p: { allow: number; language: string; deviceToken: string | null; id: number }) =>
      db
        .updateTable('accounts')
        .set({
          allow_notifications: p.allow,
          language: p.language,
          // A typed NULL, so that PostgreSQL knows the parameter's type.
          device_token: sql<string | null>`CAST(${p.deviceToken} AS TEXT)`,
        })
        .where('id', '=', p.id),
  );

  /** Brings the token's last use up to date when it is due; nothing to wait for otherwise. */
  function touch(hash: string, lastUsedAt: string, now: number): Promise<number> | undefined {
    if (now - Date.parse(lastUsedAt) < LAST_USE_PRECISION_MS) return undefined;
    return touchToken.run({ at: new Date(now).toISOString(), hash });
  }

  const window = (policy: TokenPolicy, now: number) => ({
    bornAfter: new Date(now - policy.lifetimeMs).toISOString(),
    usedAfter: new Date(now - policy.idleMs).toISOString(),
  });

  /** Keeps a new token, dropping the account's expired ones and those past the cap. */
  async function saveToken(
    tx: Executor,
    accountId: number,
    token: string,
    policy: TokenPolicy & { perAccount: number },
    now: number,
  ): Promise<void> {
    const { bornAfter, usedAfter } = window(policy, now);
    await deleteExpiredTokens.run({ accountId, bornBy: bornAfter, usedBy: usedAfter }, tx);
    await insertToken.run(
      { hash: hashToken(token), accountId, at: new Date(now).toISOString() },
      tx,
    );
    await deleteSurplusTokens.run({ accountId, keep: Math.max(1, policy.perAccount) }, tx);
  }

  return {
    findByLogin(login: string): Promise<AccountRow | undefined> {
      return byLogin.first({ login });
    },
    findById(id: number): Promise<AccountRow | undefined> {
      return byId.first({ id });
    },
    /** The token's session when the token is live; its last use is brought up to date. */
    async findSession(
      token: string,
      policy: TokenPolicy,
      now = Date.now(),
    ): Promise<Session | undefined> {
      const hash = hashToken(token);
      const row = await byTokenHash.first({ hash, ...window(policy, now) });
      if (!row) return undefined;
      const {
        token_created_at: createdAt,
        token_last_used_at: lastUsedAt,
        ...account
      } = row as AccountRow & TokenTimes;
      const touching = touch(hash, lastUsedAt, now);
      if (touching) await touching;
      return { account, loggedInAt: Date.parse(createdAt) };
    },
    /**
     * As findSession, with the account's patient of that id, or undefined
     * when the patient is not the account's (or does not exist).
     */
    findSessionWithPatient(
      token: string,
      patientId: number,
      policy: TokenPolicy,
      now = Date.now(),
    ): Maybe<(Session & { patient: PatientRow | undefined }) | undefined> {
      const hash = hashToken(token);
      // Values in the select's order: the account's, the token's two times, the patient's.
      const found = byTokenHashWithPatient.firstValuesNow({
        patientId,
        hash,
        ...window(policy, now),
      });
      return then(found, (row) => {
        if (!row) return undefined;
        // Literal objects: one shape each, which property by property would not give.
        const account = accountOf(row, 0);
        const at = ACCOUNT_COLUMNS.length;
        const patient = row[at + 2] === null ? undefined : patientOf(row, at + 2);
        const session = { account, loggedInAt: Date.parse(row[at] as string), patient };
        const touching = touch(hash, row[at + 1] as string, now);
        return touching ? touching.then(() => session) : session;
      });
    },
    /**
     * A log-in's writes together: the new token (dropping the account's
     * expired ones and those past the cap) and the device token it brought.
     * Answers the account as it is afterwards.
     */
    async logIn(
      accountId: number,
      token: string,
      policy: TokenPolicy & { perAccount: number },
      deviceToken: string | undefined,
      now = Date.now(),
    ): Promise<AccountRow | undefined> {
      return store.transaction(async (tx) => {
        await saveToken(tx, accountId, token, policy, now);
        if (deviceToken) await giveDeviceToken(tx, accountId, deviceToken);
        return byId.first({ id: accountId }, tx);
      });
    },
    /** Log-out: the token ends, and pushes stop going to the account's device. */
    async logOut(accountId: number, token: string): Promise<void> {
      await store.transaction(async (tx) => {
        await deleteToken.run({ hash: hashToken(token) }, tx);
        await clearDeviceToken.run({ id: accountId }, tx);
      });
    },
    /**
     * A new password ends every other session of the account; the caller's
     * stays. Answers false, changing nothing, when the caller's session has
     * ended meanwhile: another change of the account's password came first.
     */
    async changePassword(
      accountId: number,
      passwordHash: string,
      keepToken: string,
    ): Promise<boolean> {
      const hash = hashToken(keepToken);
      return store.transaction(async (tx) => {
        // Changes of one account take turns, and each one's token check sees
        // the changes before it. SQLite's write transactions take turns already.
        if (store.dialect === 'postgres') await lockAccount.run({ id: accountId }, tx);
        if (!(await ownToken.first({ accountId, hash }, tx))) return false;
        await setPassword.run({ hash: passwordHash, id: accountId }, tx);
        await deleteOtherTokens.run({ accountId, hash }, tx);
        return true;
      });
    },
    /** The device token becomes this account's, and no other account's. */
    async setDeviceToken(accountId: number, deviceToken: string): Promise<void> {
      await store.transaction((tx) => giveDeviceToken(tx, accountId, deviceToken));
    },
    /**
     * A token the push service no longer takes leaves every account that
     * holds it; the app's next log-in brings a new one. Answers how many did.
     */
    forgetDeviceToken(deviceToken: string): Promise<number> {
      return forgetDeviceToken.run({ deviceToken });
    },
    /** As setDeviceToken for the settings' device token. */
    async updateSettings(accountId: number, settings: AccountSettings): Promise<void> {
      await store.transaction(async (tx) => {
        if (settings.deviceToken) await takeDeviceToken(tx, accountId, settings.deviceToken);
        await setSettings.run(
          {
            allow: settings.allowNotifications,
            language: settings.language,
            deviceToken: settings.deviceToken,
            id: accountId,
          },
          tx,
        );
      });
    },
  };
}

export type AccountsRepo = ReturnType<typeof createAccountsRepo>;
