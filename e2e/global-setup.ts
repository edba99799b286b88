// One reference server for the whole run, on a free loopback port with a
// freshly seeded database, serving a web export pointed at it. Workers reach
// a small control endpoint to stop and start it (the outage journey).
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONSOLE_DIST, ensureConsoleBuild } from '../scripts/consoleBuild';
import { freePort, startServer, type RunningServer, type ServerSettings } from '../scripts/server';
import { APP_DIR, apiBaseUrlFor, ensureWebExport } from '../scripts/webExport';
import { DEMO_PASSWORD } from './helpers/accounts';
import { ARTIFACTS_DIR, WEB_EXPORT_NAME } from './helpers/paths';

// A steady port keeps the export (which has the address baked in) valid from
// one run to the next; another one is taken only when this one is busy.
const PREFERRED_PORT = 38471;

/** Live log-ins per demo account on the journeys' server. */
const TOKENS_PER_ACCOUNT = 5_000;
/** Push registrations from the machine's address per quarter hour on that server. */
const DEV_PUSH_REGISTRATIONS = 5_000;

export default async function globalSetup(): Promise<() => Promise<void>> {
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  mkdirSync(ARTIFACTS_DIR, { recursive: true });

  const port = await freePort(Number(process.env.E2E_PORT ?? PREFERRED_PORT));
  const origin = `http://127.0.0.1:${port}`;
  const webDir = path.join(APP_DIR, 'dist', WEB_EXPORT_NAME);
  // The staff console's journeys drive its production build, served by the same server.
  await Promise.all([
    ensureWebExport({
      outDir: webDir,
      apiBaseUrl: apiBaseUrlFor(origin),
      referer: `${origin}/`,
    }),
    ensureConsoleBuild(),
  ]);

  const operatorSecret = randomBytes(24).toString('hex');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velora-e2e-'));
  const serverLog = createWriteStream(path.join(ARTIFACTS_DIR, 'server.log'));
  const settings: ServerSettings = {
    port,
    host: '127.0.0.1',
    db: path.join(dataDir, 'velora.sqlite'),
    webDir,
    output: serverLog,
    env: {
      VELORA_DEMO_PASSWORD: DEMO_PASSWORD,
      // The operator's paths, for the journeys that send notifications as the clinic.
      VELORA_OPERATOR_SECRET: operatorSecret,
      // Every journey logs in afresh, from several workers at once, and a run
      // logs one demo account in dozens of times: with a clinic's
      // cap of 10 a log-in elsewhere would end a journey's session midway.
      // The cap is above what a run makes; its rule is proved by the server's tests.
      VELORA_TOKENS_PER_ACCOUNT: String(TOKENS_PER_ACCOUNT),
      // Every page registers for pushes, all from this machine's one address:
      // a run registers more than the 120 a quarter hour that a clinic's
      // server allows an address, and a page refused would have no token.
      VELORA_DEV_PUSH_REGISTRATIONS: String(DEV_PUSH_REGISTRATIONS),
      VELORA_CONSOLE_DIR: CONSOLE_DIST,
    },
  };
  let server: RunningServer | undefined = await startServer({ ...settings, reset: true });

  // Restarts keep the port and the database, as a real server coming back would.
  const control = createServer((request: IncomingMessage, response: ServerResponse) => {
    const reply = (status: number, text: string) => response.writeHead(status).end(text);
    const action = request.method === 'POST' ? request.url : undefined;
    const work =
      action === '/stop'
        ? (server?.stop() ?? Promise.resolve()).then(() => (server = undefined))
        : action === '/start'
          ? (server ? Promise.resolve(server) : startServer(settings)).then((s) => (server = s))
          : undefined;
    if (!work) return reply(404, 'POST /stop or /start');
    work.then(
      () => reply(200, 'ok'),
      (error: unknown) => reply(500, String(error)),
    );
  });
  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
  const controlPort = (control.address() as AddressInfo).port;

  process.env.VELORA_E2E_ORIGIN = origin;
  process.env.VELORA_E2E_CONTROL = `http://127.0.0.1:${controlPort}`;
  process.env.VELORA_E2E_OPERATOR_SECRET = operatorSecret;
  // The server's files, for journeys that check what an upload left behind.
  process.env.VELORA_E2E_DATA_DIR = dataDir;

  return async () => {
    await new Promise((resolve) => control.close(resolve));
    await server?.stop();
    serverLog.end();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
