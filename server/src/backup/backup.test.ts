/*
 * Runs backup and restore end to end against a live test server, on SQLite or PostgreSQL,
 * whichever the test database provides. One server and its folder are shared by the tests, while
 * data is restored into separate places that are dropped afterwards. The main test backs up under
 * load and checks the restored rows and pictures against readings taken before and after. The
 * refusal test takes a good archive apart, repacks it with one thing wrong per case, and expects
 * an error and an untouched place. The rest cover where a backup may be written and the two
 * command scripts.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync, readdirSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import tar from 'tar-stream';
import { buildServer } from '../buildServer';
import type { StoreTarget } from '../db/store';
import { Canvas } from '../pictures/png';
import { after, before, describe, it } from '../test/suite';
import { createTestDatabase, type TestDatabase } from '../test/testDatabase';
import {
  API,
  DEMO_PASSWORD,
  envelope,
  FAMILY,
  MARIA,
  multipart,
  startTestServer,
  type TestServer,
} from '../test/testServer';
import { createBackup } from './backup';
import type { Manifest } from './manifest';
import { restoreBackup } from './restore';

type Row = Record<string, unknown>;

/**
 * Two folders up from this one, so the server's root. The command test uses it as working
 * directory, because it names its scripts relative to that root.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** A small PNG of its own per number, so that every upload's bytes differ. */
const photo = (n: number) => new Canvas(2 + (n % 5), 2, [n % 256, (n * 7) % 256, 90]).toPng();

/**
 * Sends one picture for medical test 2003, the same test whose details and rows the restore test
 * later counts. The result is the envelope's own status, not the HTTP code.
 */
async function upload(app: FastifyInstance, token: string, content: Buffer): Promise<boolean> {
  const body = multipart([
    { name: 'imgs_count', value: '1' },
    { name: 'medical_test_id', value: '2003' },
    { name: 'photos0', filename: 'IMG_0.png', content },
  ]);
  const response = await app.inject({
    method: 'POST',
    url: `${API}upload-medical-test`,
    headers: { 'content-type': body.contentType, authorization: token },
    payload: body.payload,
  });
  return envelope(response).status;
}

/** Every table's rows, ordered the same way whatever the store. */
async function allRows(app: FastifyInstance, tables: string[]): Promise<Record<string, Row[]>> {
  const rows: Record<string, Row[]> = {};
  for (const table of tables) {
    const result = await sql<Row>`SELECT * FROM ${sql.table(table)}`.execute(app.store.db);
    // Going through JSON text gives rows a sortable form without knowing a table's key, and turns
    // dates into strings, so that readings from two servers compare as plain values.
    rows[table] = result.rows
      .map((row) => JSON.stringify(row))
      .sort()
      .map((text) => JSON.parse(text) as Row);
  }
  return rows;
}

/** A place to restore into: a new SQLite file's folder, or a new PostgreSQL database. */
interface Place {
  target: StoreTarget;
  /**
   * Filled in for PostgreSQL too, where the checks go by databaseUrl instead.
   */
  dbPath: string;
  databaseUrl: string | undefined;
  uploadDir: string;
  drop(): Promise<void>;
}

/**
 * Only names the paths; it makes neither the folder nor the file, so a restore starts with nothing
 * there. The database file and the upload folder share the parent dir/name, which the refusal test
 * relies on when it looks for leftovers.
 */
async function freshPlace(dir: string, name: string): Promise<Place> {
  const database: TestDatabase = await createTestDatabase();
  const dbPath = path.join(dir, name, 'velora.sqlite');
  return {
    target: database.databaseUrl ? { databaseUrl: database.databaseUrl } : { dbPath },
    dbPath,
    databaseUrl: database.databaseUrl,
    uploadDir: path.join(dir, name, 'media'),
    drop: () => database.drop(),
  };
}

