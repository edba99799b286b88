import { log } from '../log';
import { dropHeld } from '../networking/heldAnswers';
import { createVeloraRepositories } from '../repository/repositoryFactory';
import { resetToPage, type PageStack } from '../openPage';
import { LOG_IN_ROUTE } from '../routes';
import { SharedPreferencesSingleton } from '../sharedPreferences';

/** Ends the token's session on the server, which also stops pushes to this device. */
function endServerSession(token: string): Promise<unknown> {
  return createVeloraRepositories().logOutResponse(token);
}

/** What must not outlive a log-in (pictures held in memory, for one). */
export type LogOutCleanup = () => unknown;

const cleanups = new Set<LogOutCleanup>();

/**
 * Runs `cleanup` at every log-out, after the log-in page is shown, until the
 * returned function is called. Pieces above the session register here, so
 * that the log-out needs to know none of them.
 */
export function onLogOut(cleanup: LogOutCleanup): () => void {
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}

function runCleanups(): void {
  for (const cleanup of cleanups) {
    // One cleanup's failure neither stops the others nor the log-out.
    void Promise.resolve()
      .then(cleanup)
      .catch(() => log('a log-out cleanup failed'));
  }
}

/** Any navigator's handle; screens pass the one they were given. */
export type LogOutNavigation = PageStack;

/**
 * Forgets the logged-in patient and leaves the log-in page as the only page,
 * so the back button leaves the app. If the store fails, nothing moves.
 */
export async function logOut(navigation: LogOutNavigation): Promise<void> {
  const preferences = new SharedPreferencesSingleton();
  // Read before the stored values go. The server is told without waiting,
  // and a server without the operation (404, not JSON) changes nothing here.
  const token = await preferences.getStringValuesSF('access_token').catch(() => undefined);
  if (token) {
    void Promise.resolve()
      .then(() => endServerSession(token))
      .catch(() => log('the server did not end the session'));
  }
  try {
    await preferences.logOut();
  } catch {
    log('log out failed');
    return;
  }
  dropHeld();
  resetToPage(navigation, LOG_IN_ROUTE);
  runCleanups();
}
