// Builds the app's web export only when its inputs or its server address
// changed since the last build: a warm start then costs no bundling at all.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { addStartHints } from './startHints';

export const ROOT_DIR = path.resolve(__dirname, '..');
export const APP_DIR = path.join(ROOT_DIR, 'app');
export const SERVER_DIR = path.join(ROOT_DIR, 'server');

/** The path under which the server answers the app's requests. */
export const API_PATH = '/velora-v2/web/api/';

const STAMP_FILE = '.velora-export.json';

// Everything that ends up in the bundle. Tests are left out: editing one
// must not force a rebuild.
const INPUTS = [
  '../scripts/startHints.ts',
  '../scripts/webExport.ts',
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'metro.config.js',
  'babel.config.js',
];
const SKIPPED = /(\.test\.tsx?$|__tests__|__snapshots__|(^|\/)\.DS_Store$)/;

export interface ExportSettings {
  /** Absolute path of the export folder. */
  outDir: string;
  /** The API base URL baked into the bundle, ending in API_PATH. */
  apiBaseUrl: string;
  /** The web site address the app sends as "Referer". */
  referer: string;
}

interface Stamp {
  inputs: string;
  apiBaseUrl: string;
  referer: string;
}

export function apiBaseUrlFor(origin: string): string {
  return new URL(API_PATH, origin).href;
}

function listFiles(relative: string, into: string[]): void {
  const absolute = path.join(APP_DIR, relative);
  if (!existsSync(absolute)) return;
  if (statSync(absolute).isDirectory()) {
    for (const name of readdirSync(absolute).sort())
      listFiles(path.posix.join(relative, name), into);
  } else if (!SKIPPED.test(relative)) {
    into.push(relative);
  }
}

/** A hash of the names and contents of the export's inputs. */
export function hashInputs(): string {
  const files: string[] = [];
  for (const input of INPUTS) listFiles(input, files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file).update('\0');
    hash.update(readFileSync(path.join(APP_DIR, file))).update('\0');
  }
  return hash.digest('hex');
}

function readStamp(outDir: string): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(path.join(outDir, STAMP_FILE), 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/** Why the export in `outDir` must be built again, or undefined when it is current. */
export function staleReason(settings: ExportSettings, inputs = hashInputs()): string | undefined {
  if (!existsSync(path.join(settings.outDir, 'index.html'))) return 'no web export yet';
  const stamp = readStamp(settings.outDir);
  if (!stamp) return 'the web export has no build stamp';
  if (stamp.apiBaseUrl !== settings.apiBaseUrl || stamp.referer !== settings.referer) {
    return `the web export points at ${stamp.apiBaseUrl}`;
  }
  if (stamp.inputs !== inputs) return 'the app changed since the last web export';
  return undefined;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/**
 * Makes sure `outDir` holds a web export of the current app pointed at
 * `apiBaseUrl`, building it when missing or stale. Returns whether it built.
 */
export async function ensureWebExport(
  settings: ExportSettings,
  log: (line: string) => void = console.log,
): Promise<boolean> {
  const inputs = hashInputs();
  const reason = staleReason(settings, inputs);
  if (!reason) {
    log(`Web export is up to date (${path.relative(ROOT_DIR, settings.outDir)})`);
    return false;
  }
  log(`Building the web export: ${reason}`);
  // A build that fails half-way must not leave an old stamp that passes for current.
  rmSync(path.join(settings.outDir, STAMP_FILE), { force: true });
  // Metro's transform cache does not notice a changed EXPO_PUBLIC_ value and
  // would bake in the address of an earlier build. Each address gets a cache
  // of its own (Metro keeps it under the temp folder), so builds stay warm.
  const cacheDir = path.join(
    ROOT_DIR,
    'node_modules',
    '.cache',
    'velora-web-export',
    createHash('sha256')
      .update(`${settings.apiBaseUrl}\n${settings.referer}`)
      .digest('hex')
      .slice(0, 16),
  );
  mkdirSync(cacheDir, { recursive: true });
  const expo = path.join(ROOT_DIR, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '--platform', 'web', '--output-dir', settings.outDir], APP_DIR, {
    ...process.env,
    CI: '1',
    TMPDIR: cacheDir,
    EXPO_NO_TELEMETRY: '1',
    // Unused exports left out of the bundles (the start's code is ~6% smaller);
    // the browser journeys run on this very export.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_PUBLIC_API_BASE_URL: settings.apiBaseUrl,
    EXPO_PUBLIC_REFERER: settings.referer,
  });
  addStartHints(settings.outDir, settings.apiBaseUrl);
  const stamp: Stamp = { inputs, apiBaseUrl: settings.apiBaseUrl, referer: settings.referer };
  writeFileSync(path.join(settings.outDir, STAMP_FILE), `${JSON.stringify(stamp)}\n`);
  return true;
}
