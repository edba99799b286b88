// Load benchmark of the server's edge: the diet program list (token check,
// ownership check, query) beside a bare Fastify route serving the same bytes
// and beside the same reads done directly (the work's own floor),
// a small public answer, the web page and the app's own hashed start bundle. The server runs in a process of its own, as in use, so the
// load generator never shares its event loop. Then the diet program list on
// PostgreSQL, one server process against four on the same database at the
// same connections (a throw-away cluster of scripts/with-postgres.sh unless
// VELORA_TEST_DATABASE_URL names a server; skipped, and said so, without
// PostgreSQL). Not a test: it prints numbers and the goals beside them, and
// asserts nothing about speed.
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, readdirSync, statSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startServerProcess, type ServerProcess } from '../src/test/serverProcess';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const PASSWORD = 'bench-password';
const BUNDLE_DIR = '_expo/static/js/web';
const APP_DIST = path.resolve(SERVER_DIR, '..', 'app', 'dist');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** The start bundle of the newest web export of the app, if one was built. */
function realBundle(): string | undefined {
  if (!existsSync(APP_DIST)) return undefined;
  const bundles = readdirSync(APP_DIST)
    .map((name) => path.join(APP_DIST, name, BUNDLE_DIR))
    .filter((dir) => existsSync(dir))
    .flatMap((dir) =>
      readdirSync(dir)
        .filter((name) => /^index-[0-9a-f]{20,}\.js$/.test(name))
        .map((name) => path.join(dir, name)),
    );
  return bundles.sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0];
}

/** A web export in small: the page with an inline style, and the app's own hashed start bundle. */
async function writeWebDir(dir: string): Promise<string> {
  await mkdir(path.join(dir, BUNDLE_DIR), { recursive: true });
  const real = realBundle();
  const bundle = `${BUNDLE_DIR}/${real ? path.basename(real) : 'index-0123456789abcdef0123456789abcdef.js'}`;
  await writeFile(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Velora</title>' +
      '<style>html,body{height:100%}</style></head><body><div id="root"></div>' +
      `<script src="/${bundle}" defer></script></body></html>\n`,
  );
  if (real) {
    await copyFile(real, path.join(dir, bundle));
  } else {
    // No export yet (npm run export:web -w app makes one): 1 MB of varied code in its place.
    const lines = Array.from(
      { length: 20_000 },
      (_, index) => `function f${index}(a,b){return a.map(function(x){return x*${index}+b})}\n`,
    );
    await writeFile(path.join(dir, bundle), lines.join(''));
  }
  return bundle;
}

/**
 * A stand-in server of `scripts/<script>` in a process of its own: the bare
 * Fastify route answering fixed bytes, or the work's floor on the database.
 */
