// The clinic's staff accounts from the server's machine: the first admin of
// an empty clinic, and the way back in for a locked-out one. The settings
// are the server's own (VELORA_DB or VELORA_DATABASE_URL, VELORA_DEMO …); a
// database that does not exist yet is made as the server would make it.
//   npm run staff -w server -- add --role admin --email you@clinic.example --name "Your Name"
import { readSettings } from '../src/config';
import { openStore } from '../src/db/store';
import { prepareDatabase } from '../src/seed/prepare';
import { DEFAULT_DEMO_PASSWORD } from '../src/seed/seed';
import { DEFAULT_SCRYPT_COST } from '../src/security/passwords';
import { DEFAULT_DEMO_TOTP_SECRET } from '../src/staff/demoStaff';
import { secretBoxFor } from '../src/staff/secretKey';
import { CommandError, STAFF_USAGE, runStaffCommand } from '../src/staff/staffCommand';

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  // Usage mistakes are told before the database is opened (or made).
  if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
    process.stdout.write(`${STAFF_USAGE}\n`);
    return args.length === 0 ? 2 : 0;
  }
  const settings = readSettings(process.env, []);
  const store = await openStore(
    settings.databaseUrl ? { databaseUrl: settings.databaseUrl } : { dbPath: settings.dbPath },
  );
  try {
    await prepareDatabase(store, {
      demo: settings.demo,
      mediaDir: settings.uploadDir,
      demoPassword: settings.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      scryptCost: DEFAULT_SCRYPT_COST,
      secretBox: secretBoxFor(settings.staffKey, settings.dbPath),
      demoTotpSecret: DEFAULT_DEMO_TOTP_SECRET,
    });
    return await runStaffCommand(args, {
      store,
      scryptCost: DEFAULT_SCRYPT_COST,
      out: (text) => process.stdout.write(`${text}\n`),
    });
  } finally {
    await store.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof CommandError) {
      process.stderr.write(`${error.message}\n`);
      if (error.exitCode === 2) process.stderr.write(`\n${STAFF_USAGE}\n`);
      process.exit(error.exitCode);
    }
    process.stderr.write(
      `The staff command failed: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
