// The operations drill: a throw-away PostgreSQL cluster, three server
// processes on it with one upload folder, and haproxy in front of them
// (health checks on /readyz), all on loopback. A bounded mixed load runs
// through the balancer (log-ins, record reads, uploads, open push streams,
// notifications) while the drill restarts each process in turn, restarts
// PostgreSQL once and kills one process with SIGKILL. It then checks what
// must hold and prints the counts and latencies; it exits 1 when any check fails.
//
//   npm run drill -w server
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { Canvas } from '../src/pictures/png';
import { ERROR_503, haproxyConfig } from './haproxyConfig';
import { startPostgresCluster, type PostgresCluster } from '../src/test/postgresCluster';
import { freePort } from '../src/test/serverProcess';
import { multipart } from '../src/test/testServer';

/**
 * Resolved from the script's own location, so the child processes and the backup find
 * `src/main.ts` and the package scripts whatever folder the drill is started from.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const API = '/velora-v2/web/api/';
const PASSWORD = 'drill-demo-password';
const SECRET = 'drill-operator-secret-0123456789';
/** Seconds a stopping process stays up answering not-ready: a few health checks. */
const DRAIN_SECONDS = 2;
/** Load workers: enough to keep every process busy, few enough for a shared CI machine. */
const WORKERS = 6;
/** Steady load before and after the disruptions. */
const STEADY_MS = 8_000;
/** Anything that takes longer is a failure, and the drill as a whole is bounded. */
const REQUEST_TIMEOUT_MS = 30_000;
const DRILL_TIMEOUT_MS = 5 * 60_000;
/**
 * The uploads go to this record and the final check reads the same one back, so both uses must
 * keep one value.
 */
const MEDICAL_TEST = 2003;
const READER = 'maria@velora.test';
const LOGGER_IN = 'family@velora.test';
const PAGE_ACCOUNTS = ['notify@velora.test', 'settings@velora.test', 'new@velora.test'];

/**
 * Requests made while setting up count as `start`; the printed table leaves that phase out, but
 * the check for answers of 500 covers it.
 */
type Phase = 'start' | 'before' | 'rolling' | 'database' | 'kill' | 'after';
type Kind = 'login' | 'read' | 'upload' | 'notify' | 'stream';

interface Outcome {
  /**
   * The phase in which the request began, even when its answer came in a later one.
   */
  phase: Phase;
  kind: Kind;
  ms: number;
  /** HTTP status, or 0 when no answer came (connection refused, reset, time-out). */
  status: number;
  retryAfter: boolean;
  /** Why no answer came. */
  error?: string;
  /** Whether the balancer answered itself (no server did). */
  fromBalancer: boolean;
  /** The envelope's status, when the answer had one. */
  ok: boolean;
}

