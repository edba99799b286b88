// `npm start`: the web export and the reference server on one origin.
// `npm run start:phone`: the server plus the Expo dev server for a phone.
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { ensureConsoleBuild } from './consoleBuild';
import { freePort, startServer, type RunningServer } from './server';
import { APP_DIR, ROOT_DIR, apiBaseUrlFor, ensureWebExport } from './webExport';

const USAGE = `Usage: tsx scripts/start.ts [--phone [--emulator]] [--reset]

  (no option)  build the web export and the staff console when stale and
               serve them with the server
  --phone      run the Expo dev server for a phone against the server
  --emulator   with --phone: address the server as 127.0.0.1 (iOS simulator,
               or an Android emulator after \`adb reverse tcp:PORT tcp:PORT\`)
  --reset      seed the server's database afresh

Settings: PORT (default 8080), VELORA_DB, VELORA_PHONE_HOST (the address a
phone uses to reach this machine; default: its first LAN address).`;

function port(): number {
  const value = Number(process.env.PORT ?? '8080');
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  return value;
}

/** The first IPv4 address of this machine that other devices on the LAN can reach. */
function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

async function assertPortFree(value: number): Promise<void> {
  if ((await freePort(value)) !== value) {
    throw new Error(`Port ${value} is in use; choose another with PORT=...`);
  }
}

/** What ends this script on a signal or when npm is gone: until the server runs, just exit. */
let stopOnRequest: () => void = () => process.exit(1);

/**
 * Stops on SIGINT, SIGTERM and SIGHUP, and also once the parent process is
 * gone (npm ended by a signal it does not pass on, or by SIGKILL). npm runs
 * the script through a shell; its `exec` makes this process npm's own child,
 * so that npm passes SIGINT and SIGTERM on to it, not to a waiting shell.
 */
function stopWithParent(): void {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => stopOnRequest());
  }
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stopOnRequest();
  }, 500).unref();
}

/** Ends the children and this process together, whichever goes first. */
function tieLifetimes(server: RunningServer, others: ChildProcess[] = []): void {
  let stopping = false;
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const child of others) if (child.exitCode === null) child.kill('SIGTERM');
    void server.stop().then(() => process.exit(code));
  };
  stopOnRequest = () => stopAll(0);
  void server.exited.then((how) => {
    if (!stopping) console.error(`The server ended (${how})`);
    stopAll(1);
  });
  for (const child of others) child.on('exit', (code) => stopAll(code ?? 1));
}

async function startWeb(reset: boolean): Promise<void> {
  const serverPort = port();
  await assertPortFree(serverPort);
  const origin = `http://127.0.0.1:${serverPort}`;
  const webDir = path.join(APP_DIR, 'dist', 'web');
  await ensureWebExport({
    outDir: webDir,
    apiBaseUrl: apiBaseUrlFor(origin),
    referer: `${origin}/`,
  });
  await ensureConsoleBuild();
  const server = await startServer({
    port: serverPort,
    host: '127.0.0.1',
    db: process.env.VELORA_DB,
    webDir,
    reset,
  });
  console.log(
    `\nVelora is running: open ${origin}/ in a browser (Ctrl+C stops it).` +
      `\nThe clinic's staff console: ${origin}/console/.`,
  );
  tieLifetimes(server);
}

async function startPhone(reset: boolean, emulator: boolean): Promise<void> {
  const serverPort = port();
  await assertPortFree(serverPort);
  const host = emulator ? '127.0.0.1' : (process.env.VELORA_PHONE_HOST ?? lanAddress());
  if (!host) {
    throw new Error(
      'No LAN address found: connect to a network, set VELORA_PHONE_HOST, or use --emulator',
    );
  }
  const origin = `http://${host}:${serverPort}`;
  // A phone on the LAN must reach the server, so it listens on every interface.
  const server = await startServer({
    port: serverPort,
    host: emulator ? '127.0.0.1' : '0.0.0.0',
    db: process.env.VELORA_DB,
    reset,
    // The server takes posts only for its own names: the phone may know it by one.
    env: {
      VELORA_PUBLIC_ORIGIN: [process.env.VELORA_PUBLIC_ORIGIN, origin].filter(Boolean).join(','),
    },
  });
  console.log(`\nThe app on the phone talks to ${apiBaseUrlFor(origin)}`);
  if (emulator) {
    console.log(`Android emulator: run \`adb reverse tcp:${serverPort} tcp:${serverPort}\` first.`);
  }
  const expo = spawn(path.join(ROOT_DIR, 'node_modules', '.bin', 'expo'), ['start'], {
    cwd: APP_DIR,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrlFor(origin),
      EXPO_PUBLIC_REFERER: `${origin}/`,
    },
  });
  tieLifetimes(server, [expo]);
}

async function main(): Promise<void> {
  stopWithParent();
  const args = process.argv.slice(2);
  const known = new Set(['--phone', '--emulator', '--reset', '--help']);
  const unknown = args.filter((arg) => !known.has(arg));
  if (args.includes('--help') || unknown.length > 0) {
    if (unknown.length > 0) console.error(`Unknown option: ${unknown.join(' ')}\n`);
    console.log(USAGE);
    process.exit(unknown.length > 0 ? 2 : 0);
  }
  const reset = args.includes('--reset');
  if (args.includes('--phone')) await startPhone(reset, args.includes('--emulator'));
  else await startWeb(reset);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
