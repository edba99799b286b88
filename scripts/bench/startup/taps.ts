// Tap to content: from a tap's pointer going down to its page's content drawn,
// for each page and tab, on its first open and its second.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openPage, throttle } from './browser';
import { VIEWPORT } from './common';

/** One tap on the way through the app: what is tapped, and what shows its content. */
export interface Tap {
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
export async function tapsToContent(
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
