import { createPrivateKey } from 'node:crypto';
import { readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';

// The clinic's Firebase service account: a JSON key file from the Firebase
// console. It holds a private key, so no message of this module quotes the
// file's content, and the server refuses a file that it would serve itself.

export interface FirebaseServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

export interface CredentialsSetting {
  /** The environment variable that named the file, for messages. */
  variable: string;
  file: string;
}

/**
 * The service-account file named by VELORA_FIREBASE_CREDENTIALS or else by
 * the standard GOOGLE_APPLICATION_CREDENTIALS; none when neither is set. An
 * empty VELORA_FIREBASE_CREDENTIALS turns Firebase off even when the other
 * is set (for a machine that has it for other tools).
 */
export function credentialsSetting(env: NodeJS.ProcessEnv): CredentialsSetting | undefined {
  const own = env.VELORA_FIREBASE_CREDENTIALS;
  if (own !== undefined) {
    return own === '' ? undefined : { variable: 'VELORA_FIREBASE_CREDENTIALS', file: own };
  }
  const standard = env.GOOGLE_APPLICATION_CREDENTIALS;
  return standard ? { variable: 'GOOGLE_APPLICATION_CREDENTIALS', file: standard } : undefined;
}

function isInside(file: string, folder: string): boolean {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

function realFolder(folder: string): string {
  try {
    return realpathSync(folder);
  } catch {
    return path.resolve(folder);
  }
}

/**
 * Reads and checks the service-account file. `servedFolders` are the folders
 * the server hands out files from: a key inside one of them is refused.
 */
export function readServiceAccount(
  setting: CredentialsSetting,
  servedFolders: readonly string[] = [],
): FirebaseServiceAccount {
  const refuse = (why: string) => new Error(`${setting.variable} (${setting.file}): ${why}`);
  let file: string;
  let text: string;
  try {
    file = realpathSync(setting.file);
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw refuse(`cannot read the service-account file (${code})`);
  }
  if (servedFolders.some((folder) => isInside(file, realFolder(folder)))) {
    throw refuse('the service-account file lies in a folder the server serves; move it out');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Not the parser's message: it quotes the start of the file.
    throw refuse('the file is not JSON');
  }
  const record = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  if (record.type !== 'service_account') {
    throw refuse('not a service-account key file (its "type" is not "service_account")');
  }
  const field = (name: string): string => {
    const value = record[name];
    if (typeof value !== 'string' || value.trim() === '') throw refuse(`"${name}" is missing`);
    return value;
  };
  const account = {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
  };
  try {
    createPrivateKey(account.privateKey);
  } catch {
    throw refuse('"private_key" is not a private key');
  }
  return account;
}
