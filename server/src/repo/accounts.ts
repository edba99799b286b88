import type { Database } from '../db/database';
import { hashToken } from '../security/tokens';
import type { PatientRow } from './patientRow';

export interface AccountRow {
  id: number;
  email: string | null;
  phone: string | null;
  password_hash: string;
  device_token: string | null;
  allow_notifications: number;
  language: string | null;
}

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

export function createAccountsRepo(db: Database) {
  const byLogin = db.prepare<[string, string], AccountRow>(
    `SELECT * FROM accounts WHERE lower(email) = lower(?) OR phone = ? LIMIT 1`,
  );
  const byId = db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?');
  const byTokenHash = db.prepare<
    [string, string, string],
    AccountRow & { token_created_at: string; token_last_used_at: string }
  >(
    `SELECT a.*, t.created_at AS token_created_at, t.last_used_at AS token_last_used_at
     FROM access_tokens t JOIN accounts a ON a.id = t.account_id
     WHERE t.token_hash = ? AND t.created_at > ? AND t.last_used_at > ?`,
  );
  // The session and the patient it names in one statement: a request for a
  // patient's records would otherwise read twice. Rows come as arrays, split
  // by the table of each column.
  const byTokenHashWithPatient = db
    .prepare<[number, string, string, string], unknown[]>(
      `SELECT a.*, t.created_at, t.last_used_at, p.*
       FROM access_tokens t JOIN accounts a ON a.id = t.account_id
       LEFT JOIN patients p ON p.id = ? AND p.account_id = a.id
       WHERE t.token_hash = ? AND t.created_at > ? AND t.last_used_at > ?`,
    )
    .raw(true);
  const columnTables = byTokenHashWithPatient.columns().map(({ name, table }) => ({ name, table }));
  const touchToken = db.prepare<[string, string]>(
    'UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?',
  );
  const insertToken = db.prepare<[string, number, string, string]>(
    'INSERT INTO access_tokens (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const deleteExpiredTokens = db.prepare<[number, string, string]>(
    'DELETE FROM access_tokens WHERE account_id = ? AND (created_at <= ? OR last_used_at <= ?)',
  );
  // Past the cap, the least recently used tokens go first.
  const deleteSurplusTokens = db.prepare<[number, number, number]>(
    `DELETE FROM access_tokens WHERE account_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM access_tokens WHERE account_id = ?
       ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
  );
  const deleteToken = db.prepare<[string]>('DELETE FROM access_tokens WHERE token_hash = ?');
  const clearDeviceToken = db.prepare<[number]>(
    'UPDATE accounts SET device_token = NULL WHERE id = ?',
  );
  const deleteOtherTokens = db.prepare<[number, string]>(
    'DELETE FROM access_tokens WHERE account_id = ? AND token_hash <> ?',
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE accounts SET password_hash = ? WHERE id = ?',
  );
  const setDeviceToken = db.prepare<[string, number]>(
    'UPDATE accounts SET device_token = ? WHERE id = ?',
  );
  const forgetDeviceToken = db.prepare<[string]>(
    'UPDATE accounts SET device_token = NULL WHERE device_token = ?',
  );
  const setSettings = db.prepare<[number, string, string | null, number]>(
    'UPDATE accounts SET allow_notifications = ?, language = ?, device_token = ? WHERE id = ?',
  );
  const releaseDeviceToken = db.prepare<[string, number]>(
    'UPDATE accounts SET device_token = NULL WHERE device_token = ? AND id <> ?',
  );
  // A device (or a browser page) that logs in as another account without a
  // log-out keeps its token: the first account's pushes would reach the second.
  const giveDeviceToken = (accountId: number, deviceToken: string | null) => {
    if (deviceToken) releaseDeviceToken.run(deviceToken, accountId);
  };

  function touch(hash: string, lastUsedAt: string, now: number): void {
    if (now - Date.parse(lastUsedAt) >= LAST_USE_PRECISION_MS) {
      touchToken.run(new Date(now).toISOString(), hash);
    }
  }

  return {
    findByLogin(login: string): AccountRow | undefined {
      return byLogin.get(login, login);
    },
    findById(id: number): AccountRow | undefined {
      return byId.get(id);
    },
    /** The token's session when the token is live; its last use is brought up to date. */
    findSession(token: string, policy: TokenPolicy, now = Date.now()): Session | undefined {
      const hash = hashToken(token);
      const row = byTokenHash.get(
        hash,
        new Date(now - policy.lifetimeMs).toISOString(),
        new Date(now - policy.idleMs).toISOString(),
      );
      if (!row) return undefined;
      const { token_created_at: createdAt, token_last_used_at: lastUsedAt, ...account } = row;
      touch(hash, lastUsedAt, now);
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
    ): (Session & { patient: PatientRow | undefined }) | undefined {
      const hash = hashToken(token);
      const row = byTokenHashWithPatient.get(
        patientId,
        hash,
        new Date(now - policy.lifetimeMs).toISOString(),
        new Date(now - policy.idleMs).toISOString(),
      );
      if (!row) return undefined;
      const account: Record<string, unknown> = {};
      const tokenRow: Record<string, unknown> = {};
      const patient: Record<string, unknown> = {};
      columnTables.forEach(({ name, table }, index) => {
        const into = table === 'accounts' ? account : table === 'patients' ? patient : tokenRow;
        into[name] = row[index];
      });
      const lastUsedAt = tokenRow.last_used_at as string;
      touch(hash, lastUsedAt, now);
      return {
        account: account as unknown as AccountRow,
        loggedInAt: Date.parse(tokenRow.created_at as string),
        patient: patient.id === null ? undefined : (patient as unknown as PatientRow),
      };
    },
    /** Keeps a new token, dropping the account's expired ones and those past the cap. */
    saveToken(
      accountId: number,
      token: string,
      policy: TokenPolicy & { perAccount: number },
      now = Date.now(),
    ): void {
      const stamp = new Date(now).toISOString();
      db.transaction(() => {
        deleteExpiredTokens.run(
          accountId,
          new Date(now - policy.lifetimeMs).toISOString(),
          new Date(now - policy.idleMs).toISOString(),
        );
        insertToken.run(hashToken(token), accountId, stamp, stamp);
        deleteSurplusTokens.run(accountId, accountId, Math.max(1, policy.perAccount));
      })();
    },
    /** Log-out: the token ends, and pushes stop going to the account's device. */
    logOut(accountId: number, token: string): void {
      db.transaction(() => {
        deleteToken.run(hashToken(token));
        clearDeviceToken.run(accountId);
      })();
    },
    /** A new password ends every other session of the account; the caller's stays. */
    changePassword(accountId: number, passwordHash: string, keepToken: string): void {
      db.transaction(() => {
        setPassword.run(passwordHash, accountId);
        deleteOtherTokens.run(accountId, hashToken(keepToken));
      })();
    },
    /** The device token becomes this account's, and no other account's. */
    setDeviceToken(accountId: number, deviceToken: string): void {
      db.transaction(() => {
        giveDeviceToken(accountId, deviceToken);
        setDeviceToken.run(deviceToken, accountId);
      })();
    },
    /**
     * A token the push service no longer takes leaves every account that
     * holds it; the app's next log-in brings a new one. Answers how many did.
     */
    forgetDeviceToken(deviceToken: string): number {
      return forgetDeviceToken.run(deviceToken).changes;
    },
    /** As setDeviceToken for the settings' device token. */
    updateSettings(accountId: number, settings: AccountSettings): void {
      db.transaction(() => {
        giveDeviceToken(accountId, settings.deviceToken);
        setSettings.run(
          settings.allowNotifications,
          settings.language,
          settings.deviceToken,
          accountId,
        );
      })();
    },
  };
}

export type AccountsRepo = ReturnType<typeof createAccountsRepo>;
