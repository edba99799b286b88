// Builds the staff console (console/dist) only when its inputs changed since
// the last build, as the app's web export is: a warm run costs no bundling.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT_DIR } from './webExport';

export const CONSOLE_DIR = path.join(ROOT_DIR, 'console');
export const CONSOLE_DIST = path.join(CONSOLE_DIR, 'dist');

// The server hides dot files, so the stamp is never served.
const STAMP_FILE = '.velora-build.json';

// What ends up in the bundle: the console's own files and the contract it imports.
const INPUTS = [
  'console/src',
  'console/public',
  'console/index.html',
  'console/vite.config.ts',
  'console/package.json',
  'contract/src',
  'contract/package.json',
];
const SKIPPED = /(\.test\.tsx?$|(^|\/)\.DS_Store$)/;

function listFiles(relative: string, into: string[]): void {
  const absolute = path.join(ROOT_DIR, relative);
  if (!existsSync(absolute)) return;
  if (statSync(absolute).isDirectory()) {
    for (const name of readdirSync(absolute).sort())
      listFiles(path.posix.join(relative, name), into);
  } else if (!SKIPPED.test(relative)) {
    into.push(relative);
  }
}

/** A hash of the names and contents of the console's inputs. */
export function hashConsoleInputs(): string {
  const files: string[] = [];
  for (const input of INPUTS) listFiles(input, files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file).update('\0');
    hash.update(readFileSync(path.join(ROOT_DIR, file))).update('\0');
  }
  return hash.digest('hex');
}

/** Why the build in `outDir` must be made again, or undefined when it is current. */
export function consoleStaleReason(outDir: string, inputs: string): string | undefined {
  if (!existsSync(path.join(outDir, 'index.html'))) return 'no console build yet';
  let stamp: { inputs?: string } | undefined;
  try {
    stamp = JSON.parse(readFileSync(path.join(outDir, STAMP_FILE), 'utf8')) as { inputs?: string };
  } catch {
    return 'the console build has no build stamp';
  }
  return stamp.inputs === inputs ? undefined : 'the console changed since its last build';
}

/** Makes sure console/dist holds a build of the current console. Returns whether it built. */
export async function ensureConsoleBuild(
  log: (line: string) => void = console.log,
  outDir: string = CONSOLE_DIST,
): Promise<boolean> {
  const inputs = hashConsoleInputs();
  const reason = consoleStaleReason(outDir, inputs);
  if (!reason) {
    log(`Console build is up to date (${path.relative(ROOT_DIR, outDir)})`);
    return false;
  }
  log(`Building the staff console: ${reason}`);
  // A build that fails half-way must not leave an old stamp that passes for current.
  rmSync(path.join(outDir, STAMP_FILE), { force: true });
  const vite = path.join(ROOT_DIR, 'node_modules', '.bin', 'vite');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(vite, ['build', '--outDir', outDir, '--logLevel', 'warn'], {
      cwd: CONSOLE_DIR,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`vite build of the console failed (${signal ?? `exit ${code}`})`)),
    );
  });
  writeFileSync(path.join(outDir, STAMP_FILE), `${JSON.stringify({ inputs })}\n`);
  return true;
}
