import { expect, test, type Page } from '@playwright/test';

import { ids, openApp, screenshot } from '../helpers/app';
import { t, type LanguageCode } from '../helpers/i18n';

/** Opens the guest home in `language`, as "Skip" on the log-in page does. */
async function openGuestHome(page: Page, language: LanguageCode): Promise<void> {
  await openApp(page, { onboardingSeen: true, storedLanguage: language });
  await page.getByTestId(ids.skip).click();
  await expect(page.getByTestId(ids.guestHome)).toBeVisible();
}

const dot = (page: Page, index: number) => page.getByTestId(`advice-dot-${index}`);
const ACTIVE_DOT = 'rgba(0, 0, 0, 0.4)';
const GREEN_DOT = 'rgb(143, 199, 67)';

test('the guest home carousel moves on by itself and opens the advice shown', async ({ page }) => {
  await openGuestHome(page, 'en');
  const carousel = page.getByTestId('home-advice-carousel');
  await expect(carousel).toBeVisible();
  // The seeded clinic puts three advices in the carousel.
  await expect(page.getByTestId(/^advice-dot-/)).toHaveCount(3);
  await expect(dot(page, 0)).toHaveCSS('background-color', ACTIVE_DOT);
  await expect(dot(page, 1)).toHaveCSS('background-color', GREEN_DOT);
  await screenshot(page, 'en', 'guest-home-advice-carousel');

  // It moves every 4 s; the wait is the journeys' usual one, so a busy machine does not fail it.
  await expect(dot(page, 1)).toHaveCSS('background-color', ACTIVE_DOT);
  await expect(dot(page, 0)).toHaveCSS('background-color', GREEN_DOT);

  await page.getByTestId('advice-slide-2').first().click();
  const details = page.getByTestId('advice-details');
  await expect(details).toBeVisible();
  await expect(details.getByText('Half a plate of vegetables')).toHaveCount(2);
  await expect(page.getByTestId('advice-body')).toContainText('Fill half your plate');
  await expect(details.getByTestId('adviceImage0').locator('img')).toHaveAttribute(
    'src',
    /\/velora-v2\/web\/media\/advices\/vegetables\.png$/,
  );
  await screenshot(page, 'en', 'advice-details');

  await details.getByTestId(ids.back).click();
  await expect(page.getByTestId(ids.guestHome)).toBeVisible();
});

test('in Arabic the advice card opens the list, and a card opens its advice', async ({ page }) => {
  await openGuestHome(page, 'ar');
  await page.getByTestId(ids.actionCards[1]).click();

  const list = page.getByTestId('advices-page');
  await expect(list).toBeVisible();
  await expect(list.getByText(t('ar', 'Advice'))).toBeVisible();
  // All four seeded advices, the one without a picture included.
  await expect(page.getByTestId(/^advice-card-/)).toHaveCount(4);
  await expect(page.getByTestId('advice-card-3')).toContainText('نم جيدًا لتأكل جيدًا');
  // That one has no picture: the logo stands in.
  await expect(page.getByTestId('adviceImage3').locator('img')).toHaveAttribute(
    'src',
    /started_logo/,
  );
  await screenshot(page, 'ar', 'advices');

  await page.getByTestId('advice-card-0').click();
  const details = page.getByTestId('advice-details');
  await expect(details.getByText('اشرب الماء طوال اليوم')).toHaveCount(2);
  await expect(page.getByTestId('advice-body')).toContainText('احتفظ بزجاجة ماء قريبة منك.');
  await details.getByTestId(ids.back).click();
  await expect(list).toBeVisible();
});
