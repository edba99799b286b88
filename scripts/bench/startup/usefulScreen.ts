// First useful screen: from the navigation's start until the screen is drawn
// and a tap on it is handled, with the long tasks and fonts until then.
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  closePage,
  openPage,
  throttle,
  type Profile,
  type Start,
  type StorageState,
} from './browser';
import { VIEWPORT } from './common';

/** What marks a screen as there: an element by testID, or a text of the blank app. */
export interface Mark {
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

export interface Useful {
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
export async function usefulScreen(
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

export const SPLASH_MS = 2000;

export interface Screen {
  name: string;
  /** The part of it that the splash's minimum must take, taken off in "less 2 s". */
  splashMs: number;
  measure(profile: Profile): Promise<Useful>;
}

/** The first useful screens measured: three of Velora's, and the blank app's one. */
export function screensToMeasure(
  browser: Browser,
  veloraOrigin: string,
  blankOrigin: string,
  loggedIn: BrowserContext,
): Screen[] {
  const onboardingSeen: StorageState = {
    cookies: [],
    origins: [
      {
        origin: veloraOrigin,
        localStorage: [{ name: 'velora.pref.keyOnboardingScreenViewed', value: 'true' }],
      },
    ],
  };
  return [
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
      measure: (profile) => usefulScreen(browser, `${blankOrigin}/`, profile, { text: 'Blank' }),
    },
  ];
}
