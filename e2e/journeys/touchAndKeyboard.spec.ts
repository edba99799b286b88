/*
 * Checks in a real browser, once in English and once in Arabic, that small controls react to
 * clicks outside their drawn box and that tabs and the weight chart work from ARIA state and the
 * keyboard. Each test starts from a fresh page that is logged in before its body runs, except the
 * upload test, which logs in by itself. Touch areas are proved twice: by the shared helper, and by
 * raw mouse clicks at points computed from the bounding box. The chart test carries one selected
 * point through a fixed run of key presses, so its steps depend on their order.
 */
import { expect, test, type Page } from '@playwright/test';

import { ONE_PATIENT, SETTINGS_PATIENT } from '../helpers/accounts';
import { enterAsPatient, ids } from '../helpers/app';
import { t, type LanguageCode } from '../helpers/i18n';
import { writeUploadFixtures } from '../helpers/pictures';
import { apiSession } from '../helpers/server';
import { expectTouchArea } from '../helpers/touch';

interface TestHeader {
  fill_status: string;
}

/**
 * Serves both as the test's title and as the key by which beforeEach skips the common log-in. Keep
 * both uses on this constant, or the upload test would first be logged in as the other patient.
 */
const UPLOAD_TEST = "the upload's remove icon takes clicks over 44 × 44";

/**
 * Drops the invisible bidi isolate marks, which would make equal-looking texts compare unequal;
 * null becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

/** Presses Tab until the element with `testID` has the focus. */
async function tabTo(page: Page, testID: string): Promise<void> {
  // The cap turns a focus trap or an unreachable element into a clear error instead of an endless
  // loop. Focus is checked after each press, so an element already focused at the start counts
  // only when Tab comes round to it again.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (focused === testID) return;
  }
  throw new Error(`Tab never reached ${testID}`);
}

