// Lighthouse's mobile preset (simulated slow 4G, CPU x4) on Debian's Chromium,
// for Velora's first start, its start with a stored log-in, and a blank app.
import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../../../e2e/chromium';

export interface Audited {
  score: number;
  lcp: number;
  tbt: number;
  tti: number;
  /** Bytes sent over the network for the page. */
  bytes: number;
}

export interface LighthouseScores {
  version: string;
  runs: number;
  velora: { first: Audited; stored: Audited };
  blank: Audited;
}

interface Settings {
  velora: string;
  blank: string;
  /** Logs in on Velora's page, so that the next start finds the log-in stored. */
  logIn?: (page: Page) => Promise<void>;
  runs: number;
  log: (line: string) => void;
}

interface LighthouseResult {
  lhr: {
    lighthouseVersion: string;
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
}

type Run = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

function audited(result: LighthouseResult): Audited {
  const audit = (name: string) => result.lhr.audits[name]?.numericValue ?? NaN;
  return {
    score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    tti: audit('interactive'),
    bytes: audit('total-byte-weight'),
  };
}

/** The run whose score is the median of the runs. */
function middleRun(runs: Audited[]): Audited {
  const score = median(runs.map((run) => run.score));
  return runs.reduce((best, run) =>
    Math.abs(run.score - score) < Math.abs(best.score - score) ? run : best,
  );
}

export async function lighthouseScores(settings: Settings): Promise<LighthouseScores> {
  const lighthouse = (await import('lighthouse')).default as unknown as Run;
  const launcher = await import('chrome-launcher');
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  let version = '';
  const audit = async (url: string, keepStorage: boolean): Promise<Audited> => {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      disableStorageReset: keepStorage,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    version = result.lhr.lighthouseVersion;
    return audited(result);
  };
  try {
    const first: Audited[] = [];
    const stored: Audited[] = [];
    const blank: Audited[] = [];
    for (let run = 0; run < settings.runs; run++) {
      // Lighthouse's own reset leaves local storage and IndexedDB (the last
      // round's log-in): a first start begins with the origin emptied.
      await clearOrigin(chrome.port, settings.velora);
      first.push(await audit(settings.velora, false));
      await clearOrigin(chrome.port, settings.blank);
      blank.push(await audit(settings.blank, false));
      if (settings.logIn) {
        await logInBefore(chrome.port, settings.logIn);
        stored.push(await audit(settings.velora, true));
      }
      settings.log(`Lighthouse run ${run + 1}/${settings.runs} done`);
    }
    return {
      version,
      runs: settings.runs,
      velora: { first: middleRun(first), stored: middleRun(stored.length ? stored : first) },
      blank: middleRun(blank),
    };
  } finally {
    chrome.kill();
  }
}

/** Empties everything the browser keeps for the origin of `url`: storage, IndexedDB, caches, cookies. */
async function clearOrigin(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'all',
    });
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Logs in through the app itself (its key stays in the browser's IndexedDB), then empties the HTTP cache. */
async function logInBefore(port: number, logIn: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0]!.newPage();
  try {
    await logIn(page);
    // A cold start all the same: only the log-in is kept.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await page.close();
    // Only the connection ends; Lighthouse goes on with the browser.
    await browser.close();
  }
}
