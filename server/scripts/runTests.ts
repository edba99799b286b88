// Node 20's test runner does not expand globs, so the test files are listed here.
// The suite runs twice: on SQLite, then on PostgreSQL (each test server on a
// database of its own). The PostgreSQL pass uses VELORA_TEST_DATABASE_URL
// when it is set, and otherwise a throw-away cluster of scripts/with-postgres.sh.
// VELORA_TEST_STORES=sqlite (or postgres) runs one pass only.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const withPostgres = path.resolve(root, '..', 'scripts', 'with-postgres.sh');

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(full);
    return entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** Whether PostgreSQL's own tools are installed, as with-postgres.sh looks for them. */
function postgresInstalled(): boolean {
  if (process.env.PG_BIN) return existsSync(path.join(process.env.PG_BIN, 'initdb'));
  const base = '/usr/lib/postgresql';
  return (
    existsSync(base) &&
    readdirSync(base).some((version) => existsSync(path.join(base, version, 'bin', 'initdb')))
  );
}

const files = testFiles(path.join(root, 'src')).sort();
if (files.length === 0) {
  process.stderr.write('No test files found under src/\n');
  process.exit(1);
}
const given = process.argv.slice(2);
// A line per file, failures in full and the totals; a reporter given on the
// command line (`-- --test-reporter=spec`) takes its place.
const reporter = given.some((arg) => arg.startsWith('--test-reporter'))
  ? []
  : [
      `--test-reporter=${path.join(root, 'scripts', 'summaryReporter.mjs')}`,
      '--test-reporter-destination=stdout',
    ];
const testArgs = ['--import', 'tsx', '--test', ...reporter, ...given, ...files];
const stores = process.env.VELORA_TEST_STORES ?? 'both';
const say = (text: string) => process.stdout.write(`\n== ${text}\n\n`);

let status = 0;
if (stores !== 'postgres') {
  say('server tests on SQLite');
  const env = { ...process.env };
  delete env.VELORA_TEST_DATABASE_URL;
  const sqlite = spawnSync(process.execPath, testArgs, { cwd: root, stdio: 'inherit', env });
  status = sqlite.status ?? 1;
}
if (stores !== 'sqlite') {
  if (process.env.VELORA_TEST_DATABASE_URL) {
    say('server tests on PostgreSQL (VELORA_TEST_DATABASE_URL)');
    const run = spawnSync(process.execPath, testArgs, { cwd: root, stdio: 'inherit' });
    status ||= run.status ?? 1;
  } else if (postgresInstalled()) {
    say('server tests on PostgreSQL (a throw-away cluster)');
    const run = spawnSync('bash', [withPostgres, process.execPath, ...testArgs], {
      cwd: root,
      stdio: 'inherit',
    });
    status ||= run.status ?? 1;
  } else {
    const message =
      'The server tests did NOT run on PostgreSQL: PostgreSQL is not installed on this machine ' +
      '(Debian: apt-get install postgresql; or set PG_BIN, or VELORA_TEST_DATABASE_URL).';
    process.stderr.write(`\n!! ${message}\n`);
    // CI must run both passes.
    if (process.env.CI) status ||= 1;
    else process.stderr.write('!! Only the SQLite pass ran.\n\n');
  }
}
process.exit(status);
