/*
 * Runs the server as a child process that tests reach over a loopback connection. A free port is
 * found first and passed to the child through its environment, then one endpoint is polled until
 * it answers. From then on the caller owns the process and has to call stop; when the start fails,
 * the child is stopped here before the error is passed on.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Resolves only after the probe has closed, since the child could not listen on a port still
      // held here.
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * The command-line server (src/main.ts) in a process of its own, as in use,
 * on a free loopback port; resolves once it answers.
 */
export async function startServerProcess(
  env: Record<string, string>,
  log?: Writable,
  /** Another checkout's server folder, to compare with. */
  serverDir = SERVER_DIR,
): Promise<ServerProcess> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The caller's env comes last and wins, but origin is built from the port chosen above, so leave
  // PORT out of it.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: serverDir,
    env: { ...process.env, VELORA_HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    if (log) log.write(chunk);
    else output = (output + String(chunk)).slice(-4000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    // Signals only a child that still runs; exited was set up right after the spawn, so a second
    // stop returns at once.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    for (;;) {
      if (child.exitCode !== null)
        throw new Error(`the server ended before it answered:\n${output}`);
      try {
        // Any HTTP answer counts as ready, whatever its status; a refused connection throws and is
        // tried again after 100 ms.
        const response = await fetch(`${origin}/velora-v2/web/api/get-languages`);
        await response.body?.cancel();
        return { origin, child, stop };
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  } catch (error) {
    await stop();
    throw error;
  }
}
