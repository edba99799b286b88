import { sql, type Selectable } from 'kysely';
import type { AccountsTable } from '../db/schema';
import type { Executor, Store } from '../db/store';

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

export interface AccountSettings {
  allowNotifications: 0 | 1;
  language: string;
  deviceToken: string | null;
}

/** An account's columns that a session carries: every one but `disabled`. */
export const ACCOUNT_COLUMNS = [
  'id',
  'email',
  'phone',
  'password_hash',
  'device_token',
  'allow_notifications',
  'language',
] as const;

// The first key of the device tokens' advisory locks (the second is the token's hash).
const DEVICE_TOKEN_LOCK = 7_411_204;

/**
 * The accounts. The writes that a session's transaction makes as well (the
 * device token, the password) take that transaction.
 */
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
  const clearDeviceToken = store.prepare((p: { id: number }) =>
    db.updateTable('accounts').set({ device_token: null }).where('id', '=', p.id),
  );
  const lockAccount = store.prepare((p: { id: number }) =>
    db.selectFrom('accounts').select('id').where('id', '=', p.id).forUpdate(),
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

  return {
    findByLogin(login: string): Promise<AccountRow | undefined> {
      return byLogin.first({ login });
    },
    findById(id: number, tx?: Executor): Promise<AccountRow | undefined> {
      return byId.first({ id }, tx);
    },
    /** The device token becomes this account's, and no other account's. */
    async setDeviceToken(accountId: number, deviceToken: string, tx?: Executor): Promise<void> {
      if (tx) await giveDeviceToken(tx, accountId, deviceToken);
      else await store.transaction((own) => giveDeviceToken(own, accountId, deviceToken));
    },
    /** Pushes stop going to the account's device. */
    async clearDeviceToken(accountId: number, tx: Executor): Promise<void> {
      await clearDeviceToken.run({ id: accountId }, tx);
    },
    /**
     * Until the transaction ends, other changes of the account wait. SQLite's
     * write transactions take turns already.
     */
    async lock(accountId: number, tx: Executor): Promise<void> {
      if (store.dialect === 'postgres') await lockAccount.run({ id: accountId }, tx);
    },
    async setPassword(accountId: number, passwordHash: string, tx: Executor): Promise<void> {
      await setPassword.run({ hash: passwordHash, id: accountId }, tx);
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
