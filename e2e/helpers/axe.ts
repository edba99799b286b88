// An axe-core scan of what the page shows now. Critical and serious findings
// fail the journey, except the contrast of the colours that the app's look
// fixes: white text on the brand's light green and pink, the field hints'
// light grey, the blue accent, the red note of the upload page (4.0:1 on
// white) and the dialogs' grey text on their pale red and green (3.7 and
// 4.0:1). Where the browser asks for more contrast the app darkens those, and
// nothing is set apart.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS_DIR } from './paths';

const BRAND_SHADES = new Set([
  '#8fc743',
  '#f364a7',
  '#bdbdbd',
  '#448aff',
  '#ff0000',
  '#f8d7da',
  '#d4edda',
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

interface Finding {
  id: string;
  impact: string;
  targets: string[];
}

export interface ScanOptions {
  /** The page was opened with `prefers-contrast: more`: no colour is set apart. */
  moreContrast?: boolean;
}

function onBrandShade(node: { any: { data?: unknown }[] }): boolean {
  return node.any.some((check) => {
    const data = (check.data ?? {}) as ContrastData;
    return BRAND_SHADES.has(data.bgColor ?? '') || BRAND_SHADES.has(data.fgColor ?? '');
  });
}

/** Where the finding is, and for contrast the two colours. */
function describe(node: { target: unknown[]; html: string; any: { data?: unknown }[] }): string {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  const colours = data.fgColor ? ` (${data.fgColor} on ${data.bgColor ?? '?'})` : '';
  return `${node.target.join(' ')}${colours}: ${node.html.slice(0, 120)}`;
}

/**
 * Waits until no finite animation runs: a dialog fading in is scanned once it
 * is up, not half transparent with its colours blended into the page below.
 * Endless ones (spinners) are what the screen shows and do not hold the scan.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** The findings of one scan, by impact, with the brand shades' contrast set apart. */
export async function scanAccessibility(
  page: Page,
  { moreContrast = false }: ScanOptions = {},
): Promise<{ blocking: Finding[]; all: Finding[] }> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const all: Finding[] = [];
  const blocking: Finding[] = [];
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'minor';
    const nodes =
      violation.id === 'color-contrast' && !moreContrast
        ? violation.nodes.filter((node) => !onBrandShade(node))
        : violation.nodes;
    all.push({ id: violation.id, impact, targets: violation.nodes.map(describe) });
    if ((impact === 'critical' || impact === 'serious') && nodes.length > 0) {
      blocking.push({ id: violation.id, impact, targets: nodes.map(describe) });
    }
  }
  return { blocking, all };
}

/**
 * Scans the page and fails (softly, so that one journey reports every
 * screen) on a critical or serious finding; every finding is also written to
 * the run's artifacts as one JSON line per screen.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: ScanOptions = {},
): Promise<void> {
  const { blocking, all } = await scanAccessibility(page, options);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  appendFileSync(
    path.join(ARTIFACTS_DIR, 'axe.jsonl'),
    `${JSON.stringify({
      screen,
      findings: all.map(({ id, impact, targets }) => ({
        id,
        impact,
        count: targets.length,
        targets,
      })),
      blocking,
    })}\n`,
  );
  expect.soft(blocking, `critical or serious accessibility findings on ${screen}`).toEqual([]);
}
