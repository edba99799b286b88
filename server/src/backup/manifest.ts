import type { DialectName } from '../db/store';
import { ArchiveError, type FileSum } from './archive';

export const MANIFEST_NAME = 'manifest.json';
export const FORMAT = 'velora-backup';
export const FORMAT_VERSION = 1;

/** Where the database snapshot sits in the archive, per store. */
export const DATABASE_ENTRY: Record<DialectName, string> = {
  sqlite: 'database/velora.sqlite',
  postgres: 'database/velora.pgdump',
};
/** The upload folder's files sit under this folder of the archive. */
export const UPLOADS_PREFIX = 'uploads/';

export interface Manifest {
  format: typeof FORMAT;
  version: typeof FORMAT_VERSION;
  /** When the database snapshot was taken (ISO 8601). */
  createdAt: string;
  store: DialectName;
  /** The last migration applied to the database when it was copied. */
  schemaVersion: number;
  /** Rows per table in the snapshot. */
  tables: Record<string, number>;
  /** Every other entry of the archive, with its size and SHA-256. */
  files: FileSum[];
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The manifest of an archive, checked field by field. */
export function parseManifest(text: string | undefined): Manifest {
  if (text === undefined) {
    throw new ArchiveError(`This is not a Velora backup: it has no ${MANIFEST_NAME}.`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ArchiveError(`The backup’s ${MANIFEST_NAME} is not JSON.`);
  }
  const manifest = value as Partial<Manifest> | null;
  if (!manifest || typeof manifest !== 'object' || manifest.format !== FORMAT) {
    throw new ArchiveError(`This is not a Velora backup (${MANIFEST_NAME} of another kind).`);
  }
  if (manifest.version !== FORMAT_VERSION) {
    throw new ArchiveError(
      `The backup is of format ${String(manifest.version)}; this server reads format ${FORMAT_VERSION}.`,
    );
  }
  const valid =
    typeof manifest.createdAt === 'string' &&
    (manifest.store === 'sqlite' || manifest.store === 'postgres') &&
    isCount(manifest.schemaVersion) &&
    typeof manifest.tables === 'object' &&
    manifest.tables !== null &&
    Object.values(manifest.tables).every(isCount) &&
    Array.isArray(manifest.files) &&
    manifest.files.every(
      (file: Partial<FileSum> | null) =>
        !!file &&
        typeof file.path === 'string' &&
        isCount(file.size) &&
        typeof file.sha256 === 'string' &&
        /^[0-9a-f]{64}$/.test(file.sha256),
    );
  if (!valid) throw new ArchiveError(`The backup’s ${MANIFEST_NAME} is incomplete or damaged.`);
  return manifest as Manifest;
}

/** One line for the operator: what the backup holds. */
export function describeManifest(manifest: Manifest): string {
  const count = (table: string) => manifest.tables[table] ?? 0;
  const uploads = manifest.files.filter((file) => file.path.startsWith(UPLOADS_PREFIX)).length;
  const kind = manifest.store === 'postgres' ? 'PostgreSQL' : 'SQLite';
  return (
    `${kind} database of ${manifest.createdAt} (schema ${manifest.schemaVersion}): ` +
    `${count('accounts')} accounts, ${count('patients')} patients, ` +
    `${count('medical_test_images')} medical-test photographs; ${uploads} files of the upload folder`
  );
}
