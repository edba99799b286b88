// The journeys' view of the run's reference server (started by global setup).
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { API_PATH } from '../../scripts/webExport';

// Global setup exports these; the names are spelled out for the linter.
function setting(name: 'VELORA_E2E_ORIGIN' | 'VELORA_E2E_CONTROL'): string {
  const value =
    name === 'VELORA_E2E_ORIGIN' ? process.env.VELORA_E2E_ORIGIN : process.env.VELORA_E2E_CONTROL;
  if (!value) throw new Error(`${name} is not set: run the journeys with \`npm test -w e2e\``);
  return value;
}

/** The origin serving both the web export and the API. */
export function appOrigin(): string {
  return setting('VELORA_E2E_ORIGIN');
}

async function control(action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${setting('VELORA_E2E_CONTROL')}/${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`Could not ${action} the server: ${await response.text()}`);
}

/** Stops the server; resolves once its port refuses connections. */
export const stopServer = (): Promise<void> => control('stop');

/** Starts the server again on the same port and database; resolves once it answers. */
export const startServer = (): Promise<void> => control('start');

/** A GET on the API, as the app would send it, read as the JSON envelope. */
export async function apiGet<T>(endpoint: string): Promise<T> {
  const response = await fetch(new URL(`${API_PATH}${endpoint}`, appOrigin()));
  if (!response.ok) throw new Error(`GET ${endpoint}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** A form POST on the API, as the app would send it, read as the JSON envelope. */
export async function apiPost<T>(
  endpoint: string,
  form: Record<string, string>,
  token?: string,
): Promise<T> {
  const response = await fetch(new URL(`${API_PATH}${endpoint}`, appOrigin()), {
    method: 'POST',
    headers: token ? { Authorization: token } : {},
    body: new URLSearchParams(form),
  });
  if (!response.ok) throw new Error(`POST ${endpoint}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

export interface LogInAnswer {
  status: boolean;
  message: string;
  access_token: string;
  account: { allow_notifications: number };
  patients_accounts: { id: number; first_name: string | null; last_name: string | null }[];
}

/** Logs in over the API (a session of its own, beside the browser's). */
export async function apiLogIn(account: { login: string; password: string }): Promise<LogInAnswer> {
  const answer = await apiPost<LogInAnswer>('login', {
    email: account.login,
    password: account.password,
    firebase_token: '',
  });
  if (!answer.status) throw new Error(`Log-in of ${account.login} refused: ${answer.message}`);
  return answer;
}

export interface BasicProfile {
  last_patient_weight_measure_date?: string | null;
  static_body_measures?: Record<string, number | string | null> | null;
}

/** What the server holds as a patient's basic profile. */
export async function basicProfile(
  account: { login: string; password: string },
  patientId: number,
): Promise<BasicProfile> {
  const { access_token } = await apiLogIn(account);
  const response = await fetch(
    new URL(`${API_PATH}get-basic-profile-info?patient_id=${patientId}`, appOrigin()),
    { headers: { Authorization: access_token } },
  );
  const answer = (await response.json()) as { status: boolean; data: BasicProfile };
  if (!answer.status) throw new Error(`No basic profile for patient ${patientId}`);
  return answer.data;
}

/** Sets an account's language on the server, as its settings page would. */
export async function setAccountLanguage(
  account: { login: string; password: string },
  language: string,
): Promise<void> {
  const answer = await apiLogIn(account);
  const patientId = answer.patients_accounts[0]?.id;
  if (patientId === undefined) throw new Error(`${account.login} has no patient`);
  const update = await apiPost<{ status: boolean; message: string }>(
    `update-account-settings?patient_id=${patientId}`,
    { allow_notifications: String(answer.account.allow_notifications), language },
    answer.access_token,
  );
  if (!update.status) throw new Error(`Language of ${account.login} not set: ${update.message}`);
}

export interface ApiSession {
  patientId: number;
  /** A GET as the app sends it for this session; the envelope's data, or a failure. */
  data<T>(endpoint: string): Promise<T>;
}

/** A session of the account's first patient over the API, beside the browser's. */
export async function apiSession(account: {
  login: string;
  password: string;
}): Promise<ApiSession> {
  const { access_token, patients_accounts } = await apiLogIn(account);
  const patientId = patients_accounts[0]?.id;
  if (patientId === undefined) throw new Error(`${account.login} has no patient`);
  return {
    patientId,
    async data<T>(endpoint: string): Promise<T> {
      const response = await fetch(new URL(`${API_PATH}${endpoint}`, appOrigin()), {
        headers: { Authorization: access_token },
      });
      const answer = (await response.json()) as { status: boolean; message: string; data: T };
      if (!answer.status) throw new Error(`GET ${endpoint}: ${answer.message}`);
      return answer.data;
    },
  };
}

/** Files of uploads still being received (the server's staging folder). */
export function stagedUploadFiles(): string[] {
  const dataDir = process.env.VELORA_E2E_DATA_DIR;
  if (!dataDir)
    throw new Error('VELORA_E2E_DATA_DIR is not set: run the journeys with `npm test -w e2e`');
  const staging = path.join(dataDir, 'media', '.staging');
  return existsSync(staging) ? readdirSync(staging) : [];
}