const say = (text: string) => process.stdout.write(`drill: ${text}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 100 ms. A condition that rejects counts as not yet true, so a refused connection
 * while a process boots is just another try. The deadline is looked at only after a failed try, so
 * the condition runs at least once and a slow one is not interrupted.
 */
async function until(what: string, condition: () => Promise<boolean>, withinMs = 60_000) {
  const deadline = Date.now() + withinMs;
  while (!(await condition().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

class Server {
  child: ChildProcess | undefined;
  /**
   * Starts out resolved, so `kill()` in the clean-up returns at once for a server that was never
   * started.
   */
  private exited: Promise<number | null> = Promise.resolve(null);
  constructor(
    readonly name: string,
    readonly port: number,
    private readonly env: Record<string, string>,
    private readonly logPath: string,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    // Append mode, because the drill starts each server more than once on the same log and the
    // lines from before a restart must survive.
    const log = createWriteStream(this.logPath, { flags: 'a' });
    // Runs node directly, not through npm, so that SIGTERM and SIGKILL reach the server process
    // itself and the exit code is its own.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...this.env, PORT: String(this.port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.pipe(log);
    child.stderr!.pipe(log);
    this.child = child;
    // Replaced on each start, so `stop()` and `kill()` wait for the current process. The code is
    // null when a signal ended the process, which is how a server that did not shut down by itself
    // differs from one that exited 0.
    this.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    await until(`${this.name} to be ready`, async () => {
      if (child.exitCode !== null) throw new Error(`${this.name} ended: see ${this.logPath}`);
      return (await fetch(`${this.origin}/readyz`)).status === 200;
    });
  }

  /** SIGTERM; answers the exit code. */
  async stop(): Promise<number | null> {
    this.child?.kill('SIGTERM');
    return this.exited;
  }

  /**
   * Waits for the exit, so the port is free before a following `start()` on the same one.
   */
  async kill(): Promise<void> {
    this.child?.kill('SIGKILL');
    await this.exited;
  }
}

class Balancer {
  private child: ChildProcess | undefined;
  constructor(
    readonly port: number,
    private readonly socket: string,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(config: string, logPath: string): Promise<void> {
    // `spawnSync` reports a missing program in `error` and does not throw, hence the explicit
    // test.
    const found = spawnSync('haproxy', ['-v']);
    if (found.error) throw new Error('haproxy is not installed (Debian: apt-get install haproxy)');
    // `-c` only checks the configuration. Doing it first puts haproxy's own message in the error,
    // where a failed start would show up only as a time-out.
    const check = spawnSync('haproxy', ['-c', '-q', '-f', config], { encoding: 'utf8' });
    if (check.status !== 0) throw new Error(`haproxy refuses the configuration:\n${check.stderr}`);
    const log = createWriteStream(logPath);
    // `-db` keeps haproxy in the foreground, so the child held here is the process that `stop()`
    // signals.
    this.child = spawn('haproxy', ['-db', '-f', config], { stdio: ['ignore', 'pipe', 'pipe'] });
    this.child.stdout!.pipe(log);
    this.child.stderr!.pipe(log);
    await until('haproxy to see every server up', async () =>
      (await this.states()).every((state) => state === 'UP'),
    );
  }

  /** The balancer's own view of each server (UP, DOWN, NOLB, …), from its stats socket. */
  async states(): Promise<string[]> {
    // One connection for each question: haproxy closes the socket after answering a single
    // command, so `end` marks the complete answer.
    const text = await new Promise<string>((resolve, reject) => {
      let out = '';
      const socket = connect(this.socket, () => socket.write('show stat\n'));
      socket.on('data', (chunk) => (out += chunk.toString()));
      socket.once('end', () => resolve(out));
      socket.once('error', reject);
    });
    // The answer is CSV whose first line starts with `# `. Columns are found by name, so their
    // position does not matter.
    const [header, ...rows] = text.trim().split('\n');
    const columns = (header ?? '').replace(/^# /, '').split(',');
    const name = columns.indexOf('svname');
    const status = columns.indexOf('status');
    // The FRONTEND and BACKEND rows are dropped because their names do not start with a small `s`.
    // The status can carry a check counter, so `UP 1/3` is cut to `UP`.
    return rows
      .map((row) => row.split(','))
      .filter((row) => row[name]?.startsWith('s'))
      .map((row) => row[status]!.split(' ')[0]!);
  }

  stop(): void {
    this.child?.kill('SIGTERM');
  }
}

interface Page {
  account: string;
  token: string;
  received: Set<string>;
  open: boolean;
  reconnects: number;
}

