/*
 * Runs the staff command against a real test server, checking its output and then its effects
 * through HTTP sign-ins and direct queries. The tests of the first suite share one server and
 * database and build on each other: the first needs an empty staff table, the second adds the head
 * account, and the later ones use that account and its audit rows. Reordering them, or running one
 * alone, changes what they find. The second suite starts the npm script as a separate process with
 * a database file of its own.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { bannerLines, databaseFacts, FIRST_ADMIN_COMMAND } from '../banner';
import { after, before, describe, it } from '../test/suite';
import { startTestServer, type TestServer } from '../test/testServer';
import { CommandError, runStaffCommand } from './staffCommand';

/**
 * Two levels up from this test's folder is the server package, which the child process needs as
 * its working directory because it is given the relative path scripts/staff.ts.
 */
const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('an empty clinic and the staff command', () => {
  let server: TestServer;
  before(async () => {
    // Without the demo data the staff table starts empty, which the first test depends on.
    server = await startTestServer({ demo: false });
  });
  after(() => server.close());

  // Calls the command in this process on the server's own store, so a change is visible to the
  // next request. The output is gathered into one string; a CommandError is not caught here and
  // reaches the test as a rejection.
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const code = await runStaffCommand(args, {
      store: server.app.store,
      scryptCost: { N: 1024, r: 8, p: 1 },
      out: (text) => lines.push(text),
    });
    return { code, text: lines.join('\n') };
  };
  const signIn = (email: string, password: string) =>
    server.inject({
      method: 'POST',
      url: '/staff-api/session',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, password }),
    });
  const errorCode = (response: LightMyRequestResponse) =>
    response.json<{ error: { code: string } }>().error.code;

  it('starts with the catalogue and no account, and says how to make the first admin', async () => {
    // The table name goes through sql.table because an identifier can't be a bound parameter.
    // Number() is there because some database drivers return COUNT as a string.
    const count = async (table: string) =>
      Number(
        (await server.query<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`))[0]!
          .n,
      );
    assert.deepEqual(
      await Promise.all(['accounts', 'patients', 'staff', 'advices'].map(count)),
      [0, 0, 0, 0],
    );
    // These tables must have rows even in an empty clinic, while the four above must have none.
    for (const table of ['languages', 'body_measures', 'test_properties', 'system_configurations'])
      assert.ok((await count(table)) > 0, table);
    // The clinic's own contact data is for the staff to fill, not the demo's.
    const phones = await server.query<{ value: string | null }>(
      sql`SELECT value FROM system_configurations WHERE config_options = 'first_phone'`,
    );
    assert.deepEqual(phones, [{ value: null }]);

    const facts = await databaseFacts(server.app.store);
    assert.deepEqual(facts, { staffCount: 0, demoAccounts: false, demoStaff: [] });
    const banner = bannerLines(
      { webDir: undefined, dbPath: server.dbPath, demoPassword: undefined },
      'http://127.0.0.1:8080',
      undefined,
      facts,
    ).join('\n');
    // With no staff the banner has to show the command for the first admin, and nothing that
    // points to demo accounts.
    assert.ok(banner.includes(FIRST_ADMIN_COMMAND));
    assert.doesNotMatch(banner, /velora\.test|Demo/);
    assert.match((await run('list')).text, /No staff account yet/);
  });

  it('adds the first admin, whose one-time password signs in once and asks for a new password and an authenticator', async () => {
    const added = await run(
      'add',
      '--role',
      'admin',
      '--email',
      'Head@Clinic.example',
      '--name',
      'Dr. Head',
    );
    assert.equal(added.code, 0);
    // The password can be read only from the printed text, as the database holds just its hash.
    const password = /One-time password: (\S+)/.exec(added.text)?.[1];
    assert.ok(password, added.text);
    const session = await signIn('head@clinic.example', password);
    assert.equal(session.statusCode, 200, session.body);
    // Picks two fields out of the answer, so that further fields in the session response don't
    // break the strict comparison.
    assert.deepEqual(
      (({ secondFactor, passwordChangeRequired }) => ({ secondFactor, passwordChangeRequired }))(
        session.json<{ secondFactor: string; passwordChangeRequired: boolean }>(),
      ),
      { secondFactor: 'setup-required', passwordChangeRequired: true },
    );
    const listed = (await run('list')).text;
    // The cells are padded to the widest one in their column, so the pattern allows one or more
    // spaces between them.
    assert.match(listed, /Head@Clinic\.example +Dr\. Head +admin +en +active +off/);
    assert.ok(!listed.includes(password));

    const audit = await server.query<{ action: string; address: string; staff_id: number | null }>(
      sql`SELECT action, address, staff_id FROM audit_log WHERE resource = 'staff' ORDER BY id`,
    );
    // One row exactly: listing and signing in add nothing under the resource 'staff'. The staff id
    // is null because no signed-in member made the change.
    assert.deepEqual(audit, [{ action: 'create', address: 'command-line', staff_id: null }]);
  });

  it('disables (ending the sessions), enables, resets the second factor and the password', async () => {
    const added = await run(
      'add',
      '--role',
      'reception',
      '--email',
      'desk@clinic.example',
      '--name',
      'Desk',
    );
    const password = /One-time password: (\S+)/.exec(added.text)![1]!;
    // Keeps the name=value part of the cookie and drops attributes such as Path, as a browser does
    // when it sends the cookie back.
    const cookie = String(
      (await signIn('desk@clinic.example', password)).headers['set-cookie'],
    ).split(';')[0]!;
    // Asks for the session with the first cookie, which shows whether that one session is still
    // alive, apart from whether a new sign-in would work.
    const current = () =>
      server.inject({ method: 'GET', url: '/staff-api/session', headers: { cookie } });
    assert.equal((await current()).statusCode, 200);

    assert.equal((await run('disable', 'desk@clinic.example')).code, 0);
    assert.equal((await current()).statusCode, 401);
    // The right password of a disabled account gets the same error code as a wrong one, so the
    // answer doesn't reveal that the account is disabled.
    assert.equal(errorCode(await signIn('desk@clinic.example', password)), 'sign-in-failed');
    // Disabling twice is no error, and the address is matched whatever its case. This second call
    // must leave no audit row, which the list of actions at the end confirms.
    assert.match((await run('disable', 'DESK@clinic.example')).text, /disabled already/);
    assert.equal((await run('enable', 'desk@clinic.example')).code, 0);
    assert.equal((await signIn('desk@clinic.example', password)).statusCode, 200);

    const reset = await run('reset-password', 'desk@clinic.example');
    const fresh = /One-time password of \S+: (\S+)/.exec(reset.text)![1]!;
    assert.equal(errorCode(await signIn('desk@clinic.example', password)), 'sign-in-failed');
    assert.equal((await signIn('desk@clinic.example', fresh)).statusCode, 200);

    // Turns the second factor on directly in the table, without going through the authenticator
    // setup. The reset only clears the columns and never reads the secret, so its content doesn't
    // matter here.
    await server.query(
      sql`UPDATE staff SET totp_enabled = 1, totp_secret = 'sealed' WHERE lower(email) = 'head@clinic.example'`,
    );
    assert.equal((await run('reset-second-factor', 'head@clinic.example')).code, 0);
    const head = await server.query<{ totp_enabled: number; totp_secret: string | null }>(
      sql`SELECT totp_enabled, totp_secret FROM staff WHERE lower(email) = 'head@clinic.example'`,
    );
    assert.deepEqual(head, [{ totp_enabled: 0, totp_secret: null }]);

    const actions = await server.query<{ action: string }>(
      sql`SELECT action FROM audit_log WHERE address = 'command-line' ORDER BY id`,
    );
    // The first 'create' is the head account from the previous test and the second is the desk
    // account. There is one 'disable' although the command ran twice.
    assert.deepEqual(
      actions.map((row) => row.action),
      ['create', 'create', 'disable', 'enable', 'one-time-password', 'second-factor-reset'],
    );
  });

  it('refuses bad input with a clear message, storing nothing', async () => {
    const before = await server.query<{ n: number }>(sql`SELECT COUNT(*) AS n FROM staff`);
    // Each case holds the arguments, the expected message and the exit code: 2 when the command
    // line itself is wrong, 1 when it is well formed but the stored data refuses it. The HEAD@
    // case needs the account added earlier and shows that uniqueness ignores case; '999' is all
    // digits and so is looked up as an id.
    const cases: [string[], RegExp, number][] = [
      [['add', '--role', 'admin', '--email', 'a@clinic.example'], /Missing: --name/, 2],
      [
        ['add', '--role', 'boss', '--email', 'a@clinic.example', '--name', 'A'],
        /--role must be one of admin, clinician, reception/,
        2,
      ],
      [
        ['add', '--role', 'admin', '--email', 'not-an-address', '--name', 'A'],
        /--email must be an e-mail address/,
        2,
      ],
      [
        [
          'add',
          '--role',
          'admin',
          '--email',
          'a@clinic.example',
          '--name',
          'A',
          '--language',
          'fr',
        ],
        /--language must be one of en, ar, pt/,
        2,
      ],
      [
        ['add', '--role', 'admin', '--email', 'HEAD@clinic.example', '--name', 'A'],
        /has the e-mail HEAD@clinic\.example already/,
        1,
      ],
      [
        ['add', '--role', 'admin', '--mail', 'a@clinic.example', '--name', 'A'],
        /Unknown option '--mail'/,
        2,
      ],
      [['disable'], /Name the staff member/, 2],
      [['disable', 'nobody@clinic.example'], /No staff account "nobody@clinic\.example"/, 1],
      [['enable', '999'], /No staff account "999"/, 1],
      [['remove', 'head@clinic.example'], /Unknown command "remove"/, 2],
    ];
    for (const [args, message, exitCode] of cases) {
      // The class, the message and the exit code must all match; a false result from this check
      // fails the test. The joined arguments name the case that failed.
      await assert.rejects(
        run(...args),
        (error: unknown) =>
          error instanceof CommandError &&
          message.test(error.message) &&
          error.exitCode === exitCode,
        args.join(' '),
      );
    }
    assert.deepEqual(await server.query(sql`SELECT COUNT(*) AS n FROM staff`), before);
  });
});

describe('npm run staff', () => {
  it('makes a new database as an empty clinic when told, and adds the first admin to it', async () => {
    // A fresh folder for each run, so the script has to create the database file itself.
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-staff-command-'));
    try {
      // Runs the script with the same Node binary, with tsx loaded to handle TypeScript. The
      // VELORA_ settings come after the copied environment and so win over values already set on
      // the machine. spawnSync waits for the process to end, so the next call finds the finished
      // database on disk.
      const staff = (...args: string[]) =>
        spawnSync(process.execPath, ['--import', 'tsx', 'scripts/staff.ts', ...args], {
          cwd: SERVER_ROOT,
          encoding: 'utf8',
          env: {
            ...process.env,
            VELORA_DB: path.join(dir, 'velora.sqlite'),
            VELORA_DATABASE_URL: '',
            VELORA_DEMO: '0',
          },
        });
      const added = staff(
        'add',
        '--role',
        'admin',
        '--email',
        'head@clinic.example',
        '--name',
        'Head',
      );
      assert.equal(added.status, 0, added.stderr);
      // The password is at least 16 characters without a space.
      assert.match(added.stdout, /One-time password: \S{16}/);
      // A second process reads what the first one stored. The check below drops the header line
      // and takes the second cell of each row, the e-mail.
      const listed = staff('list');
      assert.equal(listed.status, 0, listed.stderr);
      // The only account is the one just made: no demo staff came with the database.
      assert.deepEqual(
        listed.stdout
          .trim()
          .split('\n')
          .slice(1)
          .map((line) => line.split(/ +/)[1]),
        ['head@clinic.example'],
      );
      // Both missing options are named in one message. For exit code 2 the script prints the usage
      // after a blank line, on stderr.
      const wrong = staff('add', '--role', 'admin');
      assert.equal(wrong.status, 2);
      assert.match(wrong.stderr, /Missing: --email, --name\.\n\nUsage: npm run staff/);
    } finally {
      // Runs even when an assertion failed; force keeps a folder that is already gone from raising
      // an error of its own.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
