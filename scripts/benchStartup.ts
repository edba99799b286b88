// Start-up benchmark: the app against a blank Expo app of the same versions,
// built, exported and served in the same run, measured in the same Chromium.
// Not a test: it prints ratios and the goal beside each, and asserts nothing.
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { freePort, startServer } from './server';
import { APP_DIR, ROOT_DIR, apiBaseUrlFor, ensureWebExport } from './webExport';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const VIEWPORT = { width: 390, height: 844 };
const PASSWORD = 'bench-password';
const ACCOUNT = 'maria@velora.test';
// A steady port keeps the app's export (its API address is baked in) warm between runs.
const PREFERRED_PORT = 38561;
const VELORA_WEB = path.join(APP_DIR, 'dist', 'web-bench');
const VELORA_ANDROID = path.join(APP_DIR, 'dist', 'android-bench');
const EXPO = path.join(ROOT_DIR, 'node_modules', '.bin', 'expo');

type Log = (line: string) => void;
const log: Log = (line) => process.stderr.write(`${line}\n`);

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo ${args.join(' ')} in ${cwd} failed:\n${errors}`)),
    );
  });
}

function installedVersion(name: string): string {
  const file = path.join(ROOT_DIR, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/**
 * A blank app with one Text, of the same versions: its packages are this
 * repository's own (a link to node_modules), so nothing is installed.
 */
function writeBlankApp(dir: string): void {
  const names = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  const dependencies = Object.fromEntries(names.map((name) => [name, installedVersion(name)]));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      main: 'index.js',
      dependencies,
    }),
    'app.json': JSON.stringify({
      expo: {
        name: 'Blank',
        slug: 'blank',
        android: { package: 'app.blank' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      'function App() {',
      '  return <Text>Blank</Text>;',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    // Packages resolve through the link to files outside this folder.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(path.join(ROOT_DIR, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT_DIR, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(ROOT_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

function filesUnder(dir: string, extension: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, extension));
    else if (entry.name.endsWith(extension)) found.push(full);
  }
  return found;
}

interface Sizes {
  raw: number;
  gzip: number;
}

function sizesOf(files: readonly string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/**
 * Serves a web export as files (screens by path get index.html), and hands
 * the clinic's own paths to the reference server, keeping the Host so that
 * the server sees a same-origin page.
 */
function staticServer(root: string, upstreamPort?: number): Server {
  return createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    if (upstreamPort !== undefined && urlPath.startsWith('/velora-v2/')) {
      const upstream = httpRequest(
        {
          host: '127.0.0.1',
          port: upstreamPort,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    let file = path.join(root, path.normalize(urlPath));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    let stat = statSync(file, { throwIfNoEntry: false });
    if (!stat || stat.isDirectory()) {
      if (stat || !path.basename(urlPath).includes('.')) {
        file = path.join(root, 'index.html');
        stat = statSync(file);
      } else {
        return void res.writeHead(404).end();
      }
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(file));
  });
}

async function listen(server: Server, port = 0): Promise<string> {
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

interface Visit {
  page: Page;
  close(): Promise<void>;
  /** The scripts the page loaded, by path. */
  scripts: Set<string>;
}

async function visit(browser: Browser, url: string, cpuRate: number): Promise<Visit> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(url, { waitUntil: 'load' });
  return { page, scripts, close: () => context.close() };
}

async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Settle, then collect garbage twice so that only what the screen holds is counted.
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function veloraHome(page: Page): Promise<void> {
  // The onboarding is for a first start; the benchmark starts at the log-in.
  await page.evaluate(() => localStorage.setItem('velora.pref.keyOnboardingScreenViewed', 'true'));
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('login-name').fill(ACCOUNT, { timeout: 30_000 });
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-greeting').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-meal-carousel').waitFor({ timeout: 30_000 });
}

async function blankHome(page: Page): Promise<void> {
  await page.getByText('Blank').waitFor();
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

interface App {
  name: 'Velora' | 'Blank';
  origin: string;
  home(page: Page): Promise<void>;
  fcp: Record<number, number[]>;
  heap: number[];
  scriptsAtHome: Set<string>;
  scriptsAtStart: Set<string>;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'velora-bench-startup-'));
  const blankDir = path.join(work, 'blank');
  mkdirSync(blankDir);
  writeBlankApp(blankDir);

  const veloraPort = await freePort(PREFERRED_PORT);
  const veloraOrigin = `http://127.0.0.1:${veloraPort}`;
  const serverPort = await freePort();
  let reference: Awaited<ReturnType<typeof startServer>> | undefined;
  const servers: Server[] = [];
  try {
    log('Exporting both apps for the web and Android (Hermes)...');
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
        rmSync(VELORA_ANDROID, { recursive: true, force: true });
        await run(['export', '--platform', 'android', '--output-dir', VELORA_ANDROID], APP_DIR);
      })(),
      (async () => {
        await run(
          ['export', '--platform', 'web', '--output-dir', path.join(work, 'blank-web')],
          blankDir,
        );
        await run(
          ['export', '--platform', 'android', '--output-dir', path.join(work, 'blank-android')],
          blankDir,
        );
      })(),
    ]);

    reference = await startServer({
      port: serverPort,
      db: path.join(work, 'velora.sqlite'),
      reset: true,
      output: (await import('node:fs')).createWriteStream(path.join(work, 'server.log')),
      env: { VELORA_DEMO_PASSWORD: PASSWORD },
    });
    const veloraServer = staticServer(VELORA_WEB, serverPort);
    const blankServer = staticServer(path.join(work, 'blank-web'));
    servers.push(veloraServer, blankServer);
    await listen(veloraServer, veloraPort);
    const blankOrigin = await listen(blankServer);

    const apps: App[] = [
      {
        name: 'Velora',
        origin: veloraOrigin,
        home: veloraHome,
        fcp: { 1: [], 4: [] },
        heap: [],
        scriptsAtHome: new Set(),
        scriptsAtStart: new Set(),
      },
      {
        name: 'Blank',
        origin: blankOrigin,
        home: blankHome,
        fcp: { 1: [], 4: [] },
        heap: [],
        scriptsAtHome: new Set(),
        scriptsAtStart: new Set(),
      },
    ];
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    try {
      // One warm-up visit each, not counted.
      for (const app of apps) await (await visit(browser, `${app.origin}/`, 1)).close();
      for (let round = 0; round < RUNS; round++) {
        // Interleaved, and the order turns each round.
        const order = round % 2 ? [...apps].reverse() : apps;
        for (const rate of [1, 4]) {
          for (const app of order) {
            const started = await visit(browser, `${app.origin}/`, rate);
            app.fcp[rate]!.push(await firstContentfulPaint(started.page));
            if (rate === 1) for (const script of started.scripts) app.scriptsAtStart.add(script);
            await started.close();
          }
        }
        for (const app of order) {
          const home = await visit(browser, `${app.origin}/`, 1);
          await app.home(home.page);
          app.heap.push(await heapUsed(home.page));
          for (const script of home.scripts) app.scriptsAtHome.add(script);
          await home.close();
        }
        log(`round ${round + 1}/${RUNS} done`);
      }
    } finally {
      await browser.close();
    }

    const [velora, blank] = apps as [App, App];
    const webSizes = (app: App, dir: string, which: Set<string>) =>
      sizesOf([...which].map((script) => path.join(dir, script)));
    const veloraHomeJs = webSizes(velora, VELORA_WEB, velora.scriptsAtHome);
    const blankHomeJs = webSizes(blank, path.join(work, 'blank-web'), blank.scriptsAtHome);
    const veloraStartJs = webSizes(velora, VELORA_WEB, velora.scriptsAtStart);
    const blankStartJs = webSizes(blank, path.join(work, 'blank-web'), blank.scriptsAtStart);
    const veloraAllJs = sizesOf(filesUnder(path.join(VELORA_WEB, '_expo'), '.js'));
    const blankAllJs = sizesOf(filesUnder(path.join(work, 'blank-web', '_expo'), '.js'));
    const hermes = (dir: string) => sizesOf(filesUnder(dir, '.hbc')).raw;

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const rows: [string, string, string, number, number][] = [
      [
        'Web JS to the patient home, gzip -9',
        kb(veloraHomeJs.gzip),
        kb(blankHomeJs.gzip),
        veloraHomeJs.gzip / blankHomeJs.gzip,
        3,
      ],
      [
        'Web JS to the patient home, raw',
        mb(veloraHomeJs.raw),
        mb(blankHomeJs.raw),
        veloraHomeJs.raw / blankHomeJs.raw,
        4,
      ],
      [
        'First contentful paint, CPU x1',
        ms(median(velora.fcp[1]!)),
        ms(median(blank.fcp[1]!)),
        median(velora.fcp[1]!) / median(blank.fcp[1]!),
        1.5,
      ],
      [
        'First contentful paint, CPU x4',
        ms(median(velora.fcp[4]!)),
        ms(median(blank.fcp[4]!)),
        median(velora.fcp[4]!) / median(blank.fcp[4]!),
        1.5,
      ],
      [
        'JS heap on the patient home',
        mb(median(velora.heap)),
        mb(median(blank.heap)),
        median(velora.heap) / median(blank.heap),
        3,
      ],
      [
        'Android Hermes bundle',
        mb(hermes(VELORA_ANDROID)),
        mb(hermes(path.join(work, 'blank-android'))),
        hermes(VELORA_ANDROID) / hermes(path.join(work, 'blank-android')),
        2.5,
      ],
    ];
    const line = (cells: string[]) =>
      `${cells[0]!.padEnd(38)}${cells
        .slice(1)
        .map((cell) => cell.padStart(11))
        .join('')}`;
    const out = [
      `Start-up, Velora against a blank Expo ${installedVersion('expo')} app: medians of ${RUNS} interleaved runs, ${VIEWPORT.width}x${VIEWPORT.height}, fresh context`,
      line(['Figure', 'Velora', 'Blank', 'Ratio', 'Goal', 'Met']),
      ...rows.map(([name, a, b, ratio, goal]) =>
        line([name, a, b, `${ratio.toFixed(2)}x`, `<= ${goal}x`, ratio <= goal ? 'yes' : 'no']),
      ),
      '',
      'Also:',
      line([
        'Web JS at start (first screen), gzip -9',
        kb(veloraStartJs.gzip),
        kb(blankStartJs.gzip),
        `${(veloraStartJs.gzip / blankStartJs.gzip).toFixed(2)}x`,
      ]),
      line([
        'Web JS at start (first screen), raw',
        mb(veloraStartJs.raw),
        mb(blankStartJs.raw),
        `${(veloraStartJs.raw / blankStartJs.raw).toFixed(2)}x`,
      ]),
      line([
        'Web JS, every chunk, gzip -9',
        kb(veloraAllJs.gzip),
        kb(blankAllJs.gzip),
        `${(veloraAllJs.gzip / blankAllJs.gzip).toFixed(2)}x`,
      ]),
      line([
        'Web JS, every chunk, raw',
        mb(veloraAllJs.raw),
        mb(blankAllJs.raw),
        `${(veloraAllJs.raw / blankAllJs.raw).toFixed(2)}x`,
      ]),
      `Velora web chunks: ${filesUnder(path.join(VELORA_WEB, '_expo'), '.js').length}; scripts to the home: ${[...velora.scriptsAtHome].map((s) => path.basename(s)).join(', ')}`,
      `FCP samples (ms), Velora x1 ${velora.fcp[1]!.map((v) => v.toFixed(0)).join(' ')}; x4 ${velora.fcp[4]!.map((v) => v.toFixed(0)).join(' ')}`,
      `FCP samples (ms), Blank  x1 ${blank.fcp[1]!.map((v) => v.toFixed(0)).join(' ')}; x4 ${blank.fcp[4]!.map((v) => v.toFixed(0)).join(' ')}`,
      '',
    ];
    process.stdout.write(out.join('\n'));
  } finally {
    for (const server of servers) server.close();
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
