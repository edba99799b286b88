import type { MainSettings } from './config';
import type { Store } from './db/store';
import { DEMO_ACCOUNTS } from './seed/people';
import { DEFAULT_DEMO_PASSWORD } from './seed/seed';
import { DEFAULT_DEMO_TOTP_SECRET, DEMO_STAFF } from './staff/demoStaff';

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

/** What the banner says of the database: read from it, not from the settings it was started with. */
export interface DatabaseFacts {
  staffCount: number;
  /** The demo patients' accounts are there. */
  demoAccounts: boolean;
  /** The demo staff members still there, by e-mail. */
  demoStaff: readonly string[];
}

export async function databaseFacts(store: Store): Promise<DatabaseFacts> {
  const staff = await store.db.selectFrom('staff').select(['email']).execute();
  const demoEmails = new Set<string>(DEMO_STAFF.map((member) => member.email));
  const accounts = await store.db
    .selectFrom('accounts')
    .select('id')
    .where(
      'email',
      'in',
      DEMO_ACCOUNTS.map((account) => account.email),
    )
    .limit(1)
    .execute();
  return {
    staffCount: staff.length,
    demoAccounts: accounts.length > 0,
    demoStaff: staff.map((row) => row.email).filter((email) => demoEmails.has(email)),
  };
}

export const FIRST_ADMIN_COMMAND =
  'npm run staff -w server -- add --role admin --email you@clinic.example --name "Your Name"';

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
  database: DatabaseFacts = {
    staffCount: DEMO_STAFF.length,
    demoAccounts: true,
    demoStaff: DEMO_STAFF.map((member) => member.email),
  },
  /** The staff console's production build is served under /console/. */
  consoleServed = false,
): string[] {
  const password =
    settings.demoPassword === undefined || settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `password "${DEFAULT_DEMO_PASSWORD}"`
      : 'the password set in VELORA_DEMO_PASSWORD';
  const demoStaff = DEMO_STAFF.filter((member) => database.demoStaff.includes(member.email));
  const withAuthenticator = demoStaff
    .filter((member) => member.role !== 'reception')
    .map((member) => member.role);
  return [
    '',
    `Velora clinic server at ${address}/`,
    `  API:       ${address}/velora-v2/web/api/`,
    settings.webDir
      ? `  Web app:   ${address}/ (from ${settings.webDir})`
      : '  Web app:   not served (set VELORA_WEB_DIR)',
    consoleServed
      ? `  Console:   ${address}/console/ (the clinic's staff)`
      : '  Console:   not built (npm run build -w console)',
    `  Database:  ${settings.databaseUrl ? postgresName(settings.databaseUrl) : settings.dbPath}`,
    firebaseProjectId
      ? `  Phones:    pushed through Firebase Cloud Messaging (project ${firebaseProjectId})`
      : '  Phones:    no push (set VELORA_FIREBASE_CREDENTIALS to the service-account file)',
    '',
    ...(database.staffCount === 0
      ? [
          'No staff account yet. Make the first admin (the command prints a one-time password):',
          `  ${FIRST_ADMIN_COMMAND}`,
          '',
        ]
      : []),
    ...(database.demoAccounts
      ? [
          `Demo log-ins (${password}), by e-mail or phone:`,
          ...DEMO_ACCOUNTS.map(
            (account) =>
              `  ${account.email.padEnd(20)} ${account.phone}  ${account.language}  ${account.role}`,
          ),
          '',
        ]
      : []),
    ...(demoStaff.length > 0
      ? [
          `Demo staff log-ins to the console (${password}):`,
          ...demoStaff.map((member) => `  ${member.email.padEnd(22)} ${member.role}`),
          ...(withAuthenticator.length > 0
            ? [
                `  Authenticator of ${withAuthenticator.join(' and ')}: secret ${DEFAULT_DEMO_TOTP_SECRET} (TOTP, 6 digits, 30 s)`,
              ]
            : []),
          '',
        ]
      : []),
  ];
}
