import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SecretBox } from './totp';

/**
 * The key that seals the staff's TOTP secrets: VELORA_STAFF_KEY (32 bytes in
 * base64, the same on every process of one database), else a key file made
 * once beside the SQLite file, readable by the server's user only.
 */
export function secretBoxFor(setting: string | undefined, dbPath: string): SecretBox {
  if (setting) return new SecretBox(Buffer.from(setting, 'base64'));
  const file = path.join(path.dirname(path.resolve(dbPath)), 'staff-second-factor.key');
  try {
    return new SecretBox(Buffer.from(readFileSync(file, 'utf8').trim(), 'base64'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    const key = randomBytes(32);
    writeFileSync(file, `${key.toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
    return new SecretBox(key);
  }
}
