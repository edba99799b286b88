// The browser's side of every measurement: the phone-sized context, how it is
// held back (CPU, network), a cold start of a page, and the log-in form.
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ACCOUNT, PASSWORD, VIEWPORT } from './common';

/** How the browser is held back: CPU slow-down, and optionally a slow mobile network. */
export interface Profile {
  name: string;
  cpu: number;
  slowNetwork?: boolean;
}
export const PROFILES: readonly Profile[] = [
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

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export async function newContext(
  browser: Browser,
  storageState?: StorageState,
): Promise<BrowserContext> {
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
export interface Start {
  storageState?: StorageState;
  loggedIn?: BrowserContext;
}

export async function openPage(browser: Browser, start: Start = {}): Promise<Page> {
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
export async function closePage(page: Page, start: Start = {}): Promise<void> {
  if (start.loggedIn) await page.close();
  else await page.context().close();
}

export async function throttle(page: Page, profile: Profile): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
}

export interface Visit {
  page: Page;
  close(): Promise<void>;
  /** The scripts the page loaded, by path. */
  scripts: Set<string>;
}

export async function visit(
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

/** Logs in through the form, in a context of its own that keeps the log-in. */
export async function loggedInContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await logInThroughForm(page, origin);
  await page.close();
  return context;
}

export async function logInThroughForm(page: Page, origin: string): Promise<void> {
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
