import type { MainSettings } from './config';
import { DEMO_ACCOUNTS } from './seed/people';
import { DEFAULT_DEMO_PASSWORD } from './seed/seed';

/** A PostgreSQL address as it may be shown: without its password. */
function postgresName(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return `PostgreSQL ${parsed.toString()}`;
  } catch {
    return 'PostgreSQL';
  }
}

/**
 * What the server prints once it listens. The demo password is shown only
 * when it is the built-in one: an operator's own stays off the terminal.
 */
export function bannerLines(
  settings: Pick<MainSettings, 'webDir' | 'dbPath' | 'demoPassword'> &
    Partial<Pick<MainSettings, 'databaseUrl'>>,
  address: string,
  /** The Firebase project phones are pushed to, when the server has its credentials. */
  firebaseProjectId?: string,
): string[] {
  const password =
    settings.demoPassword === undefined || settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `password "${DEFAULT_DEMO_PASSWORD}"`
      : 'the password set in VELORA_DEMO_PASSWORD';
  return [
    '',
    `Velora clinic server at ${address}/`,
    `  API:       ${address}/velora-v2/web/api/`,
    settings.webDir
      ? `  Web app:   ${address}/ (from ${settings.webDir})`
      : '  Web app:   not served (set VELORA_WEB_DIR)',
    `  Database:  ${settings.databaseUrl ? postgresName(settings.databaseUrl) : settings.dbPath}`,
    firebaseProjectId
      ? `  Phones:    pushed through Firebase Cloud Messaging (project ${firebaseProjectId})`
      : '  Phones:    no push (set VELORA_FIREBASE_CREDENTIALS to the service-account file)',
    '',
    `Demo log-ins (${password}), by e-mail or phone:`,
    ...DEMO_ACCOUNTS.map(
      (account) =>
        `  ${account.email.padEnd(20)} ${account.phone}  ${account.language}  ${account.role}`,
    ),
    '',
  ];
}
