/*
 * Follows a guest who opens the diet tab, finds a request to log in instead of the programs, and
 * takes its button to the log-in page. The journey runs in English and Arabic, and ends by proving
 * through the browser's history that the way back into the app is gone.
 */
import { expect, test } from '@playwright/test';

import { directionOf, expectDirection, ids, openApp, screenshot } from '../helpers/app';
import { t } from '../helpers/i18n';

for (const language of ['en', 'ar'] as const) {
  test(`in ${language} a guest's diet tab asks to log in, and leads to the log-in page for good`, async ({
    page,
  }) => {
    await openApp(page, { onboardingSeen: true, storedLanguage: language });
    await page.getByTestId(ids.skip).click();
    await expect(page.getByTestId(ids.guestHome)).toBeVisible();
    await page.getByTestId(ids.tabs[1]).click();

    // Drawn in place of the list, not over it: the tabs stay usable.
    const panel = page.getByTestId(ids.notAuthed);
    await expect(panel).toContainText(t(language, 'not-authed-msg'));
    await expect(page.getByTestId(`${ids.notAuthed}-button`)).toHaveText(
      t(language, 'Go to login'),
    );
    // These absences are checked after the panel's text has appeared; on a page still loading they
    // would pass without proving anything.
    await expect(page.getByTestId(`${ids.notAuthed}-cancel`)).toHaveCount(0);
    await expect(page.getByTestId(`${ids.notAuthed}-barrier`)).toHaveCount(0);
    await expect(page.getByTestId('diet-programs-list')).toHaveCount(0);
    await expect(page.getByTestId('app-bar-title')).toHaveText(t(language, 'Diet'));
    await expect(page.getByTestId(ids.back)).toBeVisible();
    await expectDirection(page, directionOf(language));
    await screenshot(page, language, 'diet-guest');

    await page.getByTestId(`${ids.notAuthed}-button`).click();
    // `toBeVisible` would also accept a page lying outside the screen, so the viewport check is
    // what shows that the log-in page has really arrived.
    await expect(page.getByTestId(ids.logIn)).toBeInViewport();
    await expect(page.getByTestId(ids.main)).toHaveCount(0);

    await expect(page.getByTestId(ids.back)).toHaveCount(0);

    // Nothing of the app is left below the log-in page: back leaves the app.
    await page.goBack();
    // A Playwright page starts on about:blank, so reaching it with one step back shows that the
    // app left no other history entry behind.
    await expect(page).toHaveURL('about:blank');
  });
}
