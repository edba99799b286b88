// The clinic operator's command, run as the clinic would against the run's server.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { appOrigin } from './server';

const run = promisify(execFile);
const REPO_DIR = path.resolve(__dirname, '..', '..');

export interface NotifyOptions {
  to: string;
  title: string;
  body: string;
  translations?: Partial<Record<'ar' | 'pt', { title: string; body: string }>>;
}

/** `npm run notify -w server -- …`; resolves with what the command printed. */
export async function sendNotification(options: NotifyOptions): Promise<string> {
  const secret = process.env.VELORA_E2E_OPERATOR_SECRET;
  if (!secret) throw new Error('VELORA_E2E_OPERATOR_SECRET is not set: run through global setup');
  const args = ['run', 'notify', '-w', 'server', '--', '--to', options.to];
  args.push('--title', options.title, '--body', options.body);
  for (const [language, texts] of Object.entries(options.translations ?? {})) {
    args.push(`--title-${language}`, texts.title, `--body-${language}`, texts.body);
  }
  const { stdout } = await run('npm', args, {
    cwd: REPO_DIR,
    env: { ...process.env, VELORA_OPERATOR_SECRET: secret, VELORA_SERVER_URL: appOrigin() },
  });
  return stdout;
}
