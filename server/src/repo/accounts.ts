import type { Database } from '../db/database';
import { hashToken } from '../security/tokens';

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
  const byTokenHash = db.prepare<[string], AccountRow>(
    `SELECT a.* FROM access_tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ?`,
  );
  const insertToken = db.prepare<[string, number, string]>(
    'INSERT INTO access_tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)',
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
  const setSettings = db.prepare<[number, string, string | null, number]>(
    'UPDATE accounts SET allow_notifications = ?, language = ?, device_token = ? WHERE id = ?',
  );

  return {
    findByLogin(login: string): AccountRow | undefined {
      return byLogin.get(login, login);
    },
    findById(id: number): AccountRow | undefined {
      return byId.get(id);
    },
    findByToken(token: string): AccountRow | undefined {
      return byTokenHash.get(hashToken(token));
    },
    saveToken(accountId: number, token: string): void {
      insertToken.run(hashToken(token), accountId, new Date().toISOString());
    },
    /** A new password ends every other session of the account; the caller's stays. */
    changePassword(accountId: number, passwordHash: string, keepToken: string): void {
      db.transaction(() => {
        setPassword.run(passwordHash, accountId);
        deleteOtherTokens.run(accountId, hashToken(keepToken));
      })();
    },
    setDeviceToken(accountId: number, deviceToken: string): void {
      setDeviceToken.run(deviceToken, accountId);
    },
    updateSettings(accountId: number, settings: AccountSettings): void {
      setSettings.run(
        settings.allowNotifications,
        settings.language,
        settings.deviceToken,
        accountId,
      );
    },
  };
}

export type AccountsRepo = ReturnType<typeof createAccountsRepo>;