async function main(): Promise<void> {
  const started = Date.now();
  // A last resort beside the limits on single waits. It is unref'd, so the timer alone does not
  // keep the process alive.
  const guard = setTimeout(() => {
    process.stderr.write(`drill: took over ${DRILL_TIMEOUT_MS / 1000} s, stopping\n`);
    process.exit(1);
  }, DRILL_TIMEOUT_MS);
  guard.unref();

  const dir = mkdtempSync(path.join(os.tmpdir(), 'velora-drill-'));
  // Declared outside the `try` so that the `finally` block can clean up whatever had been started
  // when a step failed.
  let cluster: PostgresCluster | undefined;
  const servers: Server[] = [];
  let balancer: Balancer | undefined;
  let failed = false;
  try {
    cluster = await startPostgresCluster();
    say(`PostgreSQL on port ${cluster.port}`);
    // All three servers get the same database and upload folder, which lets any of them answer for
    // what another stored. Only `PORT` differs, and `start()` adds it. The hourly upload figure is
    // far above what the load can send.
    const env = {
      VELORA_HOST: '127.0.0.1',
      VELORA_DATABASE_URL: cluster.databaseUrl,
      VELORA_DB: path.join(dir, 'unused.sqlite'),
      VELORA_UPLOAD_DIR: path.join(dir, 'media'),
      VELORA_DEMO_PASSWORD: PASSWORD,
      VELORA_OPERATOR_SECRET: SECRET,
      VELORA_TRUSTED_PROXIES: '127.0.0.1',
      VELORA_DRAIN_SECONDS: String(DRAIN_SECONDS),
      VELORA_SHUTDOWN_TIMEOUT_SECONDS: '20',
      VELORA_UPLOADS_PER_HOUR: '1000000',
      VELORA_LOG_LEVEL: process.env.VELORA_DRILL_KEEP === '1' ? 'info' : 'warn',
    };
    for (let index = 0; index < 3; index += 1) {
      const name = `s${index + 1}`;
      servers.push(new Server(name, await freePort(), env, path.join(dir, `${name}.log`)));
    }
    // The first migrates and seeds; the others find it done.
    await servers[0]!.start();
    await Promise.all(servers.slice(1).map((server) => server.start()));
    const socket = path.join(dir, 'haproxy.sock');
    balancer = new Balancer(await freePort(), socket);
    const config = path.join(dir, 'haproxy.cfg');
    writeFileSync(path.join(dir, '503.http'), ERROR_503);
    writeFileSync(
      config,
      haproxyConfig({
        frontendPort: balancer.port,
        serverPorts: servers.map((server) => server.port),
        statsSocket: socket,
        errorFile503: path.join(dir, '503.http'),
      }),
    );
    await balancer.start(config, path.join(dir, 'haproxy.log'));
    say(`haproxy on port ${balancer.port} before ${servers.map((s) => s.port).join(', ')}`);
    // A failed check comes back as false, while a step that could not be completed throws; both
    // end in `failed` and exit code 1.
    failed = !(await drill(balancer, servers, cluster, env));
  } catch (error) {
    failed = true;
    process.stderr.write(
      `drill: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
  } finally {
    balancer?.stop();
    // SIGKILL, since nothing is measured any more. The servers must be gone before the cluster
    // they are connected to is removed.
    await Promise.all(servers.map((server) => server.kill()));
    if (failed) {
      for (const server of servers) {
        const log = path.join(dir, `${server.name}.log`);
        // A server that never started has no log; its tail is then empty, so reading it cannot
        // hide the real error.
        const tail = (() => {
          try {
            return readFileSync(log, 'utf8').split('\n').slice(-15).join('\n');
          } catch {
            return '';
          }
        })();
        process.stderr.write(`--- ${server.name} (last lines)\n${tail}\n`);
      }
    }
    await cluster?.remove();
    // VELORA_DRILL_KEEP=1 keeps the logs and the configuration for a look.
    if (process.env.VELORA_DRILL_KEEP === '1') say(`kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
  say(`${failed ? 'FAILED' : 'passed'} in ${Math.round((Date.now() - started) / 1000)} s`);
  // An explicit exit, which does not wait for sockets or timers that are still open.
  process.exit(failed ? 1 : 0);
}

async function drill(
  balancer: Balancer,
  servers: Server[],
  cluster: PostgresCluster,
  env: Record<string, string>,
): Promise<boolean> {
  const lb = balancer.origin;
  const outcomes: Outcome[] = [];
  // Requests still without an answer, counted by the phase they began in; `enter` waits for a
  // phase's count to fall to zero.
  const inflight = new Map<Phase, number>();
  let phase: Phase = 'start';
  const uploads = new Map<string, number>(); // hash of a photograph answered stored → 1
  let uploadCounter = 0;

  // Never rejects: a refused connection, a reset or a time-out is recorded as status 0 and
  // returned with an empty body, so a worker carries on through a disruption. A body that is not
  // JSON also becomes an empty object, but its HTTP status still counts. The time measured
  // includes reading the whole body.
  async function call(
    kind: Kind,
    pathAndQuery: string,
    init: RequestInit = {},
  ): Promise<{ status: number; body: { status?: boolean; message?: string; data?: unknown } }> {
    // Read once, because `phase` may change before the answer comes. The `finally` block must
    // lower the same counter that was raised here.
    const at = phase;
    const begin = performance.now();
    inflight.set(at, (inflight.get(at) ?? 0) + 1);
    try {
      const response = await fetch(`${lb}${pathAndQuery}`, {
        ...init,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      const text = await response.text();
      let body: { status?: boolean; message?: string; data?: unknown } = {};
      try {
        body = JSON.parse(text) as typeof body;
      } catch {
        body = {};
      }
      outcomes.push({
        phase: at,
        kind,
        ms: performance.now() - begin,
        status: response.status,
        retryAfter: response.headers.has('retry-after'),
        // Every answer of the server carries its security headers.
        fromBalancer: !response.headers.has('x-frame-options'),
        ok: body.status === true,
      });
      return { status: response.status, body };
    } catch (error) {
      // `fetch` wraps network errors, so the useful code, such as ECONNREFUSED, sits in `cause`. A
      // time-out has no such code and falls back to the error's text.
      const cause = (error as { cause?: { code?: string; message?: string } }).cause;
      outcomes.push({
        error: cause?.code ?? cause?.message ?? String(error),
        phase: at,
        kind,
        ms: performance.now() - begin,
        status: 0,
        retryAfter: false,
        fromBalancer: false,
        ok: false,
      });
      return { status: 0, body: {} };
    } finally {
      inflight.set(at, inflight.get(at)! - 1);
    }
  }
  /** Starts the next phase once the requests of the one before have their answers. */
  const enter = async (next: Phase) => {
    const before = phase;
    // The switch comes before the wait: the workers never pause, so new requests must already
    // count for the next phase while the old ones drain. Callers disrupt something only after
    // `enter` returns, which keeps its effects out of the earlier phase's figures. The 60 s wait
    // of `until` is longer than the 30 s request limit.
    phase = next;
    await until(`the requests of ${before} to end`, async () => !inflight.get(before));
  };
  const form = (fields: Record<string, string>, token?: string): RequestInit => ({
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: token } : {}),
    },
    body: new URLSearchParams(fields),
  });
  const logIn = async (email: string, firebaseToken = '') => {
    const answer = await call(
      'login',
      `${API}login`,
      form({ email, password: PASSWORD, firebase_token: firebaseToken }),
    );
    // The token is read from the top level of the answer, not from `data`. Undefined means the
    // log-in failed, and the caller decides whether that matters.
    return answer.body.status ? (answer.body as { access_token?: string }).access_token : undefined;
  };

  // All workers share this one token for their reads and uploads, so it must be there before the
  // load begins.
  const readerToken = await logIn(READER);
  if (!readerToken) throw new Error('the reader could not log in');

  // Open pages: each an account whose device token is the page's push token,
  // reading its event stream through the balancer and reconnecting as a
  // browser does when the stream ends (after the server's retry hint).
  const pages: Page[] = [];
  // Looked at only after a chunk or between connections, so a silent stream notices the change
  // when its connection ends.
  let running = true;
  for (const account of PAGE_ACCOUNTS) {
    // Registration comes first because the log-in below needs the token it returns to tie the
    // account to this page.
    const register = await call('stream', '/velora-v2/web/dev-push/register', { method: 'POST' });
    const token = (register.body as { token?: string }).token;
    if (!token) throw new Error('no push registration');
    pages.push({ account, token, received: new Set(), open: false, reconnects: 0 });
    if (!(await logIn(account, token))) throw new Error(`${account} could not log in`);
  }
  const readStream = async (page: Page) => {
    while (running) {
      // Back to one second for each new connection, until that connection's own `retry:` line
      // replaces it.
      let retryMs = 1000;
      try {
        // Plain `fetch` and not `call`, which would read the body to its end and give up after 30
        // s, while this stream is meant to stay open.
        const response = await fetch(
          `${lb}/velora-v2/web/dev-push/events?token=${encodeURIComponent(page.token)}`,
        );
        if (response.status === 200 && response.body) {
          // One decoder for each connection, in streaming mode, so a character split across two
          // chunks is still decoded properly.
          const decoder = new TextDecoder();
          let text = '';
          for await (const chunk of response.body) {
            text += decoder.decode(chunk as Uint8Array, { stream: true });
            let end;
            // A chunk can hold several events or part of one. From `: open\n\nretry: 500\n\nda`
            // the loop takes two events and leaves `da` in `text` for the next chunk to complete.
            while ((end = text.indexOf('\n\n')) !== -1) {
              const event = text.slice(0, end);
              text = text.slice(end + 2);
              if (event.startsWith(': open')) page.open = true;
              else if (event.startsWith('retry: ')) retryMs = Number(event.slice(7)) || retryMs;
              else if (event.startsWith('data: ')) {
                const message = JSON.parse(event.slice(6)) as { notification?: { title?: string } };
                if (message.notification?.title) page.received.add(message.notification.title);
              }
            }
            if (!running) break;
          }
        } else await response.body?.cancel();
      } catch {
        // The connection broke (a killed process): reconnect as below.
      }
      // Cleared before the pause, so the later wait for open pages does not take a dropped one for
      // connected.
      page.open = false;
      // Counts each ended connection and each failed try, so one long outage can add several.
      page.reconnects += 1;
      if (running) await sleep(retryMs);
    }
  };
  // Started but not awaited: the loops run beside the load and the checks.
  const streams = pages.map((page) => readStream(page));

  let notifyCounter = 0;
  const notify = async (page: Page) => {
    // The counter makes each title unique, so a title in `received` proves that this very
    // notification arrived.
    const title = `drill ${++notifyCounter}`;
    const answer = await call('notify', '/velora-v2/web/operator/notify', {
      method: 'POST',
      headers: { authorization: `Bearer ${SECRET}`, 'content-type': 'application/json' },
      body: JSON.stringify({ to: page.account, title, body: 'a drill notification' }),
    });
    return { title, push: (answer.body.data as { push?: string } | undefined)?.push };
  };

  // The load: each worker loops over a mix until told to stop.
  let loading = true;
  // Of ten turns, five read patients, one reads tests, one logs in, two upload and one notifies.
  // The seeds 0, 3, 6, 9, 12 and 15 make the workers begin at picks 1, 4, 7, 0, 3 and 6, so they
  // do not all send the same kind at once.
  const worker = async (seed: number) => {
    let turn = seed;
    while (loading) {
      turn += 1;
      const pick = turn % 10;
      if (pick < 5) {
        await call('read', `${API}get-patients`, { headers: { authorization: readerToken } });
      } else if (pick < 6) {
        await call('read', `${API}get-medical-tests?patient_id=101`, {
          headers: { authorization: readerToken },
        });
      } else if (pick < 7) {
        await logIn(LOGGER_IN);
      } else if (pick < 9) {
        const n = ++uploadCounter;
        // The counter goes into the colour to give each picture its own bytes, and so its own
        // hash: upload 300 gets 44 and 1. The pairs repeat only after 65,536 uploads, and the
        // stored-once check depends on their being distinct.
        const png = new Canvas(4, 4, [n & 255, (n >> 8) & 255, 128]).toPng();
        const body = multipart([
          { name: 'imgs_count', value: '1' },
          { name: 'medical_test_id', value: String(MEDICAL_TEST) },
          { name: 'photos0', filename: `IMG_${n}.png`, content: png },
        ]);
        const answer = await call('upload', `${API}upload-medical-test`, {
          method: 'POST',
          headers: { 'content-type': body.contentType, authorization: readerToken },
          body: body.payload,
        });
        // Only a confirmed upload is held against the server. One whose answer was lost may or may
        // not have been stored, so it is not checked.
        if (answer.body.status === true) uploads.set(sha256(png), 1);
      } else {
        // Turns here end in 9, so a worker goes round the pages: 9, 19 and 29 give pages 0, 1 and
        // 2.
        await notify(pages[turn % pages.length]!);
      }
    }
  };

  // Asks the balancer and not the servers, because a process that is ready gets traffic only once
  // the health checks have seen it. Without this wait the next restart could leave fewer servers
  // in rotation than intended.
  const allReady = () =>
    until('every process up behind the balancer', async () =>
      (await balancer.states()).every((state) => state === 'UP'),
    );

  // Each worker runs up to its first `await` right here, so its first request still counts as
  // `start`.
  const load = Array.from({ length: WORKERS }, (_, index) => worker(index * 3));
  phase = 'before';
  say('steady load');
  await sleep(STEADY_MS);

  await enter('rolling');
  const exitCodes: (number | null)[] = [];
  // Strictly one at a time, so the other two processes can carry the load.
  for (const server of servers) {
    say(`rolling restart: ${server.name}`);
    exitCodes.push(await server.stop());
    await server.start();
    await allReady();
  }

  await enter('database');
  say('PostgreSQL restart');
  await cluster.stop();
  // Keeps the database away long enough for the running load to meet the outage.
  await sleep(3_000);
  await cluster.start();
  await until('every process ready again', async () =>
    (await Promise.all(servers.map((s) => fetch(`${s.origin}/readyz`)))).every(
      (r) => r.status === 200,
    ),
  );
  await allReady();

  await enter('kill');
  say(`SIGKILL: ${servers[1]!.name}`);
  // No draining this time, so requests may break off. Failures in this phase are printed, but only
  // an answer of 500 fails a check.
  await servers[1]!.kill();
  await sleep(2_000);
  await servers[1]!.start();
  await allReady();

  await enter('after');
  say('steady load after recovery');
  await sleep(STEADY_MS);
  loading = false;
  // Waits for the last requests, so that `uploads` is complete and no upload is under way when the
  // record is read.
  await Promise.all(load);

  // Every page open again, then notifications to each: every one must arrive.
  await until('every page connected again', async () => pages.every((page) => page.open));
  const sent: { page: Page; title: string; push: string | undefined }[] = [];
  for (let round = 0; round < 3; round += 1) {
    // Three rounds to three pages make nine notifications. They go through `call` in the `after`
    // phase, so a failed send also breaks the check on requests after recovery.
    const results = await Promise.all(
      pages.map(async (page) => ({ page, ...(await notify(page)) })),
    );
    sent.push(...results);
  }
  // Running out of time is not an error here: the check below reports the missing notification,
  // and the rest of the report is still printed.
  await until(
    'the notifications to reach their pages',
    async () => sent.every(({ page, title }) => page.received.has(title)),
    20_000,
  ).catch(() => undefined);
  running = false;

  // Uploads answered stored: each photograph once in the records, and served.
  const details = await call(
    'read',
    `${API}get-medical-test-details?medical_test_id=${MEDICAL_TEST}`,
    {
      headers: { authorization: readerToken },
    },
  );
  const images = (details.body.data as { medical_test_images: { image_path: string }[] })
    .medical_test_images;
  // How often each content hash is served back. Comparing bytes and not names shows both a lost
  // photograph and one stored twice.
  const stored = new Map<string, number>();
  let unserved = 0;
  for (const image of images) {
    const response = await fetch(`${lb}/velora-v2/web/${image.image_path}`);
    if (response.status !== 200) {
      unserved += 1;
      continue;
    }
    const hash = sha256(Buffer.from(await response.arrayBuffer()));
    stored.set(hash, (stored.get(hash) ?? 0) + 1);
  }

  const client = new pg.Client({ connectionString: cluster.databaseUrl });
  await client.connect();
  // Returns a row for each token held by more than one account, so no rows is the good result.
  const shared = await client.query(
    `SELECT device_token FROM accounts WHERE device_token IS NOT NULL AND device_token <> ''
     GROUP BY device_token HAVING count(*) > 1`,
  );
  await client.end();
  // The pages' loops end with their streams, when the processes stop.
  void Promise.all(streams);

  // The report.
  const of = (p: Phase) => outcomes.filter((outcome) => outcome.phase === p);
  const failure = (o: Outcome) => o.status !== 200;
  const describe = (list: Outcome[]) => {
    const kinds = new Map<string, number>();
    for (const o of list.filter(failure)) {
      // Equal failures are grouped under one label, for example `read 503 with Retry-After
      // (balancer): 4`.
      const key = `${o.kind} ${o.status === 0 ? `no answer (${o.error})` : o.status}${o.status === 503 ? (o.retryAfter ? ' with Retry-After' : ' without Retry-After') : ''}${o.fromBalancer ? ' (balancer)' : ''}`;
      kinds.set(key, (kinds.get(key) ?? 0) + 1);
    }
    return [...kinds].map(([key, n]) => `${key}: ${n}`).join(', ') || 'none';
  };
  // Takes the sorted entry at 99% of the length: of 250 times the 248th, of 50 the slowest. Failed
  // requests are included.
  const p99 = (list: Outcome[]) => {
    const sorted = list.map((o) => o.ms).sort((a, b) => a - b);
    return sorted.length
      ? `${sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))]!.toFixed(1)} ms`
      : '-';
  };
  for (const p of ['before', 'rolling', 'database', 'kill', 'after'] as const) {
    const list = of(p);
    say(
      `${p.padEnd(8)} requests ${String(list.length).padStart(5)}  p99 ${p99(list).padStart(10)}  failures: ${describe(list)}`,
    );
  }
  const reconnects = pages.reduce((sum, page) => sum + page.reconnects, 0);
  // The first two numbers may differ, since the record can also hold photographs whose answer was
  // lost.
  say(
    `uploads answered stored ${uploads.size}, photographs in the record ${images.length}, stream reconnects ${reconnects}`,
  );

  const checks: [string, boolean][] = [
    ['every process exited 0 on SIGTERM', exitCodes.every((code) => code === 0)],
    ['no request failed during the rolling restart', of('rolling').every((o) => !failure(o))],
    [
      'during the database restart every answer was 200, or 503 with Retry-After',
      of('database').every((o) => o.status === 200 || (o.status === 503 && o.retryAfter)),
    ],
    ['no answer was 500 at any time', outcomes.every((o) => o.status !== 500)],
    [
      'no request failed before the disruptions or after recovery',
      [...of('before'), ...of('after')].every((o) => !failure(o)),
    ],
    [
      'every upload answered stored is stored once and served',
      unserved === 0 && [...uploads.keys()].every((hash) => stored.get(hash) === 1),
    ],
    [
      'every notification sent after recovery reached its open page',
      sent.every(({ page, title, push }) => push === 'sent' && page.received.has(title)),
    ],
    ['no device token on two accounts', shared.rowCount === 0],
  ];
  for (const [name, ok] of checks) say(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  // Must run before `drill` returns, because `main` then stops the servers and removes the
  // cluster.
  const backup = checkBackup(env);
  say(`${backup.ok ? 'ok  ' : 'FAIL'} ${backup.name}`);
  return checks.every(([, ok]) => ok) && backup.ok;
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** `npm run backup -w server` against the drill's database while it runs: one whole archive. */
function checkBackup(env: Record<string, string>): { name: string; ok: boolean } {
  const out = mkdtempSync(path.join(os.tmpdir(), 'velora-drill-backup-'));
  const archive = path.join(out, 'velora.tar');
  try {
    // Blocks the drill until npm ends, which does no harm now that the load is over. After the
    // time-out `status` is null, so it counts as a failure.
    const run = spawnSync('npm', ['run', 'backup', '--silent', '--', '--out', archive], {
      cwd: SERVER_DIR,
      // The servers' own settings.
      env: { ...process.env, ...env },
      encoding: 'utf8',
      timeout: 120_000,
    });
    if (run.status !== 0) process.stderr.write(`${run.stdout}\n${run.stderr}\n`);
    const written = run.status === 0 && existsSync(archive) && statSync(archive).size > 0;
    return { name: 'npm run backup wrote an archive of the running cluster', ok: written };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// Stays at the end: `sha256` is a `const`, and the drill could not use it if `main` ran before
// that line.
await main();
