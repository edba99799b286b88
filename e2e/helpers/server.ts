// The journeys' view of the run's reference server (started by global setup).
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
