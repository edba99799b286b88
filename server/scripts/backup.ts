// Writes a backup of the clinic's data (database and upload folder) into one
// tar archive, while the server runs. The settings are the server's own
// (VELORA_DB or VELORA_DATABASE_URL, VELORA_UPLOAD_DIR).
//   npm run backup -w server [-- --out /backups/velora-2025-01-31.tar]
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createBackup } from '../src/backup/backup';
import { describeManifest } from '../src/backup/manifest';
import { readSettings } from '../src/config';

/** A path as the operator typed it: npm runs the script in server/, not where it was called. */
const fromCaller = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { out: { type: 'string' } }, strict: true });
  const settings = readSettings(process.env, []);
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const out = values.out
    ? fromCaller(values.out)
    : path.join(path.dirname(settings.dbPath), 'backups', `velora-${stamp}.tar`);
  const manifest = await createBackup({
    target: settings.databaseUrl
      ? { databaseUrl: settings.databaseUrl }
      : { dbPath: settings.dbPath },
    uploadDir: settings.uploadDir,
    out,
  });
  const { size } = await stat(out);
  process.stdout.write(
    `Backup written to ${out} (${(size / 1024 / 1024).toFixed(1)} MiB).\n${describeManifest(manifest)}.\n` +
      'It holds patients’ health data: keep it encrypted, off this machine, readable by the clinic’s operators only.\n',
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `Backup failed: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