describe('backup and restore', () => {
  let server: TestServer;
  before(async () => {
    // 10,000 uploads an hour leave room for the load loop, which uploads as fast as it can. A
    // refused upload would fail the assertion in uploadOne.
    server = await startTestServer({
      limits: { uploadPerAccount: { max: 10_000, windowMs: 3_600_000 } },
    });
  });
  after(() => server.close());

  it('restore a backup taken while log-ins and uploads go on: every account, record and photograph, byte for byte', async () => {
    const token = await server.login(MARIA.email);
    // Everything sent, by the SHA-256 of its bytes, so that a served picture can be found again by
    // content alone.
    const sent = new Map<string, Buffer>();
    let n = 0;
    // The number is taken and the content noted before the first await, so calls that overlap
    // never share a number, and no picture can be stored that is missing from the map.
    const uploadOne = async () => {
      const content = photo(n++);
      sent.set(sha256(content), content);
      assert.equal(await upload(server.app, token, content), true);
    };
    await uploadOne();
    await uploadOne();

    // Writes go on while the backup runs: log-ins of another account and uploads.
    let stop = false;
    // Both loops start at once and look at the flag only between requests, so a request under way
    // is finished, not cut off. They have to be awaited after stop is set, even when the backup
    // fails, or they would go on against a server that is being closed.
    const load = [
      (async () => {
        while (!stop) await uploadOne();
      })(),
      (async () => {
        while (!stop) await server.login(FAMILY.email);
      })(),
    ];
    await uploadOne();
    // The names come from the database's own catalogue, so a table added later is compared without
    // a change here. Each name must also be a key of manifest.tables, or the row count check
    // fails.
    const tables = (
      await server.query<{ name: string }>(
        server.databaseUrl
          ? sql`SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`
          : sql`SELECT name FROM sqlite_master WHERE type = 'table'`,
      )
    )
      .map((row) => row.name)
      // The live processes of the database, which a restored server joins.
      .filter((name) => name !== 'push_listeners');
    // Read table by table while the load runs, so it is not one moment of the database. It serves
    // as the lower bound: a photograph row seen here was committed before the backup began.
    const beforeBackup = await allRows(server.app, tables);
    const out = path.join(server.dir, 'backups', 'velora.tar');
    let manifest: Manifest;
    try {
      manifest = await createBackup({
        target: server.databaseUrl
          ? { databaseUrl: server.databaseUrl }
          : { dbPath: server.dbPath },
        uploadDir: server.mediaDir,
        out,
      });
    } finally {
      stop = true;
      await Promise.all(load);
    }
    // The upper bound, read once both loops have ended: a photograph row in the snapshot must be
    // here as well.
    const afterBackup = await allRows(server.app, tables);

    const place = await freshPlace(server.dir, 'restored');
    let restored: FastifyInstance | undefined;
    try {
      assert.deepEqual(
        await restoreBackup({ archive: out, target: place.target, uploadDir: place.uploadDir }),
        manifest,
      );
      // The restored data as a server finds it: not seeded again, migrated as it was.
      const app = await buildServer({
        dbPath: place.dbPath,
        databaseUrl: place.databaseUrl,
        uploadDir: place.uploadDir,
        demoPassword: 'not-the-seed-password',
        scryptCost: { N: 1024, r: 8, p: 1 },
      });
      // Kept outside the try block so that a failed assertion still closes the server. It stays
      // undefined if the restore or the start of the server throws.
      restored = app;
      const rows = await allRows(app, tables);
      for (const table of tables) {
        // The snapshot lies somewhere between the two readings, so neither gives the exact number;
        // the manifest's count does. It also shows that starting the server added no rows.
        assert.equal(rows[table]!.length, manifest.tables[table], `rows of ${table}`);
        // What the load did not touch is exactly as it was. A log-in's attempt
        // row lives only while its password is checked: one may be in the
        // backup though none is there before or after.
        if (
          table !== 'login_attempts' &&
          JSON.stringify(beforeBackup[table]) === JSON.stringify(afterBackup[table])
        ) {
          assert.deepEqual(rows[table], beforeBackup[table], table);
        }
      }
      // Photographs: all that were in before the backup began, perhaps some
      // stored during it, none that never were.
      const images = rows.medical_test_images!;
      // Sets compare objects by identity, so each row is held as its JSON text.
      const known = (list: Row[]) => new Set(list.map((row) => JSON.stringify(row)));
      const inBefore = known(beforeBackup.medical_test_images!);
      const inAfter = known(afterBackup.medical_test_images!);
      const restoredSet = known(images);
      // With rows 1 to 3 before and 1 to 9 after, a restored 1 to 5 passes; 1 and 3 alone fail
      // here, and a row 10 fails in the next loop.
      for (const row of inBefore) assert.ok(restoredSet.has(row), `kept: ${row}`);
      for (const row of restoredSet) assert.ok(inAfter.has(row), `stored once: ${row}`);
      // Guards the test itself: had no upload landed meanwhile, the two bounds would be equal and
      // nothing would have been shown about a backup under load.
      assert.ok(inAfter.size > inBefore.size, 'uploads went on during the backup');

      // Served byte for byte by the restored server, to the session made before the backup.
      const details = envelope(
        await app.inject({
          method: 'GET',
          url: `${API}get-medical-test-details?medical_test_id=2003`,
          headers: { authorization: token },
        }),
      ).data as { medical_test_images: { image_path: string }[] };
      const served = details.medical_test_images.map((image) => image.image_path);
      assert.equal(served.length, images.filter((row) => row.medical_test_id === 2003).length);
      for (const imagePath of served) {
        const picture = await app.inject({
          method: 'GET',
          url: `/velora-v2/web/${imagePath}`,
        });
        assert.equal(picture.statusCode, 200);
        // Every upload carried the same file name, so the hash is what ties a served picture to
        // the one sent. A single changed byte gives a hash that is not in the map.
        const uploaded = sent.get(sha256(picture.rawPayload));
        assert.ok(uploaded, `${imagePath} is one of the uploaded photographs`);
        assert.deepEqual(picture.rawPayload, uploaded);
      }
      // The seed's pictures too, and the password as it was.
      const original = readdirSync(path.join(server.mediaDir, 'advices'));
      // With an empty folder the loop below would pass without comparing anything.
      assert.ok(original.length > 0);
      for (const name of original) {
        assert.deepEqual(
          await readFile(path.join(place.uploadDir, 'advices', name)),
          await readFile(path.join(server.mediaDir, 'advices', name)),
        );
      }
      // This server was built with another demo password, so the log-in succeeds only if the
      // account's password came from the backup and was not seeded anew.
      const logIn = await app.inject({
        method: 'POST',
        url: `${API}login`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          email: FAMILY.email,
          password: DEMO_PASSWORD,
          firebase_token: '',
        }).toString(),
      });
      assert.equal(envelope(logIn).status, true);
      // New records continue after the restored ones (PostgreSQL's sequences came along).
      assert.equal(await upload(app, token, photo(100_000)), true);
    } finally {
      // The server goes first, since it still has the database open that drop() removes.
      await restored?.close();
      await place.drop();
    }
  });

  it('refuse a damaged or foreign archive, or a place that holds data, and change nothing', async () => {
    const good = path.join(server.dir, 'refusals', 'good.tar');
    await createBackup({
      target: server.databaseUrl ? { databaseUrl: server.databaseUrl } : { dbPath: server.dbPath },
      uploadDir: server.mediaDir,
      out: good,
    });
    const entries = await readEntries(good);
    // The same object is looked for again by identity in the first case. Without such an entry
    // that case would repack the archive unchanged, and the expected refusal would not come.
    const firstPhoto = entries.find((entry) => entry.name.startsWith('uploads/medical-tests/'))!;
    // Parses a fresh manifest for each use and returns a new entry, so the list shared by the
    // cases stays as it was read. The manifest does not list itself among its files, so an edit
    // upsets no checksum.
    const editManifest = (edit: (manifest: Manifest) => void) => (list: Entry[]) =>
      list.map((entry) => {
        if (entry.name !== 'manifest.json') return entry;
        const manifest = JSON.parse(entry.content.toString()) as Manifest;
        edit(manifest);
        return { ...entry, content: Buffer.from(JSON.stringify(manifest)) };
      });

    const cases: {
      name: string;
      /**
       * Makes the altered archive's entries from the good ones; without it the good archive itself
       * is restored.
       */
      entries?: (list: Entry[]) => Entry[];
      /**
       * Puts something into the place beforehand. Cases without it must end with no database
       * there.
       */
      prepare?: (place: Place) => Promise<void>;
      refusal: RegExp;
    }[] = [
      {
        name: 'a photograph with one byte changed',
        // Flips the lowest bit of byte 40. The size stays the same, so only the checksum can tell
        // the difference.
        entries: (list) =>
          list.map((entry) =>
            entry === firstPhoto
              ? {
                  ...entry,
                  content: Buffer.from(
                    entry.content.map((byte, i) => (i === 40 ? byte ^ 1 : byte)),
                  ),
                }
              : entry,
          ),
        refusal: /uploads\/medical-tests\/.* differs from its SHA-256/,
      },
      {
        name: 'an entry that climbs out of the folder',
        entries: (list) => [
          { name: 'uploads/../../outside.txt', content: Buffer.from('x') },
          ...list,
        ],
        refusal: /entry this server does not write/,
      },
      {
        name: 'a symbolic link',
        entries: (list) => [
          { name: 'uploads/link', content: Buffer.alloc(0), linkTo: '/etc/passwd' },
          ...list,
        ],
        refusal: /entry this server does not write .*symlink/,
      },
      {
        name: 'a file the manifest does not list',
        entries: (list) => [{ name: 'uploads/extra.png', content: Buffer.from('extra') }, ...list],
        refusal: /uploads\/extra\.png, which its manifest does not list/,
      },
      {
        name: 'no manifest',
        entries: (list) => list.filter((entry) => entry.name !== 'manifest.json'),
        refusal: /not a Velora backup/,
      },
      {
        name: 'a newer schema',
        entries: editManifest((manifest) => (manifest.schemaVersion = 9999)),
        refusal: /newer server \(schema 9999/,
      },
      {
        name: 'the other kind of database',
        entries: editManifest(
          (manifest) => (manifest.store = server.databaseUrl ? 'sqlite' : 'postgres'),
        ),
        refusal: /restored into the same kind/,
      },
      {
        name: 'a database that holds data',
        // Starting and closing a server leaves a migrated database behind. Its uploads go to
        // another folder, so the database is the only reason to refuse.
        prepare: async (place) => {
          const app = await buildServer({
            dbPath: place.dbPath,
            databaseUrl: place.databaseUrl,
            uploadDir: path.join(path.dirname(place.uploadDir), 'elsewhere'),
            scryptCost: { N: 1024, r: 8, p: 1 },
          });
          await app.close();
        },
        refusal: /database .*(is not empty|exists already)/,
      },
      {
        name: 'an upload folder that holds files',
        prepare: async (place) => {
          await mkdir(place.uploadDir, { recursive: true });
          await writeFile(path.join(place.uploadDir, 'present.png'), 'present');
        },
        refusal: /upload folder .* is not empty/,
      },
    ];

    for (const [index, each] of cases.entries()) {
      const archive = each.entries ? path.join(server.dir, 'refusals', `${index}.tar`) : good;
      if (each.entries) await writeEntries(archive, each.entries(entries));
      const place = await freshPlace(server.dir, `refused-${index}`);
      try {
        await each.prepare?.(place);
        // Taken after prepare, so a file put there on purpose counts as present. A missing folder
        // and an empty one both read as an empty list.
        const uploadsBefore = existsSync(place.uploadDir) ? readdirSync(place.uploadDir) : [];
        await assert.rejects(
          restoreBackup({ archive, target: place.target, uploadDir: place.uploadDir }),
          each.refusal,
          each.name,
        );
        // Nothing changed: no database where there was none, the folder as it was, no work files.
        if (!each.prepare) {
          // A PostgreSQL place has its database from the start, so its tables are counted; for
          // SQLite the file itself must not exist.
          if (place.databaseUrl) {
            const probe = await buildProbe(place.databaseUrl);
            assert.equal(probe, 0, `${each.name}: tables in the database`);
          } else assert.equal(existsSync(place.dbPath), false, each.name);
        }
        assert.deepEqual(
          existsSync(place.uploadDir) ? readdirSync(place.uploadDir) : [],
          uploadsBefore,
          each.name,
        );
        // The database file and the upload folder both belong in this parent, so one listing finds
        // work files left beside either.
        assert.deepEqual(
          readdirSync(path.dirname(place.uploadDir)).filter((name) => name.startsWith('.velora')),
          [],
        );
        assert.equal(existsSync(path.join(server.dir, 'outside.txt')), false);
      } finally {
        await place.drop();
      }
    }
  });

  it('never write over a file or into the upload folder', async () => {
    const target = server.databaseUrl
      ? { databaseUrl: server.databaseUrl }
      : { dbPath: server.dbPath };
    const existing = path.join(server.dir, 'existing.tar');
    await writeFile(existing, 'keep me');
    await assert.rejects(
      createBackup({ target, uploadDir: server.mediaDir, out: existing }),
      /exists already/,
    );
    assert.equal(await readFile(existing, 'utf8'), 'keep me');
    // Relative to the upload folder this path is b.tar, with no leading dots, so createBackup
    // throws before it makes any folder or work file.
    await assert.rejects(
      createBackup({
        target,
        uploadDir: server.mediaDir,
        out: path.join(server.mediaDir, 'b.tar'),
      }),
      /not be written into the upload folder/,
    );
  });

  it('as commands: paths from where they are typed, the outcome in words and in the exit code', async () => {
    const caller = path.join(server.dir, 'operator');
    await mkdir(caller, { recursive: true });
    const place = await freshPlace(server.dir, 'by-command');
    // Runs a script as its own process and turns a failure into a value, so that the caller can
    // check the exit code: standard output on success, standard error otherwise. INIT_CWD is what
    // npm sets to the folder a command was typed in; it is given by hand here because npm is not
    // involved.
    const run = (script: string, args: string[], env: Record<string, string>) =>
      promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', path.join('scripts', script), ...args],
        {
          cwd: SERVER_DIR,
          env: { ...process.env, INIT_CWD: caller, VELORA_DATABASE_URL: '', ...env },
        },
      ).then(
        ({ stdout }) => ({ code: 0, output: stdout }),
        (error: { code: number; stderr: string }) => ({ code: error.code, output: error.stderr }),
      );
    const settingsOf = (dbPath: string, databaseUrl: string | undefined, uploadDir: string) => ({
      VELORA_DB: dbPath,
      VELORA_UPLOAD_DIR: uploadDir,
      ...(databaseUrl ? { VELORA_DATABASE_URL: databaseUrl } : {}),
    });
    try {
      const made = await run(
        'backup.ts',
        ['--out', 'clinic.tar'],
        settingsOf(server.dbPath, server.databaseUrl, server.mediaDir),
      );
      assert.equal(made.code, 0, made.output);
      // A dot does not match a line break, so this asks for three lines in a row, with the
      // accounts on the second. The tests before only log in and upload, which leaves the number
      // of accounts alone.
      assert.match(
        made.output,
        /Backup written to .*clinic\.tar .*\n.*6 accounts.*\n.*health data/,
      );
      // The relative name was resolved against the caller's folder, not against the process's
      // working directory.
      assert.ok(existsSync(path.join(caller, 'clinic.tar')));

      const into = settingsOf(place.dbPath, place.databaseUrl, place.uploadDir);
      const restored = await run('restore.ts', ['clinic.tar'], into);
      assert.equal(restored.code, 0, restored.output);
      assert.match(restored.output, /^Restored .*6 accounts/);
      // The same command again: the place now holds the data of the first restore, so it must be
      // refused.
      const again = await run('restore.ts', ['clinic.tar'], into);
      assert.equal(again.code, 1);
      assert.match(again.output, /^Restore failed: The database .*(is not empty|exists already)/);
    } finally {
      await place.drop();
    }
  });
});

