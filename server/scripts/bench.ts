// Load benchmark of the server's edge: the diet program list (token check,
// ownership check, query), a small public answer, the web page and a hashed
// bundle file. The server runs in a process of its own, as in use, so the
// load generator never shares its event loop. Not a test: it prints numbers
// and the goals beside them, and asserts nothing about speed.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const PASSWORD = 'bench-password';
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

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

/** A web export in small: the page with an inline style, and one bundle file of 1 MB. */
async function writeWebDir(dir: string): Promise<void> {
  await mkdir(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  await writeFile(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Velora</title>' +
      '<style>html,body{height:100%}</style></head><body><div id="root"></div>' +
      `<script src="/${BUNDLE}" defer></script></body></html>\n`,
  );
  const line = 'function f(a,b){return a.map(function(x){return x*b+1})}\n';
  await writeFile(path.join(dir, BUNDLE), line.repeat(Math.ceil(1e6 / line.length)));
}

async function waitUntilAnswering(origin: string, child: { exitCode: number | null }) {
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error('the server ended before it answered');
    try {
      const response = await fetch(`${origin}/velora-v2/web/api/get-languages`);
      await response.body?.cancel();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the server did not answer');
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-bench-'));
  const webDir = path.join(dir, 'web');
  await writeWebDir(webDir);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      VELORA_DB: path.join(dir, 'velora.sqlite'),
      VELORA_WEB_DIR: webDir,
      VELORA_DEMO_PASSWORD: PASSWORD,
      VELORA_DEV_PUSH: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The request log goes to a file, as a log collector would take it.
  const log = createWriteStream(path.join(dir, 'server.log'));
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  try {
    await waitUntilAnswering(origin, child);
    const api = `${origin}/velora-v2/web/api/`;
    const login = (await (
      await fetch(`${api}login`, {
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
    const diet = `${api}get-diet-programs?patient_id=101`;
    const auth = { Authorization: login.access_token, Referer: `${origin}/` };
    const check = (await (await fetch(diet, { headers: auth })).json()) as { status: boolean };
    if (!check.status) throw new Error('get-diet-programs did not answer with data');

    const gzip = { 'Accept-Encoding': 'gzip, deflate, br' };
    const targets: [string, string, Record<string, string>][] = [
      ['get-diet-programs', diet, auth],
      ['get-languages (small, public)', `${api}get-languages`, {}],
      ['index.html', `${origin}/`, gzip],
      ['a screen by path (index.html)', `${origin}/weights`, gzip],
      ['hashed bundle, 1 MB', `${origin}/${BUNDLE}`, gzip],
    ];
    const results: [string, autocannon.Result][] = [];
    for (const [name, url, headers] of targets) {
      // Warm each path (JIT, statement cache, file cache) before measuring it.
      await autocannon({ url, headers, connections: CONNECTIONS, amount: 2000 });
      results.push([
        name,
        await autocannon({ url, headers, connections: CONNECTIONS, duration: DURATION_S }),
      ]);
    }

    const row = ([name, result]: [string, autocannon.Result]) =>
      `${name.padEnd(32)} ${result.requests.average.toFixed(0).padStart(7)} req/s  ` +
      `p50 ${String(result.latency.p50).padStart(3)} ms  p99 ${String(result.latency.p99).padStart(4)} ms  ` +
      `errors ${result.errors}  timeouts ${result.timeouts}  non-2xx ${result.non2xx}`;
    const byName = new Map(results);
    const rate = (name: string) => byName.get(name)!.requests.average;
    const dietP99 = byName.get('get-diet-programs')!.latency.p99;
    const slowestFile = Math.min(rate('index.html'), rate('a screen by path (index.html)'));
    process.stdout.write(
      [
        `autocannon, ${CONNECTIONS} connections, ${DURATION_S} s each, the server in its own process`,
        ...results.map(row),
        `get-diet-programs p99: ${dietP99} ms (goal <= 20 ms: ${dietP99 <= 20 ? 'met' : 'not met'})`,
        `index.html / get-languages: ${(slowestFile / rate('get-languages (small, public)')).toFixed(2)} ` +
          `(goal >= 1: ${slowestFile >= rate('get-languages (small, public)') ? 'met' : 'not met'})`,
        `index.html / get-diet-programs: ${(slowestFile / rate('get-diet-programs')).toFixed(2)}`,
        '',
      ].join('\n'),
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    log.end();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${String(error)}\n`);
  process.exit(1);
});
