import path from 'node:path';

export const E2E_DIR = path.resolve(__dirname, '..');
// A run of its own (several developers on one machine) names its folders with E2E_RUN.
const RUN = process.env.E2E_RUN ? `-${process.env.E2E_RUN}` : '';
export const ARTIFACTS_DIR = path.join(E2E_DIR, `artifacts${RUN}`);
export const WEB_EXPORT_NAME = `web-e2e${RUN}`;
export const LANGUAGES_DIR = path.resolve(E2E_DIR, '..', 'app', 'assets', 'languages');
