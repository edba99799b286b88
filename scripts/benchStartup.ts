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
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { lighthouseScores, type LighthouseScores } from './lighthouse';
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
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.ttf']);

/**
 * Serves the blank app's export as the clinic's server serves Velora's: gzip
 * where the browser takes it, screens by path get index.html.
 */
function blankServer(root: string): Server {
  const held = new Map<string, { body: Buffer; gzip?: Buffer }>();
  return createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    let file = path.join(root, path.normalize(urlPath));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    const stat = statSync(file, { throwIfNoEntry: false });
    if (!stat || stat.isDirectory()) {
      if (!stat && path.basename(urlPath).includes('.')) return void res.writeHead(404).end();
      file = path.join(root, 'index.html');
    }
    let entry = held.get(file);
    if (!entry) {
      const body = readFileSync(file);
      entry = { body, gzip: COMPRESSED.has(path.extname(file)) ? gzipSync(body) : undefined };
      held.set(file, entry);
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip! : entry.body;
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
}

async function listen(server: Server, port = 0): Promise<string> {
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** How the browser is held back: CPU slow-down, and optionally a slow mobile network. */
interface Profile {
  name: string;
  cpu: number;
  slowNetwork?: boolean;
}
const PROFILES: readonly Profile[] = [
  { name: 'CPU x1', cpu: 1 },
  { name: 'CPU x4', cpu: 4 },
  { name: 'slow network + CPU x4', cpu: 4, slowNetwork: true },
];
// 150 ms round trip, 1.6 Mbps down, 750 kbps up: a slow 4G.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function newContext(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    storageState,
  });
  // tsx names the functions it compiles through a helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

/**
 * Where a visit starts: a fresh context (optionally with stored preferences),
 * or a context that has logged in. The log-in's key lives in IndexedDB and
 * cannot be carried to another context; that context's HTTP cache is emptied
 * first, so each start is cold all the same.
 */
interface Start {
  storageState?: StorageState;
  loggedIn?: BrowserContext;
}

async function openPage(browser: Browser, start: Start = {}): Promise<Page> {
  if (start.loggedIn) {
    const page = await start.loggedIn.newPage();
    const cdp = await start.loggedIn.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    return page;
  }
  const context = await newContext(browser, start.storageState);
  return context.newPage();
}

/** Closes a page of `openPage`, with its context when it had one of its own. */
async function closePage(page: Page, start: Start = {}): Promise<void> {
  if (start.loggedIn) await page.close();
  else await page.context().close();
}

async function throttle(page: Page, profile: Profile): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
}

interface Visit {
  page: Page;
  close(): Promise<void>;
  /** The scripts the page loaded, by path. */
  scripts: Set<string>;
}

async function visit(
  browser: Browser,
  url: string,
  profile: Profile,
  start: Start = {},
  { saveData = false }: { saveData?: boolean } = {},
): Promise<Visit> {
  const page = await openPage(browser, start);
  // A data-saving browser: the app fetches no pieces ahead.
  if (saveData) await page.addInitScript(SAVE_DATA);
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  await throttle(page, profile);
  await page.goto(url, { waitUntil: 'load' });
  return { page, scripts, close: () => closePage(page, start) };
}

