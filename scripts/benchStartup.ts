// Start-up benchmark: the app against a blank Expo app of the same versions,
// built, exported and served in the same run, measured in the same Chromium.
// Not a test: it prints ratios and the goal beside each, and asserts nothing.
// The measurements and the report live in bench/startup/; this file runs them in order.
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportBlankAndroid, exportVeloraAndroid, hermesBytes } from './bench/startup/android';
import { blankServer, listen, runExpo, writeBlankApp } from './bench/startup/blankApp';
import { logInThroughForm } from './bench/startup/browser';
import {
  ANDROID,
  LIGHTHOUSE,
  PASSWORD,
  PREFERRED_PORT,
  RUNS,
  VELORA_ANDROID,
  VELORA_WEB,
  installedVersion,
  log,
} from './bench/startup/common';
import { jsFigures } from './bench/startup/jsBytes';
import { lighthouseScores } from './bench/startup/lighthouse';
import { measureInBrowser } from './bench/startup/measure';
import { lighthouseReport, startupReport } from './bench/startup/report';
import { freePort, startServer } from './server';
import { apiBaseUrlFor, ensureWebExport } from './webExport';

/**
 * Setup before the try has no cleanup of its own; from the exports onward, the finally block stops
 * the servers and removes the work folder whether the run succeeds or throws.
 */
async function main(): Promise<void> {
  // The blank app, its exports, the clinic database and the server log all go under this one
  // folder, so a single removal at the end clears them.
  const work = mkdtempSync(path.join(tmpdir(), 'velora-bench-startup-'));
  const blankDir = path.join(work, 'blank');
  const blankWeb = path.join(work, 'blank-web');
  const blankAndroid = path.join(work, 'blank-android');
  mkdirSync(blankDir);
  writeBlankApp(blankDir);

  // The port must be settled before the export, because the API address and referer built from it
  // are baked into the web bundle. If the preferred port is taken, the system picks another, the
  // address no longer matches the export's stamp, and the export is built again.
  const veloraPort = await freePort(PREFERRED_PORT);
  const veloraOrigin = `http://127.0.0.1:${veloraPort}`;
  // Declared outside the try so that the finally block can reach it; it stays undefined when an
  // export fails before the server starts.
  let reference: Awaited<ReturnType<typeof startServer>> | undefined;
  const servers: Server[] = [];
  try {
    log('Exporting both apps for the web and Android (Hermes)...');
    // The two apps export side by side, but within each the web export finishes before the Android
    // one begins.
    await Promise.all([
      (async () => {
        await ensureWebExport(
          {
            outDir: VELORA_WEB,
            apiBaseUrl: apiBaseUrlFor(veloraOrigin),
            referer: `${veloraOrigin}/`,
          },
          log,
        );
        if (ANDROID) await exportVeloraAndroid();
      })(),
      (async () => {
        await runExpo(['export', '--platform', 'web', '--output-dir', blankWeb], blankDir);
        if (ANDROID) await exportBlankAndroid(blankDir, blankAndroid);
      })(),
    ]);

    // Velora's web build is served by the clinic's own server, as in use.
    reference = await startServer({
      port: veloraPort,
      db: path.join(work, 'velora.sqlite'),
      reset: true,
      output: createWriteStream(path.join(work, 'server.log')),
      env: { VELORA_DEMO_PASSWORD: PASSWORD, VELORA_WEB_DIR: VELORA_WEB },
    });
    const blankHttp = blankServer(blankWeb);
    // Registered before listening, so the cleanup also covers a failure in the steps that follow.
    servers.push(blankHttp);
    const blankOrigin = await listen(blankHttp);

    const inBrowser = await measureInBrowser(veloraOrigin, blankOrigin);
    const report = startupReport({
      ...inBrowser,
      runs: RUNS,
      expoVersion: installedVersion('expo'),
      js: jsFigures(VELORA_WEB, blankWeb, inBrowser.scriptsAtStart, inBrowser.scriptsAtHome),
      android: ANDROID
        ? { velora: hermesBytes(VELORA_ANDROID), blank: hermesBytes(blankAndroid) }
        : undefined,
    });
    // Printed before Lighthouse starts, so a failure there cannot cost the figures already
    // measured.
    process.stdout.write(report);

    if (LIGHTHOUSE) {
      log('Lighthouse, mobile...');
      // A Lighthouse failure is only reported: it does not reach the handler at the bottom, so the
      // exit code stays 0.
      try {
        const lighthouse = await lighthouseScores({
          velora: `${veloraOrigin}/`,
          blank: `${blankOrigin}/`,
          logIn: (page) => logInThroughForm(page, veloraOrigin),
          runs: Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3),
          log,
        });
        process.stdout.write(`\n${lighthouseReport(lighthouse)}\n`);
      } catch (error) {
        process.stdout.write(`\nLighthouse failed: ${String(error)}\n`);
      }
    }
  } finally {
    for (const server of servers) server.close();
    // Waits for the process to end, as its database and log sit in the folder removed next.
    await reference?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `bench:startup failed: ${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exit(1);
});
