import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { bannerLines, databaseFacts } from './banner';
import { buildServer } from './buildServer';
import { readSettings } from './config';
import { removeDatabaseFiles } from './db/store';
import { batchedLog, readableLog } from './http/plumbing/logging';
import { serveMetrics } from './http/plumbing/metrics';
import { closeGracefully } from './http/plumbing/shutdown';
import { readServiceAccount } from './push/serviceAccount';
import { MEDICAL_TEST_FOLDER } from './routes/upload';
import { STAGING_FOLDER } from './uploads/staging';

/** The staff console's production build (npm run build -w console). */
const CONSOLE_DIR = path.resolve(import.meta.dirname, '..', '..', 'console', 'dist');

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2));
  if (settings.reset) {
    if (settings.databaseUrl)
      await (await import('./db/postgres')).dropTables(settings.databaseUrl);
    else removeDatabaseFiles(settings.dbPath);
    // Pictures belong to the database they were recorded in.
    for (const folder of ['advices', MEDICAL_TEST_FOLDER, STAGING_FOLDER]) {
      rmSync(path.join(settings.uploadDir, folder), { recursive: true, force: true });
    }
  }

  // Read and checked before anything else, so that a wrong file stops the
  // start at once; the library itself loads only once the server listens.
  const serviceAccount =
    settings.firebaseCredentials &&
    readServiceAccount(
      settings.firebaseCredentials,
      [settings.uploadDir, settings.webDir, settings.consoleDir].filter(
        (folder) => folder !== undefined,
      ),
    );

  const app = await buildServer({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    uploadDir: settings.uploadDir,
    staticDir: settings.webDir,
    consoleDir: settings.consoleDir,
    demoPassword: settings.demoPassword,
    demo: settings.demo,
    staff: { secretKey: settings.staffKey },
    devPush: settings.devPush,
    operatorSecret: settings.operatorSecret,
    firebase: serviceAccount && { projectId: serviceAccount.projectId, serviceAccount },
    limits: settings.limits,
    // Pages of the public origins are the server's own, reached under another name.
    allowedOrigins: [...settings.allowedOrigins, ...settings.publicOrigins],
    hostNames: [settings.host, ...settings.publicOrigins.map((origin) => new URL(origin).hostname)],
    trustedProxies: settings.trustedProxies,
    metrics:
      settings.metrics && ('token' in settings.metrics ? { token: settings.metrics.token } : {}),
    // JSON lines for files and log collectors; short readable lines at a terminal.
    logger: {
      stream: process.stdout.isTTY ? readableLog(process.stdout) : batchedLog(process.stdout),
      level: settings.logLevel,
    },
  });

  const metricsServer =
    app.metrics && settings.metrics && 'port' in settings.metrics
      ? await serveMetrics(app.metrics, settings.metrics.port)
      : undefined;
  if (metricsServer) {
    app.addHook('onClose', (_instance, done) => {
      metricsServer.close(() => done());
      metricsServer.closeAllConnections();
    });
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    // An interrupt at a terminal stops at once; a service manager's or
    // orchestrator's SIGTERM gets the drain time for its load balancer.
    const drainMs = signal === 'SIGTERM' ? settings.drainMs : 0;
    app.log.info(`${signal} received, closing`);
    closeGracefully(app, { drainMs, timeoutMs: settings.shutdownTimeoutMs }).then(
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
  const lines = bannerLines(
    settings,
    address,
    serviceAccount?.projectId,
    await databaseFacts(app.store),
    existsSync(path.join(CONSOLE_DIR, 'index.html')),
  );
  process.stdout.write(lines.join('\n') + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`Velora server failed to start: ${String(error)}\n`);
  process.exit(1);
});
