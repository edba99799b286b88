// An account's language lives on the shared server, and the log-in and the
// profile page act on it: a journey that sets it, or relies on it, holds the
// account against every other journey that does, in whichever worker. The
// hold is a folder made in the run's artifacts (made or refused atomically),
// given up after the test; one left by a worker that died is taken over.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS_DIR } from './paths';
import { setAccountLanguage } from './server';

const HOLDS_DIR = path.join(ARTIFACTS_DIR, 'account-holds');
const held = new Set<string>();

function holderGone(dir: string): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(path.join(dir, 'pid'), 'utf8'));
  } catch {
    // Being made this moment, or given up since.
    return false;
  }
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

async function hold(name: string): Promise<void> {
  if (held.has(name)) return;
  mkdirSync(HOLDS_DIR, { recursive: true });
  const dir = path.join(HOLDS_DIR, name);
  for (;;) {
    try {
      mkdirSync(dir);
      writeFileSync(path.join(dir, 'pid'), String(process.pid));
      held.add(name);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (holderGone(dir)) {
      rmSync(dir, { recursive: true, force: true });
      continue;
    }
    // Until the other journey gives the account up (the test's own limit bounds it).
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Holds the account for this test and sets its language on the server. The
 * files that call it give the hold up with `test.afterEach(releaseAccounts)`.
 */
export async function holdAccountLanguage(
  account: { login: string; password: string },
  language: string,
): Promise<void> {
  await hold(account.login.replace(/[^a-z0-9.-]/gi, '_'));
  await setAccountLanguage(account, language);
}

/** Gives up every account this worker holds. */
export function releaseAccounts(): void {
  for (const name of held) rmSync(path.join(HOLDS_DIR, name), { recursive: true, force: true });
  held.clear();
}
