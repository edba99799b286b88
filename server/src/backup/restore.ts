import { existsSync } from 'node:fs';
import {
  chmod,
  copyFile,
  link,
  mkdir,
  mkdtemp,
  readdir,
  rename,
  rm,
  rmdir,
  unlink,
} from 'node:fs/promises';
import path from 'node:path';
import { MIGRATIONS } from '../db/migrations';
import type { StoreTarget } from '../db/store';
import { ArchiveError, extractArchive } from './archive';
import {
  checkSqliteFile,
  postgresIsEmpty,
  restorePostgres,
  sqliteIsEmpty,
  type DatabaseFacts,
} from './database';
import {
  DATABASE_ENTRY,
  MANIFEST_NAME,
  parseManifest,
  UPLOADS_PREFIX,
  type Manifest,
} from './manifest';

export interface RestoreOptions {
  archive: string;
  /** An empty database: a SQLite file not there yet, or a PostgreSQL database without tables. */
  target: StoreTarget;
  /** An empty or absent folder. */
  uploadDir: string;
}

async function folderIsEmpty(folder: string): Promise<boolean> {
  try {
    return (await readdir(folder)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

/** Every file of the archive must be the manifest's, with its size and sum, and nothing more. */
function checkSums(manifest: Manifest, files: Map<string, { size: number; sha256: string }>): void {
  const listed = new Set(manifest.files.map((file) => file.path));
  for (const expected of manifest.files) {
    const found = files.get(expected.path);
    if (!found) throw new ArchiveError(`The backup lacks ${expected.path}; nothing was restored.`);
    if (found.size !== expected.size || found.sha256 !== expected.sha256) {
      throw new ArchiveError(
        `${expected.path} in the backup differs from its SHA-256 in the manifest (the archive is damaged); nothing was restored.`,
      );
    }
  }
  for (const name of files.keys()) {
    if (!listed.has(name)) {
      throw new ArchiveError(
        `The backup holds ${name}, which its manifest does not list; nothing was restored.`,
      );
    }
  }
}

function checkCounts(manifest: Manifest, facts: DatabaseFacts): void {
  for (const [table, count] of Object.entries(manifest.tables)) {
    if (facts.tables[table] !== count) {
      throw new Error(
        `The restored table ${table} has ${facts.tables[table] ?? 'no'} rows; the backup had ${count}.`,
      );
    }
  }
}

/**
 * Brings a backup back into an empty database and an empty upload folder,
 * after checking every file against the manifest's sums. Refuses, changing
 * nothing, when either holds data: a restore never mixes two clinics'
 * records or overwrites the present ones.
 */
export async function restoreBackup(options: RestoreOptions): Promise<Manifest> {
  const uploadDir = path.resolve(options.uploadDir);
  const store = 'databaseUrl' in options.target ? 'postgres' : 'sqlite';
  const empty =
    'databaseUrl' in options.target
      ? await postgresIsEmpty(options.target.databaseUrl)
      : sqliteIsEmpty(options.target.dbPath);
  if (!empty) {
    throw new ArchiveError(
      store === 'postgres'
        ? 'The database is not empty; a backup is restored only into an empty database (createdb a new one).'
        : `The database ${'dbPath' in options.target ? options.target.dbPath : ''} exists already; a backup is restored only where there is no database yet.`,
    );
  }
  if (!(await folderIsEmpty(uploadDir))) {
    throw new ArchiveError(
      `The upload folder ${uploadDir} is not empty; a backup is restored only into an empty or new folder.`,
    );
  }
  if (!existsSync(options.archive)) throw new ArchiveError(`There is no file ${options.archive}.`);

  // Extracted beside the upload folder, so that the photographs move into
  // place by a rename, all at once.
  const parent = path.dirname(uploadDir);
  await mkdir(parent, { recursive: true, mode: 0o700 });
  const work = await mkdtemp(path.join(parent, '.velora-restore-'));
  try {
    const extracted = path.join(work, 'files');
    await mkdir(extracted, { mode: 0o700 });
    const { files, manifest: text } = await extractArchive(
      options.archive,
      extracted,
      MANIFEST_NAME,
    );
    const manifest = parseManifest(text);
    if (manifest.store !== store) {
      throw new ArchiveError(
        `The backup is of a ${manifest.store === 'postgres' ? 'PostgreSQL' : 'SQLite'} database; it is restored into the same kind (set ${manifest.store === 'postgres' ? 'VELORA_DATABASE_URL' : 'VELORA_DB without VELORA_DATABASE_URL'}).`,
      );
    }
    const latest = MIGRATIONS.at(-1)?.version ?? 0;
    if (manifest.schemaVersion > latest) {
      throw new ArchiveError(
        `The backup was made by a newer server (schema ${manifest.schemaVersion}; this one knows up to ${latest}); restore it with that version or a later one.`,
      );
    }
    checkSums(manifest, files);
    const database = path.join(extracted, ...DATABASE_ENTRY[store].split('/'));
    if (!files.has(DATABASE_ENTRY[store])) {
      throw new ArchiveError('The backup holds no database; nothing was restored.');
    }

    if ('databaseUrl' in options.target) {
      checkCounts(manifest, await restorePostgres(database, options.target.databaseUrl));
    } else {
      checkCounts(manifest, checkSqliteFile(database));
      const dbPath = path.resolve(options.target.dbPath);
      await mkdir(path.dirname(dbPath), { recursive: true, mode: 0o700 });
      const placed = `${dbPath}.restoring`;
      await copyFile(database, placed);
      await chmod(placed, 0o600);
      try {
        // A link fails if a database appeared meanwhile: never over another file.
        await link(placed, dbPath);
      } finally {
        await unlink(placed);
      }
    }

    const uploads = path.join(extracted, ...UPLOADS_PREFIX.split('/').filter(Boolean));
    if (existsSync(uploads)) {
      // An empty folder gives way to the restored one; a full one stops the rename.
      if (existsSync(uploadDir)) await rmdir(uploadDir);
      await rename(uploads, uploadDir);
    } else {
      await mkdir(uploadDir, { recursive: true, mode: 0o700 });
    }
    await chmod(uploadDir, 0o700);
    return manifest;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
