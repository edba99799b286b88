import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './serverProcess';

const run = promisify(execFile);

/** PostgreSQL's own tools, as scripts/with-postgres.sh finds them. */
export function postgresBin(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const version = readdirSync(base)
    .filter((each) => existsSync(path.join(base, each, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b))
    .pop();
  return version && path.join(base, version, 'bin');
}

export interface PostgresCluster {
  /** The database "velora" on the cluster. */
  databaseUrl: string;
  port: number;
  /** Stops the server (fast: sessions are ended), keeping its files. */
  stop(): Promise<void>;
  /** Starts it again on the same port and files. */
  start(): Promise<void>;
  /** Stops it for good and removes its files. */
  remove(): Promise<void>;
}

/**
 * A throw-away PostgreSQL cluster of its own, on loopback and a free port,
 * that a test or the drill may stop and start (the tests' shared cluster
 * must stay up for the other tests). As root it belongs to the "postgres"
 * user: initdb and pg_ctl refuse to run as root.
 */
export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = postgresBin();
  if (!bin)
    throw new Error('PostgreSQL is not installed (apt-get install postgresql, or set PG_BIN)');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velora-pg-own-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    chownSync(dir, Number(stdout.trim()), -1);
  }
  const tool = (name: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(bin, name), ...args])
      : run(path.join(bin, name), args);
  const port = await freePort();
  const data = path.join(dir, 'data');
  await tool('initdb', [
    '-D',
    data,
    '-U',
    'velora',
    '-A',
    'trust',
    '--no-sync',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  const options = [
    `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}`,
    '-c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200',
  ].join(' ');
  const start = async () => {
    await tool('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-o',
      options,
      'start',
    ]);
  };
  const stop = async () => {
    await tool('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  };
  await start();
  await tool('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'velora', 'velora']);
  return {
    databaseUrl: `postgres://velora@127.0.0.1:${port}/velora`,
    port,
    stop,
    start,
    async remove() {
      await tool('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']).catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