/** Tells the page that the browser saves data, as the Network Information API would. */
function SAVE_DATA(): void {
  Object.defineProperty(navigator, 'connection', {
    value: { saveData: true, effectiveType: '4g', downlink: 10 },
    configurable: true,
  });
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

/** What marks a screen as there: an element by testID, or a text of the blank app. */
interface Mark {
  testId?: string;
  text?: string;
}

/** Runs in the page before its scripts: long tasks, the first tap's handling, the watched screen. */
function pageProbe(mark: Mark): void {
  interface Probe {
    longTasks: [number, number][];
    visibleAt?: number;
    handledAt?: number;
  }
  const probe: Probe = { longTasks: [] };
  (window as unknown as { __probe: Probe }).__probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'pointerdown',
    () => {
      probe.handledAt ??= performance.now();
    },
    true,
  );
  const shown = (): boolean => {
    // The page's own splash covers everything until the app removes it.
    if (document.getElementById('web-splash')) return false;
    const element = mark.testId
      ? document.querySelector(`[data-testid="${mark.testId}"]`)
      : [...document.querySelectorAll('#root div')].find((node) => node.textContent === mark.text);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const watch = () => {
    if (shown()) {
      probe.visibleAt = performance.now();
      (window as unknown as { __benchShown?: () => void }).__benchShown?.();
    } else {
      requestAnimationFrame(watch);
    }
  };
  requestAnimationFrame(watch);
}

interface Useful {
  /** From the navigation's start to the screen drawn, and to a tap on it handled. */
  visible: number;
  handled: number;
  /** Long tasks until the tap was handled. */
  longTasks: number;
  longTaskMs: number;
  /** How long the language request took on the network (start to last byte); 0 for the blank app. */
  languageMs: number;
  /** The font files fetched until then, and their bytes as sent. */
  fonts: string[];
  fontBytes: number;
}

/**
 * Opens the app and waits for `mark`; the moment it shows, taps the screen's
 * edge (nothing there reacts) and notes when the page handles the tap.
 * `before` runs once the screen is there, for a screen reached by a tap.
 */
async function usefulScreen(
  browser: Browser,
  url: string,
  profile: Profile,
  mark: Mark,
  options: Start & { via?: { shown: Mark; tap: string } } = {},
): Promise<Useful> {
  const page = await openPage(browser, options);
  try {
    const fonts: Promise<[string, number]>[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'font') return;
      const name = path.basename(new URL(request.url()).pathname);
      fonts.push(request.sizes().then((sizes) => [name, sizes.responseBodySize]));
    });
    await throttle(page, profile);
    let shown!: () => void;
    const onShown = new Promise<void>((resolve) => (shown = resolve));
    await page.exposeBinding('__benchShown', () => shown());
    await page.addInitScript(pageProbe, options.via?.shown ?? mark);
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      onShown,
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${url}: ${JSON.stringify(mark)} not shown in 60 s`)),
          60_000,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    if (options.via) {
      // A screen one tap away: that tap comes the moment its page is there.
      await page.getByTestId(options.via.tap).click();
      await page.getByTestId(mark.testId!).first().waitFor({ timeout: 60_000 });
      await page.waitForFunction(
        (id) => {
          const element = document.querySelector(`[data-testid="${id}"]`);
          const box = element?.getBoundingClientRect();
          return !!box && box.width > 0 && box.top < innerHeight && box.bottom > 0;
        },
        mark.testId!,
        { polling: 'raf', timeout: 60_000 },
      );
      const at = await page.evaluate(() => performance.now());
      await page.mouse.click(1, VIEWPORT.height / 2);
      return await readProbe(page, fonts, at);
    }
    await page.mouse.click(1, VIEWPORT.height / 2);
    return await readProbe(page, fonts);
  } finally {
    await closePage(page, options);
  }
}

async function readProbe(
  page: Page,
  fontRequests: Promise<[string, number]>[],
  visibleAt?: number,
): Promise<Useful> {
  await page.waitForFunction(
    () => (window as unknown as { __probe: { handledAt?: number } }).__probe.handledAt,
  );
  const probe = await page.evaluate(
    () =>
      (
        window as unknown as {
          __probe: { longTasks: [number, number][]; visibleAt: number; handledAt: number };
        }
      ).__probe,
  );
  const languageMs = await page.evaluate(() => {
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (resource) => resource.name.endsWith('/get-languages'),
    );
    return entry ? entry.responseEnd - entry.startTime : 0;
  });
  // A tap's own handling is not a start-up task.
  const before = probe.longTasks.filter(([start]) => start < probe.handledAt - 1);
  const visible = visibleAt ?? probe.visibleAt;
  // Fonts asked for with the screen may still be on their way.
  await page.waitForTimeout(500);
  const fonts = await Promise.all(fontRequests);
  return {
    languageMs,
    fonts: fonts.map(([name]) => name),
    fontBytes: fonts.reduce((sum, [, bytes]) => sum + bytes, 0),
    visible,
    handled: Math.max(probe.handledAt, visible),
    longTasks: before.length,
    longTaskMs: before.reduce((sum, [, duration]) => sum + duration, 0),
  };
}

/** Logs in through the form, in a context of its own that keeps the log-in. */
async function loggedInContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await logInThroughForm(page, origin);
  await page.close();
  return context;
}

async function logInThroughForm(page: Page, origin: string): Promise<void> {
  // The onboarding is for a first start; this one goes to the log-in.
  await page.addInitScript(() =>
    localStorage.setItem('velora.pref.keyOnboardingScreenViewed', 'true'),
  );
  await page.goto(`${origin}/`);
  const form = page.getByTestId('login-name');
  const home = page.getByTestId('meal-carousel-card-0');
  await form.or(home).first().waitFor({ timeout: 60_000 });
  // Still logged in from before: nothing to do.
  if ((await form.count()) === 0) return;
  await form.fill(ACCOUNT);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-greeting').waitFor({ timeout: 60_000 });
  await page.getByTestId('meal-carousel-card-0').waitFor({ timeout: 60_000 });
}

/** One tap on the way through the app: what is tapped, and what shows its content. */
interface Tap {
  name: string;
  tap: string;
  content: string;
}

/** Routes from the patient home, each a row of taps; Back returns to the home after each. */
const ROUTES: readonly Tap[][] = [
  [{ name: 'Diet tab', tap: 'tab-diet', content: 'diet-program-tile-0' }],
  [
    { name: 'Diet tab', tap: 'tab-diet', content: 'diet-program-tile-0' },
    {
      name: 'Diet program details',
      tap: 'diet-program-tile-0-view',
      content: 'meal-card-0',
    },
  ],
  [{ name: 'Medical tests tab', tap: 'tab-med-test', content: 'med-test-tile-0' }],
  [
    { name: 'Medical tests tab', tap: 'tab-med-test', content: 'med-test-tile-0' },
    { name: 'Medical test details', tap: 'med-test-tile-0-view', content: 'med-test-status' },
  ],
  [{ name: 'Visits tab', tap: 'tab-visits', content: 'visit-tile-0' }],
  [
    { name: 'Visits tab', tap: 'tab-visits', content: 'visit-tile-0' },
    { name: 'Visit details', tap: 'visit-tile-0-view', content: 'visit-card' },
  ],
  [{ name: 'Profile tab', tap: 'tab-profile', content: 'profile-row-info' }],
  [
    { name: 'Profile tab', tap: 'tab-profile', content: 'profile-row-info' },
    { name: 'Profile info', tap: 'profile-row-info', content: 'profile-info-name' },
  ],
  [
    { name: 'Profile tab', tap: 'tab-profile', content: 'profile-row-info' },
    { name: 'Notifications', tap: 'profile-row-notifications', content: 'notification-0-title' },
  ],
  [
    { name: 'Profile tab', tap: 'tab-profile', content: 'profile-row-info' },
    { name: 'Settings', tap: 'profile-row-settings', content: 'settings-language' },
  ],
  [
    { name: 'Profile tab', tap: 'tab-profile', content: 'profile-row-info' },
    { name: 'Change password', tap: 'profile-row-password', content: 'new-password' },
  ],
  [{ name: 'Weights', tap: 'home-info-weighing-date', content: 'weight-tile-0' }],
  [{ name: 'Advice list', tap: 'home-card-advice', content: 'advice-card-0' }],
  [
    { name: 'Advice list', tap: 'home-card-advice', content: 'advice-card-0' },
    { name: 'Advice details', tap: 'advice-card-0', content: 'advice-body' },
  ],
  [{ name: 'About Velora', tap: 'home-card-about', content: 'about-text' }],
  [
    {
      name: 'Request an appointment',
      tap: 'home-card-appointment',
      content: 'appointment-send',
    },
  ],
];

/** The tap's time to its content: from the pointer going down to the content's first frame. */
async function tapToContent(page: Page, step: Tap): Promise<number | undefined> {
  const target = page.getByTestId(step.tap).first();
  try {
    await target.waitFor({ timeout: 15_000 });
  } catch {
    return undefined;
  }
  await page.evaluate((content) => {
    const state: { downAt?: number; shownAt?: number } = {};
    (window as unknown as { __tap: typeof state }).__tap = state;
    addEventListener('pointerdown', (event) => (state.downAt ??= event.timeStamp), {
      capture: true,
      once: true,
    });
    const watch = () => {
      const element = document.querySelector(`[data-testid="${content}"]`);
      const box = element?.getBoundingClientRect();
      if (
        state.downAt !== undefined &&
        box &&
        box.width > 0 &&
        box.height > 0 &&
        box.top < innerHeight &&
        box.bottom > 0 &&
        box.left < innerWidth &&
        box.right > 0
      ) {
        state.shownAt = performance.now();
      } else {
        requestAnimationFrame(watch);
      }
    };
    requestAnimationFrame(watch);
  }, step.content);
  await target.click();
  try {
    const handle = await page.waitForFunction(
      () => {
        const state = (window as unknown as { __tap: { downAt?: number; shownAt?: number } }).__tap;
        return state.shownAt !== undefined && state.downAt !== undefined
          ? state.shownAt - state.downAt
          : undefined;
      },
      undefined,
      { timeout: 15_000 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return undefined;
  }
}

async function backToHome(page: Page): Promise<void> {
  for (let tries = 0; tries < 4; tries++) {
    const greeting = page.getByTestId('home-greeting');
    if ((await greeting.count()) > 0 && (await greeting.isVisible())) {
      const box = await greeting.boundingBox();
      if (box && box.x >= 0 && box.x < VIEWPORT.width) return;
    }
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await page.getByTestId('home-greeting').waitFor();
}

/** Every route once in a fresh start (first opens), then again (second opens). */
async function tapsToContent(
  browser: Browser,
  origin: string,
  loggedIn: BrowserContext,
  cpu = 1,
): Promise<Map<string, { first: (number | undefined)[]; second: (number | undefined)[] }>> {
  const results = new Map<
    string,
    { first: (number | undefined)[]; second: (number | undefined)[] }
  >();
  const page = await openPage(browser, { loggedIn });
  try {
    await throttle(page, { name: '', cpu });
    await page.goto(`${origin}/`);
    await page.getByTestId('meal-carousel-card-0').waitFor({ timeout: 60_000 });
    // The first screen settled, as a patient would look at it before a tap.
    await page.waitForTimeout(2000);
    const opened = new Set<string>();
    for (const pass of ['first', 'second'] as const) {
      for (const route of ROUTES) {
        for (const step of route) {
          const time = await tapToContent(page, step);
          // A step on the way to another counts only where it is a first (or second) open.
          const already = opened.has(`${pass}:${step.name}`);
          opened.add(`${pass}:${step.name}`);
          if (already) continue;
          const entry = results.get(step.name) ?? { first: [], second: [] };
          entry[pass].push(time);
          results.set(step.name, entry);
        }
        await backToHome(page);
      }
    }
  } finally {
    await page.close();
  }
  return results;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const SPLASH_MS = 2000;

interface Screen {
  name: string;
  /** The part of it that the splash's minimum must take, taken off in "less 2 s". */
  splashMs: number;
  measure(profile: Profile): Promise<Useful>;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'velora-bench-startup-'));
  const blankDir = path.join(work, 'blank');
  mkdirSync(blankDir);
  writeBlankApp(blankDir);

  const veloraPort = await freePort(PREFERRED_PORT);
  const veloraOrigin = `http://127.0.0.1:${veloraPort}`;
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
        if (process.env.BENCH_ANDROID !== '0') {
          rmSync(VELORA_ANDROID, { recursive: true, force: true });
          await run(['export', '--platform', 'android', '--output-dir', VELORA_ANDROID], APP_DIR);
        }
      })(),
      (async () => {
        await run(
          ['export', '--platform', 'web', '--output-dir', path.join(work, 'blank-web')],
          blankDir,
        );
        if (process.env.BENCH_ANDROID !== '0') {
          await run(
            ['export', '--platform', 'android', '--output-dir', path.join(work, 'blank-android')],
            blankDir,
          );
        }
      })(),
    ]);

    // Velora's web build is served by the clinic's own server, as in use.
    reference = await startServer({
      port: veloraPort,
      db: path.join(work, 'velora.sqlite'),
      reset: true,
      output: (await import('node:fs')).createWriteStream(path.join(work, 'server.log')),
      env: { VELORA_DEMO_PASSWORD: PASSWORD, VELORA_WEB_DIR: VELORA_WEB },
    });
    const blankHttp = blankServer(path.join(work, 'blank-web'));
    servers.push(blankHttp);
    const blankOrigin = await listen(blankHttp);

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const fcp: Record<'Velora' | 'Blank', Record<number, number[]>> = {
      Velora: { 1: [], 4: [] },
      Blank: { 1: [], 4: [] },
    };
    const heap = { Velora: [] as number[], Blank: [] as number[] };
    // The patient home in a data-saving browser: nothing fetched ahead.
    const heapSavingData: number[] = [];
    const scriptsAtStart = { Velora: new Set<string>(), Blank: new Set<string>() };
    const scriptsAtHome = { Velora: new Set<string>(), Blank: new Set<string>() };
    const useful = new Map<string, Useful[]>();
    let taps: Awaited<ReturnType<typeof tapsToContent>>;
    let tapsSlowCpu: Awaited<ReturnType<typeof tapsToContent>>;
    let loggedIn: BrowserContext;
    let screens: Screen[] = [];
    try {
      loggedIn = await loggedInContext(browser, veloraOrigin);
      const onboardingSeen: StorageState = {
        cookies: [],
        origins: [
          {
            origin: veloraOrigin,
            localStorage: [{ name: 'velora.pref.keyOnboardingScreenViewed', value: 'true' }],
          },
        ],
      };
      screens = [
        {
          name: 'Velora log-in page',
          splashMs: SPLASH_MS,
          measure: (profile) =>
            usefulScreen(
              browser,
              `${veloraOrigin}/`,
              profile,
              { testId: 'login-button' },
              {
                storageState: onboardingSeen,
              },
            ),
        },
        {
          name: 'Velora guest home',
          splashMs: SPLASH_MS,
          measure: (profile) =>
            usefulScreen(
              browser,
              `${veloraOrigin}/`,
              profile,
              { testId: 'home-card-advice' },
              {
                storageState: onboardingSeen,
                via: { shown: { testId: 'login-skip' }, tap: 'login-skip' },
              },
            ),
        },
        {
          name: 'Velora patient home, with data',
          splashMs: SPLASH_MS,
          measure: (profile) =>
            usefulScreen(
              browser,
              `${veloraOrigin}/`,
              profile,
              { testId: 'meal-carousel-card-0' },
              { loggedIn },
            ),
        },
        {
          name: 'Blank app',
          splashMs: 0,
          measure: (profile) =>
            usefulScreen(browser, `${blankOrigin}/`, profile, { text: 'Blank' }),
        },
      ];
      // One warm-up visit each, not counted.
      for (const origin of [veloraOrigin, blankOrigin]) {
        await (await visit(browser, `${origin}/`, PROFILES[0]!)).close();
      }
      for (let round = 0; round < RUNS; round++) {
        // Interleaved, and the order turns each round.
        const apps = round % 2 ? (['Blank', 'Velora'] as const) : (['Velora', 'Blank'] as const);
        for (const rate of [1, 4]) {
          for (const app of apps) {
            const origin = app === 'Velora' ? veloraOrigin : blankOrigin;
            const started = await visit(browser, `${origin}/`, { name: '', cpu: rate });
            fcp[app][rate]!.push(await firstContentfulPaint(started.page));
            if (rate === 1) for (const script of started.scripts) scriptsAtStart[app].add(script);
            await started.close();
          }
        }
        for (const profile of PROFILES) {
          const order = round % 2 ? [...screens].reverse() : screens;
          for (const screen of order) {
            const key = `${screen.name}|${profile.name}`;
            useful.set(key, [...(useful.get(key) ?? []), await screen.measure(profile)]);
          }
        }
        for (const app of apps) {
          const origin = app === 'Velora' ? veloraOrigin : blankOrigin;
          const home = await visit(
            browser,
            `${origin}/`,
            PROFILES[0]!,
            app === 'Velora' ? { loggedIn } : {},
          );
          if (app === 'Velora') {
            await home.page.getByTestId('meal-carousel-card-0').waitFor({ timeout: 60_000 });
          } else {
            await home.page.getByText('Blank').waitFor();
          }
          // The code that drew the home: the pieces fetched ahead once it was idle come later.
          for (const script of home.scripts) scriptsAtHome[app].add(script);
          heap[app].push(await heapUsed(home.page));
          await home.close();
        }
        const saving = await visit(
          browser,
          `${veloraOrigin}/`,
          PROFILES[0]!,
          { loggedIn },
          {
            saveData: true,
          },
        );
        await saving.page.getByTestId('meal-carousel-card-0').waitFor({ timeout: 60_000 });
        heapSavingData.push(await heapUsed(saving.page));
        await saving.close();
        log(`round ${round + 1}/${RUNS} done`);
      }
      taps = await tapsToContent(browser, veloraOrigin, loggedIn);
      tapsSlowCpu = await tapsToContent(browser, veloraOrigin, loggedIn, 4);
    } finally {
      await browser.close();
    }

    const blankWeb = path.join(work, 'blank-web');
    const webSizes = (dir: string, which: Set<string>) =>
      sizesOf([...which].map((script) => path.join(dir, script)));
    const veloraHomeJs = webSizes(VELORA_WEB, scriptsAtHome.Velora);
    const blankHomeJs = webSizes(blankWeb, scriptsAtHome.Blank);
    const veloraStartJs = webSizes(VELORA_WEB, scriptsAtStart.Velora);
    const blankStartJs = webSizes(blankWeb, scriptsAtStart.Blank);
    const veloraAllJs = sizesOf(filesUnder(path.join(VELORA_WEB, '_expo'), '.js'));
    const blankAllJs = sizesOf(filesUnder(path.join(blankWeb, '_expo'), '.js'));
    const hermes = (dir: string) => sizesOf(filesUnder(dir, '.hbc')).raw;
    // The fonts fetched until the heaviest first screen was there.
    const fonts = [...useful.entries()]
      .filter(([key]) => key.startsWith('Velora') && key.endsWith(PROFILES[0]!.name))
      .flatMap(([, entries]) => entries)
      .reduce((most, entry) => (entry.fontBytes > most.fontBytes ? entry : most));

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    type Row = [name: string, velora: string, blank: string, ratio: number, goal: number];
    const rows: Row[] = [];
    const blankOf = (profile: Profile) => useful.get(`Blank app|${profile.name}`)!;
    // The splash holds 2 s from the language answer: the hold is that answer's
    // time on the network plus 2 s, and no start can be shorter than it.
    const holdOf = (screen: Screen, profile: Profile) =>
      screen.splashMs +
      median(useful.get(`${screen.name}|${profile.name}`)!.map((entry) => entry.languageMs));
    for (const screen of screens.slice(0, 3)) {
      for (const profile of PROFILES) {
        const mine = useful.get(`${screen.name}|${profile.name}`)!;
        const handled = median(mine.map((entry) => entry.handled));
        const blankHandled = median(blankOf(profile).map((entry) => entry.handled));
        const hold = holdOf(screen, profile);
        rows.push(
          [
            `${screen.name.replace('Velora ', '')}, ${profile.name}, less the hold`,
            ms(handled - hold),
            ms(blankHandled),
            (handled - hold) / blankHandled,
            1.5,
          ],
          [
            `${screen.name.replace('Velora ', '')}, ${profile.name}, to its floor`,
            ms(handled),
            `${ms(hold)}*`,
            handled / hold,
            1.1,
          ],
        );
      }
    }
    rows.push(
      [
        'Initial web JS, gzip -9',
        kb(veloraStartJs.gzip),
        kb(blankStartJs.gzip),
        veloraStartJs.gzip / blankStartJs.gzip,
        2.75,
      ],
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
        'JS heap on the patient home',
        mb(median(heap.Velora)),
        mb(median(heap.Blank)),
        median(heap.Velora) / median(heap.Blank),
        3,
      ],
      [
        'JS heap on the patient home, nothing ahead',
        mb(median(heapSavingData)),
        mb(median(heap.Blank)),
        median(heapSavingData) / median(heap.Blank),
        2.5,
      ],
    );
    if (process.env.BENCH_ANDROID !== '0') {
      rows.push([
        'Android Hermes bundle',
        mb(hermes(VELORA_ANDROID)),
        mb(hermes(path.join(work, 'blank-android'))),
        hermes(VELORA_ANDROID) / hermes(path.join(work, 'blank-android')),
        3,
      ]);
    }
    const line = (cells: string[], first = 48) =>
      `${cells[0]!.padEnd(first)}${cells
        .slice(1)
        .map((cell) => cell.padStart(11))
        .join('')}`;
    const out = [
      `Start-up, Velora against a blank Expo ${installedVersion('expo')} app: medians of ${RUNS} interleaved runs, ${VIEWPORT.width}x${VIEWPORT.height}, fresh context`,
      'First useful screen: from the navigation start until it is drawn and a tap on it is handled.',
      '"Less the hold": less 2 s and the language answer\'s own time, against the blank app. "To its floor": in full, against',
      'that hold (marked *), the shortest start the splash allows on that network.',
      line(['Figure', 'Velora', 'Blank', 'Ratio', 'Goal', 'Met']),
      ...rows.map(([name, a, b, ratio, goal]) =>
        line([name, a, b, `${ratio.toFixed(2)}x`, `<= ${goal}x`, ratio <= goal ? 'yes' : 'no']),
      ),
      line([
        'Fonts on the start path (bytes sent)',
        kb(fonts.fontBytes),
        '',
        '',
        '<= 120 KB',
        fonts.fontBytes <= 120 * 1024 ? 'yes' : 'no',
      ]),
      '',
      'First useful screen in full (the 2 s of the splash included), drawn / tap handled, and the long tasks until then:',
      line(['Screen, profile', 'drawn', 'handled', 'long tasks', 'their ms', 'x blank'], 52),
      ...screens.flatMap((screen) =>
        PROFILES.map((profile) => {
          const mine = useful.get(`${screen.name}|${profile.name}`)!;
          const handled = median(mine.map((entry) => entry.handled));
          return line(
            [
              `${screen.name}, ${profile.name}`,
              ms(median(mine.map((entry) => entry.visible))),
              ms(handled),
              median(mine.map((entry) => entry.longTasks)).toFixed(0),
              ms(median(mine.map((entry) => entry.longTaskMs))),
              `${(handled / median(blankOf(profile).map((entry) => entry.handled))).toFixed(2)}x`,
            ],
            52,
          );
        }),
      ),
      '',
      'Tap to content, the clinic server on this machine (its answers take a few ms); goal <= 100 ms:',
      line(['Page or tab', 'x1 first', 'x1 second', 'x4 first', 'x4 second', 'Met'], 30),
      ...[...taps.entries()].map(([name, { first, second }]) => {
        const show = (values: (number | undefined)[]) =>
          values.every((value) => value !== undefined)
            ? ms(median(values as number[]))
            : 'not reached';
        const slow = tapsSlowCpu.get(name) ?? { first: [undefined], second: [undefined] };
        const all = [...first, ...second, ...slow.first, ...slow.second];
        const worst = Math.max(...all.map((value) => value ?? Infinity));
        return line(
          [
            name,
            show(first),
            show(second),
            show(slow.first),
            show(slow.second),
            worst <= 100 ? 'yes' : 'no',
          ],
          30,
        );
      }),
      '',
      'Also:',
      // hermesc compiles only (it refuses -exec), and no phone or emulator runs here.
      'Android start (Hermes bundle load): not measured, as this machine has no Hermes runtime to load the bundle in.',
      line([
        'Web JS at start, raw',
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
        'First contentful paint (the page splash), CPU x1',
        ms(median(fcp.Velora[1]!)),
        ms(median(fcp.Blank[1]!)),
        `${(median(fcp.Velora[1]!) / median(fcp.Blank[1]!)).toFixed(2)}x`,
      ]),
      line([
        'First contentful paint (the page splash), CPU x4',
        ms(median(fcp.Velora[4]!)),
        ms(median(fcp.Blank[4]!)),
        `${(median(fcp.Velora[4]!) / median(fcp.Blank[4]!)).toFixed(2)}x`,
      ]),
      `Fonts on the start path: ${fonts.fonts.join(', ') || 'none'}`,
      `Velora web chunks: ${filesUnder(path.join(VELORA_WEB, '_expo'), '.js').length}; scripts at start: ${[...scriptsAtStart.Velora].map((s) => path.basename(s)).join(', ')}`,
      '',
    ];
    process.stdout.write(out.join('\n'));

    const lighthouseLines = (lighthouse: LighthouseScores) => [
      `Lighthouse ${lighthouse.version}, mobile preset (simulated slow 4G, CPU x4), median of ${lighthouse.runs}; goal >= 92:`,
      line(['Start', 'Velora', 'Blank', 'Met'], 30),
      line(
        [
          'First start',
          lighthouse.velora.first.score.toFixed(0),
          lighthouse.blank.score.toFixed(0),
          lighthouse.velora.first.score >= 92 ? 'yes' : 'no',
        ],
        30,
      ),
      line(
        [
          'With a stored log-in',
          lighthouse.velora.stored.score.toFixed(0),
          lighthouse.blank.score.toFixed(0),
          lighthouse.velora.stored.score >= 92 ? 'yes' : 'no',
        ],
        30,
      ),
      ...(['first', 'stored'] as const).map((which) => {
        const audits = lighthouse.velora[which];
        return `  Velora ${which === 'first' ? 'first start' : 'stored log-in'}: LCP ${ms(audits.lcp)}, TBT ${ms(audits.tbt)}, TTI ${ms(audits.tti)}, ${kb(audits.bytes)} sent`;
      }),
      `  Blank: LCP ${ms(lighthouse.blank.lcp)}, TBT ${ms(lighthouse.blank.tbt)}, TTI ${ms(lighthouse.blank.tti)}, ${kb(lighthouse.blank.bytes)} sent`,
      '',
    ];
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      log('Lighthouse, mobile...');
      try {
        const lighthouse = await lighthouseScores({
          velora: `${veloraOrigin}/`,
          blank: `${blankOrigin}/`,
          logIn: (page) => logInThroughForm(page, veloraOrigin),
          runs: Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3),
          log,
        });
        process.stdout.write(`\n${lighthouseLines(lighthouse).join('\n')}\n`);
      } catch (error) {
        process.stdout.write(`\nLighthouse failed: ${String(error)}\n`);
      }
    }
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
