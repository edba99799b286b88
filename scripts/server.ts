// Runs the reference clinic server as a child process and tells when it
// answers, so that callers never guess with sleeps.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import type { Writable } from 'node:stream';

import { API_PATH, SERVER_DIR } from './webExport';

export interface ServerSettings {
  port: number;
  /** The interface to listen on; loopback unless a phone must reach it. */
  host?: string;
  /** The SQLite file; the server seeds it when it does not exist. */
  db?: string;
  /** The folder served at "/". */
  webDir?: string;
  /** Throw away the database and seed it again. */
  reset?: boolean;
  /** Where the server's output goes; the parent's own output when absent. */
  output?: Writable;
  /** More environment for the server process. */
  env?: NodeJS.ProcessEnv;
}

export interface RunningServer {
  readonly origin: string;
  readonly process: ChildProcess;
  /** Settles when the process has ended, with its exit code or signal. */
  readonly exited: Promise<string>;
  stop(): Promise<void>;
}

export function serverEnv(settings: ServerSettings): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings.env, PORT: String(settings.port) };
  if (settings.host) env.VELORA_HOST = settings.host;
  if (settings.db) env.VELORA_DB = settings.db;
  if (settings.webDir) env.VELORA_WEB_DIR = settings.webDir;
  return env;
}

/** Starts the server and resolves once it answers HTTP on its port. */
export async function startServer(
  settings: ServerSettings,
  timeoutMs = 60_000,
): Promise<RunningServer> {
  const args = ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')];
  if (settings.reset) args.push('--reset');
  const piped = settings.output !== undefined;
  // Node itself runs the server (tsx as a loader, not as a wrapper process),
  // so the pid is the server's and a signal reaches it directly.
  const child = spawn(process.execPath, args, {
    cwd: SERVER_DIR,
    env: serverEnv(settings),
    stdio: ['ignore', piped ? 'pipe' : 'inherit', piped ? 'pipe' : 'inherit'],
  });
  if (settings.output) {
    child.stdout?.pipe(settings.output, { end: false });
    child.stderr?.pipe(settings.output, { end: false });
  }
  const exited = new Promise<string>((resolve) => {
    child.on('exit', (code, signal) => resolve(signal ?? `exit code ${code}`));
    child.on('error', (error) => resolve(error.message));
  });
  const origin = `http://127.0.0.1:${settings.port}`;
  const server: RunningServer = {
    origin,
    process: child,
    exited,
    stop: () => stopProcess(child, exited),
  };

  const deadline = Date.now() + timeoutMs;
  let ended: string | undefined;
  void exited.then((how) => (ended = how));
  while (ended === undefined) {
    if (await answers(origin)) return server;
    if (Date.now() > deadline) {
      await server.stop();
      throw new Error(`The server did not answer on ${origin} within ${timeoutMs / 1000} s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The server ended before it answered (${ended}); see its output above`);
}

/** True when anything answers HTTP on the server's API path. */
async function answers(origin: string): Promise<boolean> {
  try {
    const response = await fetch(new URL(`${API_PATH}get-languages`, origin), {
      signal: AbortSignal.timeout(2_000),
    });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

async function stopProcess(child: ChildProcess, exited: Promise<string>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(killer);
}

/** A port nobody listens on at the moment, preferring `preferred`. */
export async function freePort(preferred?: number): Promise<number> {
  if (preferred !== undefined && (await canListen(preferred))) return preferred;
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('No free port'));
      });
    });
  });
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
