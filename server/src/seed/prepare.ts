import { migrate } from '../db/migrate';
import type { Store } from '../db/store';
import type { ScryptCost } from '../security/passwords';
import { seedDemoStaff } from '../staff/demoStaff';
import type { SecretBox } from '../staff/totp';
import { seedClinic, seedDatabase } from './seed';

export interface PrepareOptions {
  /** A new database gets the demo clinic; else the clinic's catalogue only. */
  demo: boolean;
  mediaDir: string;
  demoPassword: string;
  scryptCost: ScryptCost;
  secretBox: SecretBox;
  demoTotpSecret: string;
}

/**
 * Migrates the database and fills it when it is new, in the transaction that
 * made its tables. The server and the staff command both start here, so a
 * database is made the same way whichever comes first.
 */
export function prepareDatabase(store: Store, options: PrepareOptions) {
  return migrate(store, async (tx, from) => {
    if (from !== 0) return;
    if (!options.demo) {
      await seedClinic(tx, store.dialect);
      return;
    }
    await seedDatabase(tx, store.dialect, {
      mediaDir: options.mediaDir,
      demoPassword: options.demoPassword,
      scryptCost: options.scryptCost,
    });
    // Only into a new demo database: an existing one never gains accounts with a known password.
    await seedDemoStaff(tx, {
      password: options.demoPassword,
      totpSecret: options.demoTotpSecret,
      box: options.secretBox,
      scryptCost: options.scryptCost,
      createdAt: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
  });
}
