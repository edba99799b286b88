// The weights page in a real browser with a short and a very long history,
// side by side in one run: the time from the tap on the weighing-date tile to
// the first drawn weight, and how many weight tiles the page keeps mounted.
// Serves the app's web export and a small fake clinic server itself.
// Run from app/: `npx tsx scripts/bench/weights.ts` (CHROMIUM_PATH picks the browser;
// BENCH_SERVE=1 only serves, for a look in a browser of one's own).
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { APP_DIR, apiBaseUrlFor, ensureWebExport } from '../../../scripts/webExport';

const SIZES = [50, 5000] as const;
const ROUNDS = 7;
const SCROLL_SCREENS = 40;
// A steady port keeps the export (which has the API address baked in) valid between runs.
const PORT = Number(process.env.BENCH_PORT ?? 38495);
const WEB_DIR = path.join(APP_DIR, 'dist', 'web-bench');
const API_PATH = '/velora-v2/web/api/';
const TILE = /^weight-tile-\d+$/;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** The weights of the patient whose id is `count`: that many entries, newest first. */
function weightsAnswer(count: number): string {
  const start = Date.UTC(2024, 0, 1);
  const data = Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    patient_id: String(count),
    body_measure_id: '3',
    date: new Date(start - index * 86_400_000).toISOString().slice(0, 10),
    measure: (70 + (index % 40) / 4).toFixed(2),
  }));
  return JSON.stringify({ status: true, message: 'success', data });
}

const WEIGHTS = new Map(SIZES.map((size) => [String(size), weightsAnswer(size)]));

function answerApi(operation: string, query: URLSearchParams, body: string): unknown {
  switch (operation) {
    case 'get-languages':
      return {
        status: true,
        message: 'success',
        data: [{ code: 'en', name: 'English', is_default: true }],
      };
    case 'login': {
      // The log-in name says which patient, and so how many weights.
      const name = new URLSearchParams(body).get('email') ?? '50';
      return {
        status: true,
        message: 'login-success',
        access_token: `bench-${name}`,
        account: { id: 1, email: 'bench@example.com', language: 'en', allow_notifications: '1' },
        patients_accounts: [{ id: name, first_name: 'Bench', last_name: 'Patient' }],
      };
    }
    case 'get-basic-profile-info':
      return {
        status: true,
        message: 'success',
        data: {
          profile: { id: query.get('patient_id'), first_name: 'Bench', last_name: 'Patient' },
          last_patient_weight_measure_date: '2024-01-01',
        },
      };
    default:
      return { status: false, message: 'not-found' };
  }
}

function serveFile(url: URL, response: ServerResponse): void {
  let file = path.join(WEB_DIR, decodeURIComponent(url.pathname));
  if (!file.startsWith(WEB_DIR)) file = path.join(WEB_DIR, 'index.html');
  try {
    if (statSync(file).isDirectory()) file = path.join(file, 'index.html');
  } catch {
    // Every unknown path is the app itself.
    file = path.join(WEB_DIR, 'index.html');
  }
  const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
  response.writeHead(200, { 'content-type': type }).end(readFileSync(file));
}

function handle(request: IncomingMessage, response: ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (!url.pathname.startsWith(API_PATH)) {
    serveFile(url, response);
    return;
  }
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const operation = url.pathname.slice(API_PATH.length);
    const json =
      operation === 'get-patient-weights'
        ? (WEIGHTS.get(url.searchParams.get('patient_id') ?? '') ?? weightsAnswer(0))
        : JSON.stringify(answerApi(operation, url.searchParams, Buffer.concat(chunks).toString()));
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(json);
  });
}

async function logIn(browser: Browser, origin: string, size: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('velora.pref.keyOnboardingScreenViewed', 'true');
    localStorage.setItem('velora.pref.keyLanguage', '"en"');
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByTestId('login-name').fill(String(size));
  await page.getByTestId('login-password').fill('bench');
  await page.getByTestId('login-button').click();
  // The browser has no push token: the app says so once, over the home tab.
  await page.getByTestId('welcome-dialog-button').click();
  await page.getByTestId('home-info-weighing-date').waitFor();
  return page;
}

