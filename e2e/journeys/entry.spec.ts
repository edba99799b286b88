import { expect, test } from '@playwright/test';

import {
  directionOf,
  expectDirection,
  ids,
  openApp,
  passOnboarding,
  screenshot,
  storedPreference,
} from '../helpers/app';
import { t } from '../helpers/i18n';

// English is the server's default; Arabic is kept from an earlier session.
for (const language of ['en', 'ar'] as const) {
  test(`first start in ${language}: splash, three onboarding pages, then the log-in page`, async ({
    page,
  }) => {
    await openApp(page, language === 'ar' ? { storedLanguage: 'ar' } : {});

    await expect(page.getByTestId(ids.splash)).toBeVisible();
    await expect(page.getByTestId(ids.spinner)).toBeVisible();
    await expect(page.getByTestId('round-logo')).toBeVisible();
    await expectDirection(page, directionOf(language));
    await screenshot(page, language, 'splash');

    await expect(page.getByTestId(ids.started)).toBeVisible();
    await expect(page.getByTestId(ids.splash)).toHaveCount(0);
    await expectDirection(page, directionOf(language));
    await passOnboarding(page, language, (index) =>
      screenshot(page, language, `onboarding-${index + 1}`),
    );

    // "Get Started" stores the mark before the log-in page shows, and leaves
    // the log-in page as the only page.
    expect(await storedPreference(page, 'keyOnboardingScreenViewed')).toBe(true);
    await expect(page.getByTestId(ids.started)).toHaveCount(0);
    await expect(page.getByTestId(ids.logIn)).toContainText(t(language, 'Welcome to Velora App'));
    await expectDirection(page, directionOf(language));
    await screenshot(page, language, 'log-in');

    // The next start skips the onboarding.
    await page.reload();
    await expect(page.getByTestId(ids.logIn)).toBeVisible();
    await expect(page.getByTestId(ids.started)).toHaveCount(0);
  });
}