interface Entry {
  name: string;
  content: Buffer;
  /**
   * When set, writeEntries packs a symbolic link to this path and leaves the content out.
   */
  linkTo?: string;
}

async function readEntries(archive: string): Promise<Entry[]> {
  const extract = tar.extract();
  // Not awaited yet: the stream moves on only as the loop below consumes entries, so waiting here
  // first could hang. The await after the loop brings up read errors.
  const reading = pipeline(createReadStream(archive), extract as unknown as Writable);
  const entries: Entry[] = [];
  for await (const entry of extract) {
    const chunks: Buffer[] = [];
    // Each entry has to be read to its end before the next one arrives.
    for await (const chunk of entry) chunks.push(chunk as Buffer);
    entries.push({ name: entry.header.name, content: Buffer.concat(chunks) });
  }
  await reading;
  return entries;
}

async function writeEntries(archive: string, entries: Entry[]): Promise<void> {
  await rm(archive, { force: true });
  const pack = tar.pack();
  const writing = pipeline(pack, createWriteStream(archive));
  for (const entry of entries) {
    if (entry.linkTo) pack.entry({ name: entry.name, type: 'symlink', linkname: entry.linkTo });
    else pack.entry({ name: entry.name, size: entry.content.length }, entry.content);
  }
  // Writes the end of the archive and closes the stream; without it the pipeline would never
  // finish.
  pack.finalize();
  await writing;
}

/** How many tables a PostgreSQL database holds. */
async function buildProbe(databaseUrl: string): Promise<number> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ count: string }>(
      "SELECT count(*) AS count FROM pg_tables WHERE schemaname NOT IN ('pg_catalog', 'information_schema')",
    );
    // PostgreSQL's count is a bigint, which pg hands over as text.
    return Number(rows[0]!.count);
  } finally {
    // A connection left open would keep the database in use when the place is dropped.
    await client.end();
  }
}