async function mountedTiles(page: Page): Promise<number> {
  const ids = await page.$$eval('[data-testid^="weight-tile-"]', (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  return ids.filter((id) => TILE.test(id)).length;
}

async function furthestTile(page: Page): Promise<number> {
  const ids = await page.$$eval('[data-testid^="weight-tile-"]', (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  return Math.max(...ids.filter((id) => TILE.test(id)).map((id) => Number(id.slice(12))));
}

/** Milliseconds from the tap to the frame that shows the first weight. */
async function openWeights(page: Page): Promise<number> {
  const shown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tappedAt = 0;
        window.addEventListener('pointerdown', () => (tappedAt = performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="weight-tile-0"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - tappedAt));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByTestId('home-info-weighing-date').click();
  return shown;
}

async function settle(page: Page): Promise<void> {
  // The list fills its window in batches while the page is idle.
  let last = -1;
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(150);
    const now = await mountedTiles(page);
    if (now === last) return;
    last = now;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Figures {
  times: number[];
  initial: number;
  settled: number;
  scrolled: number;
  furthest: number;
}

async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${PORT}`;
  await ensureWebExport({
    outDir: WEB_DIR,
    apiBaseUrl: apiBaseUrlFor(origin),
    referer: `${origin}/`,
  });
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
  if (process.env.BENCH_SERVE) {
    console.log(`Serving the app and the fake clinic at ${origin}/ (log in as 50 or 5000)`);
    return;
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  try {
    const pages = new Map<number, Page>();
    const figures = new Map<number, Figures>();
    for (const size of SIZES) {
      pages.set(size, await logIn(browser, origin, size));
      figures.set(size, { times: [], initial: 0, settled: 0, scrolled: 0, furthest: 0 });
    }
    // Rounds alternate between the two lists; the first round warms up and is not counted.
    for (let round = -1; round < ROUNDS; round++) {
      for (const size of SIZES) {
        const page = pages.get(size) as Page;
        const figure = figures.get(size) as Figures;
        const time = await openWeights(page);
        const initial = await mountedTiles(page);
        await settle(page);
        if (round >= 0) {
          figure.times.push(time);
          figure.initial = initial;
          figure.settled = await mountedTiles(page);
        }
        if (round === ROUNDS - 1) {
          // A screen at a time, as a quick reader would: the list grows as it measures tiles.
          for (let step = 0; step < SCROLL_SCREENS; step++) {
            await page
              .getByTestId('weights-list')
              .evaluate((list) => list.scrollBy(0, list.clientHeight));
            await page.waitForTimeout(60);
          }
          await settle(page);
          figure.scrolled = await mountedTiles(page);
          figure.furthest = await furthestTile(page);
        }
        await page.getByTestId('app-bar-back').click();
        await page.getByTestId('home-info-weighing-date').waitFor();
      }
    }
    const small = figures.get(SIZES[0]) as Figures;
    const large = figures.get(SIZES[1]) as Figures;
    for (const size of SIZES) {
      const f = figures.get(size) as Figures;
      console.log(
        `${String(size).padStart(5)} weights: first render ${median(f.times).toFixed(1)} ms ` +
          `(median of ${f.times.length}), tiles mounted: ${f.initial} at first, ` +
          `${f.settled} when idle, ${f.scrolled} after scrolling ${SCROLL_SCREENS} screens down ` +
          `(down to weight ${f.furthest + 1} of ${size})`,
      );
    }
    console.log(
      `ratio ${SIZES[1]}/${SIZES[0]}: first render ${(median(large.times) / median(small.times)).toFixed(2)} ` +
        `(goal < 2), tiles mounted when idle ${(large.settled / small.settled).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