async function startStandIn(script: string, env: Record<string, string>) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('scripts', script)], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('exit', () => reject(new Error(`the stand-in server of ${script} ended`)));
  });
  return {
    url: `http://127.0.0.1:${port}${API_PATH}get-diet-programs?patient_id=101`,
    stop: () => {
      child.kill('SIGTERM');
      return new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

const API_PATH = '/velora-v2/web/api/';

async function logIn(server: ServerProcess): Promise<string> {
  const login = (await (
    await fetch(`${server.origin}${API_PATH}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        email: 'maria@velora.test',
        password: PASSWORD,
        firebase_token: '',
      }),
    })
  ).json()) as { access_token?: string };
  if (!login.access_token) throw new Error('bench log-in failed');
  return login.access_token;
}

const dietUrl = (server: ServerProcess) =>
  `${server.origin}${API_PATH}get-diet-programs?patient_id=101`;
const authOf = (server: ServerProcess, token: string) => ({
  Authorization: token,
  Referer: `${server.origin}/`,
});

async function checkDiet(server: ServerProcess, token: string): Promise<void> {
  const check = (await (
    await fetch(dietUrl(server), { headers: authOf(server, token) })
  ).json()) as { status: boolean };
  if (!check.status) throw new Error('get-diet-programs did not answer with data');
}

/** Warms the path (JIT, statement cache, file cache), then measures it. */
async function measure(url: string, headers: Record<string, string>, connections: number) {
  await autocannon({ url, headers, connections, amount: 2000 });
  return autocannon({ url, headers, connections, duration: DURATION_S });
}

const row = (
  name: string,
  result: {
    requests: { average: number };
    latency: { p50: number; p99: number };
    errors: number;
    timeouts: number;
    non2xx: number;
  },
) =>
  `${name.padEnd(32)} ${result.requests.average.toFixed(0).padStart(7)} req/s  ` +
  `p50 ${String(result.latency.p50).padStart(3)} ms  p99 ${String(result.latency.p99).padStart(4)} ms  ` +
  `errors ${result.errors}  timeouts ${result.timeouts}  non-2xx ${result.non2xx}`;

async function sqliteBench(dir: string): Promise<void> {
  const webDir = path.join(dir, 'web');
  const bundle = await writeWebDir(webDir);
  const bundleBytes = statSync(path.join(webDir, bundle)).size;
  // The request log goes to a file, as a log collector would take it.
  const log = createWriteStream(path.join(dir, 'server.log'));
  const server = await startServerProcess(
    {
      VELORA_DB: path.join(dir, 'velora.sqlite'),
      VELORA_WEB_DIR: webDir,
      VELORA_DEMO_PASSWORD: PASSWORD,
      VELORA_DEV_PUSH: '0',
    },
    log,
  );
  let bare: Awaited<ReturnType<typeof startStandIn>> | undefined;
  let floor: Awaited<ReturnType<typeof startStandIn>> | undefined;
  try {
    const { origin } = server;
    const api = `${origin}${API_PATH}`;
    const token = await logIn(server);
    await checkDiet(server, token);
    // The same bytes from a bare Fastify route.
    const dietBytes = Buffer.from(
      await (await fetch(dietUrl(server), { headers: authOf(server, token) })).arrayBuffer(),
    );
    const bodyFile = path.join(dir, 'diet.json');
    await writeFile(bodyFile, dietBytes);
    bare = await startStandIn('bareServer.ts', { BARE_BODY_FILE: bodyFile });
    floor = await startStandIn('floorServer.ts', { VELORA_DB: path.join(dir, 'velora.sqlite') });
    const floorBytes = Buffer.from(
      await (await fetch(floor.url, { headers: authOf(server, token) })).arrayBuffer(),
    );
    if (!floorBytes.equals(dietBytes)) {
      throw new Error('the floor server does not answer the bytes the server does');
    }

    const gzip = { 'Accept-Encoding': 'gzip, deflate, br' };
    const targets: [string, string, Record<string, string>][] = [
      ['get-diet-programs', dietUrl(server), authOf(server, token)],
      ['bare Fastify, the same bytes', bare.url, authOf(server, token)],
      ['the same reads, no framework', floor.url, authOf(server, token)],
      ['get-languages (small, public)', `${api}get-languages`, {}],
      ['index.html', `${origin}/`, gzip],
      ['a screen by path (index.html)', `${origin}/weights`, gzip],
      [`hashed bundle, ${(bundleBytes / 1e6).toFixed(2)} MB`, `${origin}/${bundle}`, gzip],
    ];
    const results: [string, autocannon.Result][] = [];
    for (const [name, url, headers] of targets) {
      results.push([name, await measure(url, headers, CONNECTIONS)]);
    }

    const byName = new Map(results);
    const rate = (name: string) => byName.get(name)!.requests.average;
    const dietP99 = byName.get('get-diet-programs')!.latency.p99;
    const bareP99 = byName.get('bare Fastify, the same bytes')!.latency.p99;
    const toBare = rate('get-diet-programs') / rate('bare Fastify, the same bytes');
    const toFloor = rate('get-diet-programs') / rate('the same reads, no framework');
    const slowestFile = Math.min(rate('index.html'), rate('a screen by path (index.html)'));
    process.stdout.write(
      [
        `autocannon, ${CONNECTIONS} connections, ${DURATION_S} s each, the server in its own process (SQLite)`,
        ...results.map(([name, result]) => row(name, result)),
        `get-diet-programs p99: ${dietP99} ms, bare route ${bareP99} ms (goal <= 10 ms: ${dietP99 <= 10 ? 'met' : 'not met'})`,
        `get-diet-programs / the same reads without a framework, requests a second: ${toFloor.toFixed(2)} (goal >= 0.8: ${toFloor >= 0.8 ? 'met' : 'not met'})`,
        `get-diet-programs / bare route, requests a second: ${toBare.toFixed(2)}`,
        `the bundle: ${realBundle() ? "the app export's own" : 'a stand-in (no app export found)'}, ${bundleBytes} bytes`,
        `index.html / get-languages: ${(slowestFile / rate('get-languages (small, public)')).toFixed(2)} ` +
          `(goal >= 1: ${slowestFile >= rate('get-languages (small, public)') ? 'met' : 'not met'})`,
        `index.html / get-diet-programs: ${(slowestFile / rate('get-diet-programs')).toFixed(2)}`,
        '',
      ].join('\n'),
    );
  } finally {
    await bare?.stop();
    await floor?.stop();
    await server.stop();
    log.end();
  }
}

/** Server processes on one PostgreSQL database, against one. */
const PROCESSES = 4;

/** The diet program list on PostgreSQL: one process, then four on the same database. */
async function postgresBench(dir: string, serverUrl: string): Promise<void> {
  const name = `velora_bench_${process.pid}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const env = {
    VELORA_DATABASE_URL: url.toString(),
    VELORA_DB: path.join(dir, 'unused.sqlite'),
    VELORA_UPLOAD_DIR: path.join(dir, 'pg-media'),
    VELORA_DEMO_PASSWORD: PASSWORD,
    VELORA_DEV_PUSH: '0',
  };
  const log = createWriteStream(path.join(dir, 'pg-server.log'));
  const servers: ServerProcess[] = [];
  try {
    servers.push(await startServerProcess(env, log));
    const token = await logIn(servers[0]!);
    await checkDiet(servers[0]!, token);
    const one = await measure(dietUrl(servers[0]!), authOf(servers[0]!, token), CONNECTIONS);

    // Three more on the same database; the first process's token serves on each.
    for (let started = 1; started < PROCESSES; started++) {
      servers.push(await startServerProcess(env, log));
      await checkDiet(servers[started]!, token);
    }
    // The connections shared out, the remainder to the first processes.
    const share = (index: number) =>
      Math.floor(CONNECTIONS / PROCESSES) + (index < CONNECTIONS % PROCESSES ? 1 : 0);
    const parts = await Promise.all(
      servers.map((server, index) => measure(dietUrl(server), authOf(server, token), share(index))),
    );
    const sum = (read: (part: autocannon.Result) => number) =>
      parts.reduce((total, part) => total + read(part), 0);
    const many = {
      requests: { average: sum((part) => part.requests.average) },
      // The slowest of the parts: each carries its share of the connections.
      latency: {
        p50: Math.max(...parts.map((part) => part.latency.p50)),
        p99: Math.max(...parts.map((part) => part.latency.p99)),
      },
      errors: sum((part) => part.errors),
      timeouts: sum((part) => part.timeouts),
      non2xx: sum((part) => part.non2xx),
    };
    const ratio = many.requests.average / one.requests.average;
    process.stdout.write(
      [
        `PostgreSQL, get-diet-programs, ${CONNECTIONS} connections in all, ${DURATION_S} s`,
        row('one process', one),
        row(`${PROCESSES} processes`, many),
        `${PROCESSES} processes / one: ${ratio.toFixed(2)} (goal >= ${0.8 * PROCESSES}: ${ratio >= 0.8 * PROCESSES ? 'met' : 'not met'}); ` +
          `p99 ${many.latency.p99} ms against ${one.latency.p99} ms`,
        '',
      ].join('\n'),
    );
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    log.end();
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
}

function postgresInstalled(): boolean {
  if (process.env.PG_BIN) return existsSync(path.join(process.env.PG_BIN, 'initdb'));
  const base = '/usr/lib/postgresql';
  return (
    existsSync(base) &&
    readdirSync(base).some((version) => existsSync(path.join(base, version, 'bin', 'initdb')))
  );
}

async function main(): Promise<void> {
  const postgresOnly = process.argv.includes('--postgres-only');
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-bench-'));
  try {
    if (!postgresOnly) await sqliteBench(dir);
    const serverUrl = process.env.VELORA_TEST_DATABASE_URL;
    if (serverUrl) {
      await postgresBench(dir, serverUrl);
    } else if (postgresInstalled()) {
      // Again inside a throw-away cluster, which the script stops afterwards.
      const run = spawnSync(
        'bash',
        [
          path.join(SERVER_DIR, '..', 'scripts', 'with-postgres.sh'),
          process.execPath,
          '--import',
          'tsx',
          path.join(SERVER_DIR, 'scripts', 'bench.ts'),
          '--postgres-only',
        ],
        { cwd: SERVER_DIR, stdio: 'inherit' },
      );
      if (run.status !== 0) throw new Error('the PostgreSQL bench failed');
    } else {
      process.stdout.write(
        'PostgreSQL bench NOT run: PostgreSQL is not installed (apt-get install postgresql).\n',
      );
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${String(error)}\n`);
  process.exit(1);
});
