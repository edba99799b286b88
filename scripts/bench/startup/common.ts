// What every measurement of the start-up bench shares: its settings, its log and its median.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_DIR, ROOT_DIR } from '../../webExport';

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);
export const VIEWPORT = { width: 390, height: 844 };
export const PASSWORD = 'bench-password';
export const ACCOUNT = 'maria@velora.test';
// A steady port keeps the app's export (its API address is baked in) warm between runs.
export const PREFERRED_PORT = 38561;
export const VELORA_WEB = path.join(APP_DIR, 'dist', 'web-bench');
export const VELORA_ANDROID = path.join(APP_DIR, 'dist', 'android-bench');
export const ANDROID = process.env.BENCH_ANDROID !== '0';
export const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';

export type Log = (line: string) => void;
export const log: Log = (line) => process.stderr.write(`${line}\n`);

export function installedVersion(name: string): string {
  const file = path.join(ROOT_DIR, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
