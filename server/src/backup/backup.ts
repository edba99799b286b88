import { createWriteStream } from 'node:fs';
import { link, lstat, mkdir, mkdtemp, open, readdir, rm, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { StoreTarget } from '../db/store';
import { STAGING_FOLDER } from '../uploads/staging';
import { ArchiveWriter, type FileSum } from './archive';
import { snapshotPostgres, snapshotSqlite, type DatabaseFacts } from './database';
import {
  DATABASE_ENTRY,
  FORMAT,
  FORMAT_VERSION,
  MANIFEST_NAME,
  UPLOADS_PREFIX,
  type Manifest,
} from './manifest';

export interface BackupOptions {
  target: StoreTarget;
  uploadDir: string;
  /** The archive to write; it must not exist yet. */
  out: string;
}

const within = (folder: string, file: string) => {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/** Regular files under the folder, as POSIX paths relative to it; links are not followed. */
async function filesUnder(root: string, relative = ''): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(path.join(root, relative), { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const found: string[] = [];
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const name = relative ? `${relative}/${entry.name}` : entry.name;
    // Uploads under way: not part of any record yet.
    if (name === STAGING_FOLDER) continue;
    if (entry.isDirectory()) found.push(...(await filesUnder(root, name)));
    else if (entry.isFile()) found.push(name);
  }
  return found;
}

/**
 * Writes one archive of the clinic's data while servers run: the database
 * snapshot first, then the upload folder. A photograph is in its place
 * before its row is committed and is never changed afterwards, so every
 * photograph the snapshot names is in the archive; one stored after the
 * snapshot may be too, and is then an unnamed file, harmless.
 */
export async function createBackup(options: BackupOptions): Promise<Manifest> {
  const out = path.resolve(options.out);
  const uploadDir = path.resolve(options.uploadDir);
  if (within(uploadDir, out)) {
    throw new Error(
      'The backup must not be written into the upload folder: the next backup would hold it.',
    );
  }
  await mkdir(path.dirname(out), { recursive: true, mode: 0o700 });
  await lstat(out).then(
    () => {
      throw new Error(`${out} exists already; a backup never overwrites a file.`);
    },
    () => undefined,
  );
  // Work files beside the archive, never in a shared temporary folder: they hold health data.
  const work = await mkdtemp(path.join(path.dirname(out), '.velora-backup-'));
  const partial = path.join(work, 'archive.tar');
  const writer = new ArchiveWriter(createWriteStream(partial, { flags: 'wx', mode: 0o600 }));
  try {
    const store = 'databaseUrl' in options.target ? 'postgres' : 'sqlite';
    const snapshot = path.join(work, 'database');
    const createdAt = new Date().toISOString();
    const facts: DatabaseFacts =
      'databaseUrl' in options.target
        ? await snapshotPostgres(options.target.databaseUrl, snapshot)
        : await snapshotSqlite(options.target.dbPath, snapshot);

    const files: FileSum[] = [];
    const database = await writer.addFile(DATABASE_ENTRY[store], snapshot);
    if (!database) throw new Error('The database snapshot was not written.');
    files.push(database);
    for (const name of await filesUnder(uploadDir)) {
      const sum = await writer.addFile(UPLOADS_PREFIX + name, path.join(uploadDir, name));
      // Gone since the listing: a refused upload's file, named by no record.
      if (sum) files.push(sum);
    }
    const manifest: Manifest = {
      format: FORMAT,
      version: FORMAT_VERSION,
      createdAt,
      store,
      schemaVersion: facts.schemaVersion,
      tables: facts.tables,
      files,
    };
    // Last, once every sum is known; `tar -xOf backup.tar manifest.json` reads it.
    await writer.addBuffer(MANIFEST_NAME, Buffer.from(JSON.stringify(manifest, null, 2) + '\n'));
    await writer.finish();
    // On the disk before it is called a backup.
    const handle = await open(partial, 'r+');
    await handle.sync().finally(() => handle.close());
    // Only a whole archive gets the name, and never over another file.
    await link(partial, out);
    await unlink(partial);
    return manifest;
  } catch (error) {
    writer.abort();
    throw error;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
