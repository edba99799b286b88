import { then, type Maybe } from '../db/maybe';
import type { Executor, Store } from '../db/store';
import { hashToken } from '../security/tokens';
import { ACCOUNT_COLUMNS, type AccountRow, type AccountsRepo } from './accounts';
import type { PatientRow } from './patientRow';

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

/** A patient's columns but its id, which the session's query names `patient_id` (the account has an `id`). */
const PATIENT_COLUMNS = [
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

/** The values the session with its patient is read as, in the select list's order. */
const SESSION_WITH_PATIENT = [
  ...ACCOUNT_COLUMNS,
  'token_created_at',
  'token_last_used_at',
  'patient_id',
  ...PATIENT_COLUMNS,
] as const;

/** The access tokens: log-in, the check of every request, log-out and a password's change. */
export function createSessionsRepo(store: Store, accounts: AccountsRepo) {
  const { db } = store;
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
        .select('p.id as patient_id')
        .select(PATIENT_COLUMNS.map((column) => `p.${column}` as const))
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
  const deleteOtherTokens = store.prepare((p: { accountId: number; hash: string }) =>
    db
      .deleteFrom('access_tokens')
      .where('account_id', '=', p.accountId)
      .where('token_hash', '<>', p.hash),
  );
  const ownToken = store.prepare((p: { accountId: number; hash: string }) =>
    db
      .selectFrom('access_tokens')
      .select('token_hash')
      .where('token_hash', '=', p.hash)
      .where('account_id', '=', p.accountId),
  );

  /** Brings the token's last use up to date when it is due; nothing to wait for otherwise. */
  function touch(
    hash: string,
    lastUsedAt: string | null,
    now: number,
  ): Promise<number> | undefined {
    if (lastUsedAt !== null && now - Date.parse(lastUsedAt) < LAST_USE_PRECISION_MS)
      return undefined;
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
    /** The token's session when the token is live; its last use is brought up to date. */
    async findSession(
      token: string,
      policy: TokenPolicy,
      now = Date.now(),
    ): Promise<Session | undefined> {
      const hash = hashToken(token);
      const row = await byTokenHash.first({ hash, ...window(policy, now) });
      if (!row) return undefined;
      const { token_created_at: createdAt, token_last_used_at: lastUsedAt, ...account } = row;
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
      const found = byTokenHashWithPatient.firstValuesNow(
        { patientId, hash, ...window(policy, now) },
        SESSION_WITH_PATIENT,
      );
      return then(found, (row) => {
        if (!row) return undefined;
        const [
          id,
          email,
          phone,
          password_hash,
          device_token,
          allow_notifications,
          language,
          createdAt,
          lastUsedAt,
          foundPatientId,
          ,
          first_name,
          last_name,
          birth_date,
          gender,
          qualifications,
          social_status,
          children_number,
          work,
          work_hours,
          partner_work,
          get_to_know,
          living_location,
          registration_date,
          status,
        ] = row;
        // Literal objects: one shape each, which property by property would not give.
        const account = {
          id,
          email,
          phone,
          password_hash,
          device_token,
          allow_notifications,
          language,
        };
        const patient =
          foundPatientId === null
            ? undefined
            : {
                id: foundPatientId,
                // The join took only the account's own patient.
                account_id: id,
                first_name,
                last_name,
                birth_date,
                gender,
                qualifications,
                social_status,
                children_number,
                work,
                work_hours,
                partner_work,
                get_to_know,
                living_location,
                registration_date,
                status,
              };
        const session = { account, loggedInAt: Date.parse(createdAt), patient };
        const touching = touch(hash, lastUsedAt, now);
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
        if (deviceToken) await accounts.setDeviceToken(accountId, deviceToken, tx);
        return accounts.findById(accountId, tx);
      });
    },
    /** Log-out: the token ends, and pushes stop going to the account's device. */
    async logOut(accountId: number, token: string): Promise<void> {
      await store.transaction(async (tx) => {
        await deleteToken.run({ hash: hashToken(token) }, tx);
        await accounts.clearDeviceToken(accountId, tx);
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
        // the changes before it.
        await accounts.lock(accountId, tx);
        if (!(await ownToken.first({ accountId, hash }, tx))) return false;
        await accounts.setPassword(accountId, passwordHash, tx);
        await deleteOtherTokens.run({ accountId, hash }, tx);
        return true;
      });
    },
  };
}

export type SessionsRepo = ReturnType<typeof createSessionsRepo>;
