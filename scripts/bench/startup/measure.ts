// The measurements in Chromium, Velora's and the blank app's interleaved round
// by round: web start, first useful screens, heap, the scripts loaded, and tap to content.
import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumPath } from '../../../e2e/chromium';
import { PROFILES, loggedInContext, visit } from './browser';
import { RUNS, log } from './common';
import { heapUsed } from './heap';
import { tapsToContent } from './taps';
import { screensToMeasure, type Screen, type Useful } from './usefulScreen';
import { firstContentfulPaint } from './webStart';

/**
 * These two names key each per-app record here and in the report, and the loops below pick the
 * origin by comparing against 'Velora'.
 */
export type App = 'Velora' | 'Blank';
export type TapTimes = Awaited<ReturnType<typeof tapsToContent>>;

/**
 * Raw samples rather than medians: each round adds one value per list, and the report takes the
 * medians.
 */
export interface BrowserFigures {
  screens: Screen[];
  /** Each first useful screen's runs, by `name|profile`. */
  useful: Map<string, Useful[]>;
  /** First contentful paints by CPU slow-down. */
  fcp: Record<App, Record<number, number[]>>;
  heap: Record<App, number[]>;
  /** The patient home in a data-saving browser: nothing fetched ahead. */
  heapSavingData: number[];
  /**
   * Unions over the rounds, so a script loaded in each of them is held once.
   */
  scriptsAtStart: Record<App, Set<string>>;
  scriptsAtHome: Record<App, Set<string>>;
  taps: TapTimes;
  tapsSlowCpu: TapTimes;
}

/**
 * Runs everything in one browser, one visit at a time, so that no two measurements share the
 * processor. It returns only if each step succeeded: a failed wait rejects the whole call and no
 * partial figures come out.
 */
export async function measureInBrowser(
  veloraOrigin: string,
  blankOrigin: string,
): Promise<BrowserFigures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  // The inner keys must cover the rates looped over below, because the push there asserts that the
  // list exists. The report reads the same keys, 1 and 4.
  const fcp: Record<App, Record<number, number[]>> = {
    Velora: { 1: [], 4: [] },
    Blank: { 1: [], 4: [] },
  };
  const heap = { Velora: [] as number[], Blank: [] as number[] };
  const heapSavingData: number[] = [];
  const scriptsAtStart = { Velora: new Set<string>(), Blank: new Set<string>() };
  const scriptsAtHome = { Velora: new Set<string>(), Blank: new Set<string>() };
  const useful = new Map<string, Useful[]>();
  let taps: TapTimes;
  let tapsSlowCpu: TapTimes;
  let loggedIn: BrowserContext;
  let screens: Screen[] = [];
  try {
    loggedIn = await loggedInContext(browser, veloraOrigin);
    // The screens keep hold of the browser and the logged-in context, so both must exist first and
    // measure() works only until the browser closes. Afterwards just their names and splash times
    // are of use.
    screens = screensToMeasure(browser, veloraOrigin, blankOrigin, loggedIn);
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
          // Only the unthrottled visits feed this set.
          if (rate === 1) for (const script of started.scripts) scriptsAtStart[app].add(script);
          await started.close();
        }
      }
      for (const profile of PROFILES) {
        // reverse() works in place, so it gets a copy. Without that, the odd rounds would flip the
        // array that is returned, and the report relies on its order.
        const order = round % 2 ? [...screens].reverse() : screens;
        for (const screen of order) {
          const key = `${screen.name}|${profile.name}`;
          // The old list is read before the measurement is awaited, which is sound only while the
          // measurements run one after another. Run in parallel, two of them on one key would lose
          // a sample.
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
          // The first meal card marks the home as drawn with its data, so the heap is not read
          // from a half-filled page.
          await home.page.getByTestId('meal-carousel-card-0').waitFor({ timeout: 60_000 });
        } else {
          await home.page.getByText('Blank').waitFor();
        }
        // The code that drew the home: the pieces fetched ahead once it was idle come later.
        for (const script of home.scripts) scriptsAtHome[app].add(script);
        heap[app].push(await heapUsed(home.page));
        await home.close();
      }
      // Velora alone gets this visit; the report sets it against the blank app's ordinary heap.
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
    // Each call goes through all the routes twice in one page, after the rounds are over. The
    // second differs only in its CPU slow-down of 4.
    taps = await tapsToContent(browser, veloraOrigin, loggedIn);
    tapsSlowCpu = await tapsToContent(browser, veloraOrigin, loggedIn, 4);
  } finally {
    // Runs on failure too, so a timed-out wait leaves no Chromium process behind.
    await browser.close();
  }
  return {
    screens,
    useful,
    fcp,
    heap,
    heapSavingData,
    scriptsAtStart,
    scriptsAtHome,
    taps,
    tapsSlowCpu,
  };
}
