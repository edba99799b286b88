// Brings a backup back into an empty database and an empty upload folder,
// named by the server's settings (VELORA_DB or VELORA_DATABASE_URL,
// VELORA_UPLOAD_DIR). Start the server afterwards: it applies any newer
// migrations to the restored data.
//   npm run restore -w server -- /backups/velora-2025-01-31.tar
import path from 'node:path';
import { parseArgs } from 'node:util';
import { describeManifest } from '../src/backup/manifest';
import { restoreBackup } from '../src/backup/restore';
import { readSettings } from '../src/config';

async function main(): Promise<number> {
  const { positionals } = parseArgs({ allowPositionals: true, strict: true });
  if (positionals.length !== 1) {
    process.stderr.write('Usage: npm run restore -w server -- <backup.tar>\n');
    return 2;
  }
  // As the operator typed it: npm runs the script in server/, not where it was called.
  const archive = path.resolve(process.env.INIT_CWD ?? process.cwd(), positionals[0]!);
  const settings = readSettings(process.env, []);
  const manifest = await restoreBackup({
    archive,
    target: settings.databaseUrl
      ? { databaseUrl: settings.databaseUrl }
      : { dbPath: settings.dbPath },
    uploadDir: settings.uploadDir,
  });
  process.stdout.write(
    `Restored ${describeManifest(manifest)}, every file checked against its SHA-256,\n` +
      `into ${settings.databaseUrl ? 'the PostgreSQL database' : settings.dbPath} and ${settings.uploadDir}.\n`,
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `Restore failed: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
