import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface MainSettings {
  host: string;
  port: number;
  dbPath: string;
  uploadDir: string;
  webDir: string | undefined;
  demoPassword: string | undefined;
  devPush: boolean;
  reset: boolean;
}

/** Settings of the command-line server, from the environment and its arguments. */
export function readSettings(env: NodeJS.ProcessEnv, argv: readonly string[]): MainSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  const dbPath = path.resolve(env.VELORA_DB ?? path.join(SERVER_ROOT, 'data', 'velora.sqlite'));
  return {
    host: env.VELORA_HOST ?? '127.0.0.1',
    port,
    dbPath,
    uploadDir: path.resolve(env.VELORA_UPLOAD_DIR ?? path.join(path.dirname(dbPath), 'media')),
    webDir: env.VELORA_WEB_DIR ? path.resolve(env.VELORA_WEB_DIR) : undefined,
    demoPassword: env.VELORA_DEMO_PASSWORD || undefined,
    devPush: env.VELORA_DEV_PUSH !== '0',
    reset: argv.includes('--reset'),
  };
}