// The language is part of the describe title, which keeps the two sets of equally named tests
// apart.
for (const language of ['en', 'ar'] as const satisfies readonly LanguageCode[]) {
  test.describe(`touch and keyboard in ${language}`, () => {
    test.beforeEach(async ({ page }, testInfo) => {
      // The upload test logs in with an account of its own.
      if (!testInfo.title.startsWith(UPLOAD_TEST))
        await enterAsPatient(page, ONE_PATIENT, language);
    });

    test('small controls take clicks over 44 × 44; the program days are tabs', async ({ page }) => {
      await page.getByTestId(ids.tabs[1]).click();
      // The bottom bar's chosen tab is selected in the browser too.
      await expect(page.getByTestId(ids.tabs[1])).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(ids.tabs[0])).toHaveAttribute('aria-selected', 'false');
      const view = page.getByTestId(`${ids.dietProgramTile(0)}-view`);
      await expectTouchArea(view);
      await expectTouchArea(page.getByTestId(/-refresh$/).first());
      // 8 px above the drawn "View" (about 25 px tall) still opens the program.
      const drawn = await view.boundingBox();
      if (!drawn) throw new Error('no View button');
      // Proves that the box measured is the small drawn one. With 25 px drawn, a centred 44 px
      // area reaches (44 − 25) / 2 = 9.5 px above it, so a click 8 px above is outside the drawing
      // yet inside the area.
      expect(drawn.height).toBeLessThan(36);
      // A locator click would aim at the element's centre and prove nothing here; the mouse clicks
      // whatever lies at these coordinates.
      await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 8);
      const details = page.getByTestId(ids.programDetails);
      await expect(details).toBeVisible();

      // The days: a tab list, the chosen day selected, and the choice moves.
      const days = details.getByRole('tablist').getByRole('tab');
      // The page stands before its days come from the server.
      await expect(days.nth(1)).toBeVisible();
      await expect(days.first()).toHaveAttribute('aria-selected', 'true');
      await expect(details.getByRole('tab', { selected: true })).toHaveCount(1);
      await page.getByTestId(ids.dayButton(1)).click();
      await expect(page.getByTestId(ids.dayButton(1))).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(ids.dayButton(0))).toHaveAttribute('aria-selected', 'false');

      // The back arrow (40 × 40 drawn) goes back from just outside its box.
      const back = details.getByTestId(ids.back);
      await expectTouchArea(back);
      const arrow = await back.boundingBox();
      if (!arrow) throw new Error('no back arrow');
      expect(arrow.height).toBeLessThan(44);
      // A 40 px arrow in a centred 44 px area leaves 2 px on each side, so 1 px below the edge
      // must still count.
      await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height + 1);
      await expect(details).toHaveCount(0);
    });

    test('the weight chart is read point by point with the keys', async ({ page }) => {
      await page.getByTestId(ids.infoCards[0]).click();
      const area = page.getByTestId('weight-chart-area');
      await expect(area).toBeVisible();
      await expect(area).toHaveAttribute(
        'aria-label',
        new RegExp(t(language, 'weight-chart-keys')),
      );
      const announcement = page.getByTestId('weight-chart-announcement');
      await expect(announcement).toHaveAttribute('aria-live', 'polite');
      const tooltip = area.getByTestId('weight-chart-tooltip');
      const kg = t(language, ' KG');
      // Time runs right to left in Arabic, so the arrow keys swap roles.
      const later = language === 'ar' ? 'ArrowLeft' : 'ArrowRight';
      const earlier = language === 'ar' ? 'ArrowRight' : 'ArrowLeft';

      await tabTo(page, 'weight-chart-area');
      // Focus alone selects no point; the first arrow press below does, and lands on the oldest
      // result, 86.
      await expect(tooltip).toHaveCount(0);
      // What is read out is what the tooltip shows: the day, then the weight.
      const expectPoint = async (kilograms: string) => {
        // Waiting for the weight first lets the tooltip catch up with the key press before its day
        // is read once. The announcement is then polled, as it may change later than the tooltip.
        await expect(tooltip.locator('text').last()).toHaveText(`${kilograms}${kg}`);
        const day = plain(await tooltip.locator('text').first().textContent());
        expect(day).not.toBe('');
        await expect
          .poll(async () => plain(await announcement.textContent()))
          .toBe(`${day}, ${kilograms}${kg}`);
      };
      await page.keyboard.press(later);
      await expectPoint('86');
      await page.keyboard.press(later);
      await page.keyboard.press(later);
      await expectPoint('83');
      // One step back and one forward must return to the same third point, 83, which shows that
      // both directions move by one.
      await page.keyboard.press(earlier);
      await page.keyboard.press(later);
      await expectPoint('83');
      await page.keyboard.press('End');
      await expectPoint('80.5');
      // The tooltip sits over the newest dot: on the reading direction's far side.
      const dots = await area
        .locator('circle[r="3.5"]')
        .evaluateAll((circles) => circles.map((circle) => Number(circle.getAttribute('cx'))));
      const tip = Number(await tooltip.locator('line').getAttribute('x1'));
      // The last dot in document order is the newest. The next check ties it to the screen:
      // smallest x in Arabic, largest in English.
      expect(tip).toBe(dots[dots.length - 1]);
      expect(tip).toBe(language === 'ar' ? Math.min(...dots) : Math.max(...dots));
      await page.keyboard.press('Home');
      await expectPoint('86');
      await page.keyboard.press('Escape');
      await expect(tooltip).toHaveCount(0);
      // Tab moves on: the chart does not hold the focus.
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      ).not.toBe('weight-chart-area');
    });

    test(UPLOAD_TEST, async ({ page }) => {
      // An account whose waiting test no journey uploads to.
      await enterAsPatient(page, SETTINGS_PATIENT, language);
      const session = await apiSession(SETTINGS_PATIENT);
      const tests = await session.data<TestHeader[]>(
        `get-medical-tests?patient_id=${session.patientId}`,
      );
      // Tiles are numbered by position in the list, so the index found in the server's answer also
      // names the tile. Without a pending test it is -1, which the next line rejects before a tile
      // is looked up.
      const pending = tests.findIndex((header) => header.fill_status === 'Pending');
      expect(pending).toBeGreaterThanOrEqual(0);
      await page.getByTestId(ids.tabs[2]).click();
      await page.getByTestId(`med-test-tile-${pending}-view`).click();
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('upload-test-button-0').click();
      await (await chooser).setFiles(writeUploadFixtures().photos);
      await expect(page.getByTestId('upload-tile-1')).toBeVisible();
      const remove = page.getByTestId('upload-remove-1');
      await expectTouchArea(remove);
      const drawn = await remove.boundingBox();
      if (!drawn) throw new Error('no remove icon');
      // Outside the 20 px circle, inside the touch area.
      await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 8);
      await expect(page.getByTestId('upload-tile-1')).toHaveCount(0);
      // The first picture must survive, so the click removed its own tile and not the whole
      // choice.
      await expect(page.getByTestId('upload-tile-0')).toBeVisible();
      await expectTouchArea(page.getByTestId('upload-medical-test-page').getByTestId(ids.back));
    });
  });
}
