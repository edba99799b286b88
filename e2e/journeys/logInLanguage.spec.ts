/*
 * Checks that errors already showing on the log-in form change language with the app. The errors
 * are raised first; then the guest's main page is opened above the form, Portuguese is chosen
 * there, and two steps back uncover the form again.
 */
import { expect, test } from '@playwright/test';

import { directionOf, expectDirection, ids, openApp } from '../helpers/app';
import { t } from '../helpers/i18n';

const guestLanguage = (code: string) => `guest-language-${code}`;

for (const language of ['en', 'ar'] as const) {
  test(`from ${language}: the log-in page's "Field is required" follows a change to Portuguese on the guest profile`, async ({
    page,
  }) => {
    await openApp(page, { onboardingSeen: true, storedLanguage: language });
    // Both fields are empty, so this click raises the two errors that are read again in Portuguese
    // at the end.
    await page.getByTestId(ids.logInButton).click();
    await expect(page.getByTestId(ids.loginNameError)).toHaveText(t(language, 'Field is required'));

    // The guest's main page goes on top of the log-in page, which stays below.
    await page.getByTestId(ids.skip).click();
    // Limits the match to a visible tab, as a hidden element with the same test id would make the
    // locator ambiguous.
    await page.getByTestId(ids.tabs[4]).filter({ visible: true }).click();
    await page.getByTestId(guestLanguage('pt')).filter({ visible: true }).click();
    await expect(page.getByTestId(guestLanguage('pt')).filter({ visible: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Back: first to the home tab, then to the log-in page.
    await page.goBack();
    await expect(page.getByTestId(ids.guestHome)).toBeVisible();
    await page.goBack();

    await expect(page.getByTestId(ids.logIn)).toBeVisible();
    // Starting from Arabic, the direction has to change along with the words.
    await expectDirection(page, directionOf('pt'));
    await expect(page.getByTestId(ids.logInButton)).toHaveText(t('pt', 'Log in'));
    // The form is not submitted again, so these are the errors from the first click, now in the
    // new language.
    for (const error of [ids.loginNameError, ids.passwordError]) {
      await expect(page.getByTestId(error)).toHaveText(t('pt', 'Field is required'));
    }
  });
}
