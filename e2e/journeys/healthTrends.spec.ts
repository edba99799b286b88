/*
 * Checks in English and Arabic how a patient's measurements are drawn: the weight chart on the
 * weights page, and the marks for high and low results in a filled medical test. Both tests start
 * from the patient's home and ask the server for the underlying records, which give the expected
 * number of dots in one case and the tile to open in the other. The chart test reads positions
 * straight from the SVG, then uses one of them to point the mouse at a weighing. Its expected
 * weights are fixed numbers, so it relies on unchanged demo data.
 */
import { expect, test, type Page } from '@playwright/test';

import { ONE_PATIENT } from '../helpers/accounts';
import { enterAsPatient, ids, screenshot } from '../helpers/app';
import { t, type LanguageCode } from '../helpers/i18n';
import { apiSession } from '../helpers/server';

interface Weight {
  date: string;
  measure?: string | null;
}

interface MedicalTest {
  id: string;
  fill_status: string;
}

/** The centres of the chart's weighing dots, in the order drawn (oldest first). */
async function dotCentres(page: Page): Promise<number[]> {
  // The dots are picked out by their radius, so a change of that size in the chart must be made
  // here too. `evaluateAll` does not wait, so the chart has to be visible before the call.
  return page
    .getByTestId('weight-chart-area')
    .locator('circle[r="3.5"]')
    .evaluateAll((circles) => circles.map((circle) => Number(circle.getAttribute('cx'))));
}

// Keeps the two literal types while still checking that both are known language codes.
for (const language of ['en', 'ar'] as const satisfies readonly LanguageCode[]) {
  test.describe(`health trends in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      await enterAsPatient(page, ONE_PATIENT, language);
    });

    test("the weights page charts Maria's weights against her target", async ({ page }) => {
      const session = await apiSession(ONE_PATIENT);
      const weights = await session.data<Weight[]>(
        `get-patient-weights?patient_id=${session.patientId}`,
      );
      // The labels checked below depend on these six weighings: 86 is the first, 83 the third and
      // 80.5 the last.
      expect(weights).toHaveLength(6);

      await page.getByTestId(ids.infoCards[0]).click();
      const chart = page.getByTestId('weight-chart');
      await expect(chart).toBeVisible();
      await expect(chart.getByText(t(language, 'Weight trend'), { exact: true })).toBeVisible();
      // Above the history's heading.
      const heading = page.getByText(t(language, 'Your Weights History is:'), { exact: true });
      const chartBox = await chart.boundingBox();
      const headingBox = await heading.boundingBox();
      // The chart's lower edge, top plus height, may touch the heading but not pass it: 100 + 200
      // against a heading at 300 still passes. A missing box makes the expression null, which is
      // not `true`, so the check fails.
      expect(chartBox && headingBox && chartBox.y + chartBox.height <= headingBox.y).toBe(true);

      const centres = await dotCentres(page);
      expect(centres).toHaveLength(6);
      // Oldest to newest in the reading direction.
      const ascending = [...centres].sort((a, b) => a - b);
      // Centres of 10, 20 and 30 are right in English, and 30, 20 and 10 in Arabic. Sorting works
      // on a copy, so `centres` keeps the drawn order needed for the pointer below.
      expect(centres).toEqual(language === 'ar' ? [...ascending].reverse() : ascending);

      // The dashed target line and its label.
      const area = page.getByTestId('weight-chart-area');
      await expect(area.locator('line[stroke-dasharray]')).toHaveCount(1);
      // The key begins with a space, so the unit can follow the number directly.
      const kg = t(language, ' KG');
      await expect(area.locator('text', { hasText: `${t(language, 'Target')}` })).toContainText(
        `70${kg}`,
      );
      // The first and last weighing are labelled.
      await expect(area.locator('text', { hasText: `86${kg}` })).toHaveCount(1);
      await expect(area.locator('text', { hasText: `80.5${kg}` })).toHaveCount(1);
      // A screen reader hears the whole chart in one sentence.
      const summary = (await area.getAttribute('aria-label')) ?? '';
      // U+2068 and U+2069 are invisible direction marks. Left between the number and its unit,
      // they would keep the plain text from matching.
      expect(summary.replace(/[\u2068\u2069]/g, '')).toContain(`86${kg}`);
      expect(summary.replace(/[\u2068\u2069]/g, '')).toContain(`70${kg}`);

      // Pointing at the third weighing shows its weight.
      const box = await area.boundingBox();
      if (!box) throw new Error('no chart');
      // Index 2 is the third oldest weighing in both languages, because the dots are drawn oldest
      // first. Adding the centre to the box's left edge assumes that one chart unit is one page
      // pixel.
      await page.mouse.move(box.x + centres[2], box.y + box.height / 2);
      await expect(area.locator('text', { hasText: `83${kg}` })).toBeVisible();
      await screenshot(page, language, 'weight-trend');
    });

    test("the results of Maria's filled test mark a high and a low value", async ({ page }) => {
      const session = await apiSession(ONE_PATIENT);
      const tests = await session.data<MedicalTest[]>(
        `get-medical-tests?patient_id=${session.patientId}`,
      );
      // The position in the server's list is also the tile's number on the page.
      const filled = tests.findIndex((item) => item.fill_status === 'Filled');
      expect(filled).toBeGreaterThanOrEqual(0);

      await page.getByTestId(ids.tabs[2]).click();
      await page.getByTestId(`med-test-tile-${filled}-view`).click();
      const details = page.getByTestId('med-test-details');
      await expect(details).toBeVisible();
      const high = details.getByRole('img', { name: t(language, 'High'), exact: true });
      const low = details.getByRole('img', { name: t(language, 'Low'), exact: true });
      // This check waits for the marks, whereas `count()` in the next line reads once, so the
      // order of the two matters.
      await expect(low).toHaveCount(1);
      expect(await high.count()).toBeGreaterThan(0);
      // The low hemoglobin's mark sits in its own row, beside the value.
      const row = page.getByTestId('med-test-table-0-row-0');
      // 11.2 lies below the row's normal range of 12.0 to 16.0, hence a low mark.
      await expect(row.getByTestId('med-test-table-0-row-0-value')).toHaveText('11.2');
      await expect(row.getByTestId('med-test-table-0-row-0-mark')).toBeVisible();
      await screenshot(page, language, 'result-marks');
    });
  });
}
