import { expect, test, type Locator, type Page } from '@playwright/test';

import { directionOf, expectDirection, ids, openApp, screenshot } from '../helpers/app';
import { t, type LanguageCode } from '../helpers/i18n';

/** The advice list of a guest, with its request failing as it would offline. */
async function openFailingAdvices(page: Page, language: LanguageCode): Promise<void> {
  await page.route('**/api/get-general-advice*', (route) => route.abort('internetdisconnected'));
  await openApp(page, { onboardingSeen: true, storedLanguage: language });
  await page.getByTestId(ids.skip).click();
  await expect(page.getByTestId(ids.guestHome)).toBeVisible();
  await expectDirection(page, directionOf(language));
  await page.getByTestId(ids.actionCards[1]).click();
}

/** Waits until the animation has drawn two different frames. */
async function expectPlaying(animation: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        const first = await animation.screenshot({ animations: 'allow' });
        await new Promise((resolve) => setTimeout(resolve, 150));
        const second = await animation.screenshot({ animations: 'allow' });
        return !first.equals(second);
      },
      { message: 'the error animation plays' },
    )
    .toBe(true);
}

for (const language of ['en', 'ar'] as const) {
  test(`in ${language} the error view plays its animation from the app's own files`, async ({
    page,
  }) => {
    await openFailingAdvices(page, language);

    await expect(page.getByTestId(ids.error)).toBeVisible();
    await expect(page.getByTestId(ids.errorMessage)).toHaveText(
      `${t(language, 'Error During Communication')}:  ${t(language, 'No Internet connection')}`,
    );
    await expect(page.getByTestId(ids.errorRetry)).toHaveText(t(language, 'Retry'));
    const animation = page.getByTestId(ids.errorAnimation);
    await expect(animation).toBeVisible();
    await expectPlaying(animation);
    await screenshot(page, language, 'error-view');
    // The shared watch of openApp has failed the journey meanwhile on any
    // policy violation or request to another origin.
  });
}
