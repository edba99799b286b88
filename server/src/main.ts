import { rmSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './buildServer';
import { readSettings } from './config';
import { removeDatabaseFiles } from './db/database';
import { DEMO_ACCOUNTS } from './seed/people';
import { DEFAULT_DEMO_PASSWORD } from './seed/seed';
import { MEDICAL_TEST_FOLDER } from './routes/upload';

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2));
  if (settings.reset) {
    removeDatabaseFiles(settings.dbPath);
    // Pictures belong to the database they were recorded in.
    for (const folder of ['advices', MEDICAL_TEST_FOLDER, '.staging']) {
      rmSync(path.join(settings.uploadDir, folder), { recursive: true, force: true });
    }
  }

  const app = await buildServer({
    dbPath: settings.dbPath,
    uploadDir: settings.uploadDir,
    staticDir: settings.webDir,
    demoPassword: settings.demoPassword,
    devPush: settings.devPush,
    logger: true,
  });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  const address = await app.listen({ host: settings.host, port: settings.port });
  const password = settings.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const lines = [
    '',
    `Velora clinic server at ${address}/`,
    `  API:       ${address}/velora-v2/web/api/`,
    settings.webDir
      ? `  Web app:   ${address}/ (from ${settings.webDir})`
      : '  Web app:   not served (set VELORA_WEB_DIR)',
    `  Database:  ${settings.dbPath}`,
    '',
    `Demo log-ins (password "${password}"), by e-mail or phone:`,
    ...DEMO_ACCOUNTS.map(
      (account) =>
        `  ${account.email.padEnd(20)} ${account.phone}  ${account.language}  ${account.role}`,
    ),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`Velora server failed to start: ${String(error)}\n`);
  process.exit(1);
});
