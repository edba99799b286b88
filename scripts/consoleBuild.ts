// Builds the staff console (console/dist, served by the clinic server under
// /console/) only when its inputs changed since the last build, like the
// app's web export: a warm start costs no bundling.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT_DIR } from './webExport';

export const CONSOLE_DIR = path.join(ROOT_DIR, 'console');
export const CONSOLE_DIST = path.join(CONSOLE_DIR, 'dist');
const STAMP_FILE = '.velora-build.json';

// Everything the bundle is made from, the contract's shapes included; tests are left out.
const INPUTS: [string, string][] = [
  [CONSOLE_DIR, 'src'],
  [CONSOLE_DIR, 'public'],
  [CONSOLE_DIR, 'index.html'],
  [CONSOLE_DIR, 'vite.config.ts'],
  [CONSOLE_DIR, 'package.json'],
  [CONSOLE_DIR, 'tsconfig.json'],
  [ROOT_DIR, 'contract/src'],
  [ROOT_DIR, 'package-lock.json'],
];
const SKIPPED = /(\.test\.tsx?$|__tests__|(^|\/)\.DS_Store$)/;

function listFiles(base: string, relative: string, into: string[]): void {
  const absolute = path.join(base, relative);
  if (!existsSync(absolute)) return;
  if (statSync(absolute).isDirectory()) {
    for (const name of readdirSync(absolute).sort())
      listFiles(base, path.posix.join(relative, name), into);
  } else if (!SKIPPED.test(relative)) {
    into.push(path.join(base, relative));
  }
}

/** A hash of the names and contents of the console's inputs. */
export function hashConsoleInputs(): string {
  const files: string[] = [];
  for (const [base, relative] of INPUTS) listFiles(base, relative, files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(ROOT_DIR, file)).update('\0');
    hash.update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/** Why console/dist must be built again, or undefined when it is current. */
export function consoleStaleReason(inputs = hashConsoleInputs()): string | undefined {
  if (!existsSync(path.join(CONSOLE_DIST, 'index.html'))) return 'no console build yet';
  try {
    const stamp = JSON.parse(readFileSync(path.join(CONSOLE_DIST, STAMP_FILE), 'utf8')) as {
      inputs?: string;
    };
    return stamp.inputs === inputs ? undefined : 'the console changed since its last build';
  } catch {
    return 'the console build has no build stamp';
  }
}

/** Makes sure console/dist is a build of the current console. Returns whether it built. */
export async function ensureConsoleBuild(log: (line: string) => void = console.log) {
  const inputs = hashConsoleInputs();
  const reason = consoleStaleReason(inputs);
  if (!reason) {
    log('Console build is up to date (console/dist)');
    return false;
  }
  log(`Building the console: ${reason}`);
  // A build that fails half-way must not leave an old stamp that passes for current.
  rmSync(path.join(CONSOLE_DIST, STAMP_FILE), { force: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npm', ['run', 'build', '-w', 'console', '--silent'], {
      cwd: ROOT_DIR,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`npm run build -w console failed (${signal ?? `exit ${code}`})`)),
    );
  });
  writeFileSync(path.join(CONSOLE_DIST, STAMP_FILE), `${JSON.stringify({ inputs })}\n`);
  return true;
}
