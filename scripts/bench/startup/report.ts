// The report: each figure beside its goal, from the figures the measurements gave.
import path from 'node:path';

import { PROFILES, type Profile } from './browser';
import { VIEWPORT, median } from './common';
import type { JsFigures } from './jsBytes';
import type { LighthouseScores } from './lighthouse';
import type { BrowserFigures } from './measure';
import type { Screen } from './usefulScreen';

/**
 * The browser's figures joined with those taken outside it, so that the report needs a single
 * argument. Without `android` its row is left out.
 */
export interface Figures extends BrowserFigures {
  runs: number;
  expoVersion: string;
  js: JsFigures;
  /** Both Hermes bundles' bytes, when Android was exported. */
  android?: { velora: number; blank: number };
}

/**
 * Units of 1024 bytes, rounded for print only: 121,000 bytes show as 118 KB. Goals are checked
 * against the unrounded numbers.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * Pads the first cell on its right and the others on their left, to 11 characters each. Six cells
 * with the default width make a line of 48 + 5 x 11 = 103 characters. A longer cell is not cut but
 * pushes the rest along, so a table's header and rows must be given the same `first`.
 */
const line = (cells: string[], first = 48) =>
  `${cells[0]!.padEnd(first)}${cells
    .slice(1)
    .map((cell) => cell.padStart(11))
    .join('')}`;

/** The start-up figures' tables, as printed. */
export function startupReport(figures: Figures): string {
  const {
    runs,
    expoVersion,
    js,
    android,
    screens,
    useful,
    fcp,
    heap,
    heapSavingData,
    scriptsAtStart,
  } = figures;
  // Both maps are keyed by the tap's name, which is how the table further down joins them.
  const { taps, tapsSlowCpu } = figures;
  const veloraStartJs = js.veloraStart;
  const blankStartJs = js.blankStart;
  const veloraHomeJs = js.veloraHome;
  const blankHomeJs = js.blankHome;
  const veloraAllJs = js.veloraAll;
  const blankAllJs = js.blankAll;
  // The fonts fetched until the heaviest first screen was there.
  const fonts = [...useful.entries()]
    .filter(([key]) => key.startsWith('Velora') && key.endsWith(PROFILES[0]!.name))
    .flatMap(([, entries]) => entries)
    .reduce((most, entry) => (entry.fontBytes > most.fontBytes ? entry : most));

  // The two figures are already formatted, while ratio and goal stay numbers so that the verdict
  // can be worked out when the row is printed.
  type Row = [name: string, velora: string, blank: string, ratio: number, goal: number];
  const rows: Row[] = [];
  // The key must match the blank app's screen name in usefulScreen.ts. With another name there the
  // lookup gives undefined, and the code that maps over it throws.
  const blankOf = (profile: Profile) => useful.get(`Blank app|${profile.name}`)!;
  // The splash holds 2 s from the language answer: the hold is that answer's
  // time on the network plus 2 s, and no start can be shorter than it.
  const holdOf = (screen: Screen, profile: Profile) =>
    screen.splashMs +
    median(useful.get(`${screen.name}|${profile.name}`)!.map((entry) => entry.languageMs));
  // Takes Velora's screens by position: they come first in screensToMeasure, and the blank app,
  // fourth, is what they are compared with. A Velora screen added after the third would show in
  // the full table but get no goal rows.
  for (const screen of screens.slice(0, 3)) {
    for (const profile of PROFILES) {
      const mine = useful.get(`${screen.name}|${profile.name}`)!;
      // Each median is taken on its own and the hold is subtracted afterwards, so the result is a
      // difference of medians, not the median of each run's difference.
      const handled = median(mine.map((entry) => entry.handled));
      const blankHandled = median(blankOf(profile).map((entry) => entry.handled));
      const hold = holdOf(screen, profile);
      // Two views of one median. Say a tap is handled at 2600 ms, the language answer takes 150 ms
      // and the blank app needs 300 ms. The hold is 2150 ms, so the first row gives 450 / 300 =
      // 1.50x and meets its 1.5, while the second gives 2600 / 2150 = 1.21x and misses its 1.1. In
      // the second row the Blank column carries the hold instead of a blank app figure.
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
  // Ratios come from the full byte counts, not from the rounded cells: 550 KB against 200 KB is
  // exactly 2.75 and still passes. Both heap rows divide by the same blank median, so they differ
  // only in Velora's part.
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
  // The row needs both bundles' sizes, which come together or not at all.
  if (android) {
    rows.push([
      'Android Hermes bundle',
      mb(android.velora),
      mb(android.blank),
      android.velora / android.blank,
      3,
    ]);
  }
  // One array entry per printed line, in order. The verdict uses the unrounded ratio, so 1.104
  // prints as 1.10x beside a goal of 1.1x and still says no. The font line has no blank figure or
  // ratio; its empty cells keep the goal and verdict in their columns. Its limit is 120 x 1024 =
  // 122,880 bytes.
  const out = [
    `Start-up, Velora against a blank Expo ${expoVersion} app: medians of ${runs} interleaved runs, ${VIEWPORT.width}x${VIEWPORT.height}, fresh context`,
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
        // This table covers the blank app as well, whose last column is its own median divided by
        // itself, 1.00x.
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
      // One missing time makes the whole cell "not reached", as a median of the remaining ones
      // would hide the failed tap. The check also makes the cast to number[] hold.
      const show = (values: (number | undefined)[]) =>
        values.every((value) => value !== undefined)
          ? ms(median(values as number[]))
          : 'not reached';
      // A name absent from the slow run is treated as a tap that never got there, so its row still
      // prints and fails the goal.
      const slow = tapsSlowCpu.get(name) ?? { first: [undefined], second: [undefined] };
      const all = [...first, ...second, ...slow.first, ...slow.second];
      // The goal is held against the slowest single tap at either CPU rate, not a median: 60, 40,
      // 95 and 130 ms give 130 and a no. A missing time counts as Infinity and so fails as well.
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
    `Velora web chunks: ${js.veloraChunks}; scripts at start: ${[...scriptsAtStart.Velora].map((s) => path.basename(s)).join(', ')}`,
    '',
  ];
  return out.join('\n');
}

/**
 * A separate text, since it needs only the Lighthouse scores. The blank app has one score, which
 * stands beside both of Velora's starts. The goal is checked before rounding, so a score of 91.6
 * would print as 92 and still say no.
 */
export const lighthouseReport = (lighthouse: LighthouseScores): string =>
  [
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
      // `which` is both the key into Velora's results and the choice of label, so the two detail
      // lines come in the same order as the rows above.
      const audits = lighthouse.velora[which];
      return `  Velora ${which === 'first' ? 'first start' : 'stored log-in'}: LCP ${ms(audits.lcp)}, TBT ${ms(audits.tbt)}, TTI ${ms(audits.tti)}, ${kb(audits.bytes)} sent`;
    }),
    `  Blank: LCP ${ms(lighthouse.blank.lcp)}, TBT ${ms(lighthouse.blank.tbt)}, TTI ${ms(lighthouse.blank.tti)}, ${kb(lighthouse.blank.bytes)} sent`,
    '',
  ].join('\n');
