import { expect, test, type Page } from '@playwright/test';

import { ONE_PATIENT } from '../helpers/accounts';
import { enterAsPatient, ids, openApp, passOnboarding } from '../helpers/app';
import { expectAccessible } from '../helpers/axe';
import { type LanguageCode } from '../helpers/i18n';

/** Opens a page by the control with `testID`, scans it, and goes back. */
async function visit(page: Page, testID: string, pageID: string, name: string): Promise<void> {
  await page.getByTestId(testID).first().click();
  await expect(page.getByTestId(pageID)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, name);
  await page.getByTestId(ids.back).last().click();
  await expect(page.getByTestId(pageID)).toHaveCount(0);
}

/** Opens a tab and scans it; true when a notice over it had to be closed. */
async function tab(page: Page, index: number, name: string): Promise<boolean> {
  await page.getByTestId(ids.tabs[index]).click();
  await page.waitForLoadState('networkidle');
  // A dialog fading in has its role only once it is up.
  const modal = page.locator('[aria-modal="true"]');
  if ((await modal.count()) > 0) await expect(modal).toHaveAttribute('role', 'dialog');
  await expectAccessible(page, name);
  // The profile's language warning (the account's language is not the app's) is closed
  // after its scan; its button restarts the app in the account's language.
  const notice = page.getByRole('dialog');
  if ((await notice.count()) === 0) return false;
  await notice.getByRole('button').first().click();
  await expect(notice).toHaveCount(0);
  return true;
}

for (const language of ['en', 'ar'] as const satisfies readonly LanguageCode[]) {
  test.describe(`accessibility in ${language}`, () => {
    test('the entry screens and the guest', async ({ page }) => {
      await openApp(page, { storedLanguage: language });
      await expect(page.getByTestId(ids.started)).toBeVisible();
      await expectAccessible(page, `${language} onboarding`);
      await passOnboarding(page, language);
      await expect(page.getByTestId(ids.logIn)).toBeVisible();
      await expectAccessible(page, `${language} log-in`);
      await page.getByTestId(ids.skip).click();
      await expect(page.getByTestId(ids.guestHome)).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, `${language} guest home`);
    });

    test("every screen of Maria's", async ({ page }) => {
      test.setTimeout(180_000);
      await enterAsPatient(page, ONE_PATIENT, language);
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, `${language} patient home`);
      await visit(page, ids.infoCards[0], ids.weights, `${language} weights`);
      await visit(
        page,
        ids.actionCards[0],
        'request-an-appointment-page',
        `${language} appointment`,
      );
      await visit(page, ids.actionCards[1], 'advices-page', `${language} advices`);
      await visit(page, ids.actionCards[2], 'about-velora-page', `${language} about`);

      await tab(page, 1, `${language} diet programs`);
      await visit(page, 'diet-program-tile-0-view', ids.programDetails, `${language} program`);
      await tab(page, 2, `${language} medical tests`);
      await visit(
        page,
        'med-test-tile-0-view',
        'med-test-details-page',
        `${language} test details`,
      );
      await tab(page, 3, `${language} visits`);
      await visit(page, 'visit-tile-0-view', 'visit-details-page', `${language} visit details`);
      // The account pages are scanned where the account's language is the app's.
      if (await tab(page, 4, `${language} profile`)) return;
      await visit(page, 'profile-row-info', 'profile-info-page', `${language} profile information`);
      await visit(
        page,
        'profile-row-notifications',
        'notifications-page',
        `${language} notifications`,
      );
      await visit(page, 'profile-row-settings', 'settings-page', `${language} settings`);
      await visit(page, 'profile-row-password', 'change-password-page', `${language} password`);
    });
  });
}
