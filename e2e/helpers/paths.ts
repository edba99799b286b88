import path from 'node:path';

export const E2E_DIR = path.resolve(__dirname, '..');
export const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');
export const LANGUAGES_DIR = path.resolve(E2E_DIR, '..', 'app', 'assets', 'languages');
