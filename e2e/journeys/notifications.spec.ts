import { expect, test } from '@playwright/test';

import { NO_RECORDS_PATIENT, NOTIFIED_PATIENT } from '../helpers/accounts';
import { enterAsPatient, ids, screenshot } from '../helpers/app';
import { t } from '../helpers/i18n';
import { sendNotification } from '../helpers/operator';
import { setAccountLanguage } from '../helpers/server';
import { holdAccountLanguage, releaseAccounts } from '../helpers/accountLanguage';

// Accounts held for their language are given up after each test.
test.afterEach(releaseAccounts);

// One account, one device token: the languages take turns.
test.describe.configure({ mode: 'serial' });

for (const language of ['en', 'ar'] as const) {
  test(`in ${language} a notification from the clinic shows on the open page and in the list`, async ({
    page,
  }) => {
    // In the account's own language the log-in keeps the page (no reload), so
    // its event stream is the one open since start-up; the push follows it too.
    await setAccountLanguage(NOTIFIED_PATIENT, language);
    await enterAsPatient(page, NOTIFIED_PATIENT, language);
    const title = `Lab closed ${language} ${Date.now()}`;
    const body = `The lab is closed on Monday (${language}).`;
    const printed = await sendNotification({
      to: NOTIFIED_PATIENT.login,
      title,
      body,
      translations: { ar: { title: `${title} (ar)`, body: `${body} (ar)` } },
    });
    expect(printed).toContain('pushed to the open app');

    // The push shows in the page and opens the list.
    const shownTitle = language === 'ar' ? `${title} (ar)` : title;
    const card = page.getByTestId('in-app-notification');
    await expect(page.getByTestId('in-app-notification-title')).toHaveText(shownTitle);
    const list = page.getByTestId('notifications-page');
    await expect(list).toBeVisible();

    // The card leaves the app bar free: while it shows, the back arrow takes the click.
    const arrow = await list.getByTestId(ids.back).boundingBox();
    if (!arrow) throw new Error('no back arrow');
    const point = { x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2 };
    const underPoint = await page.evaluate(
      ({ x, y }) => ({
        cardShown: document.querySelector('[data-testid="in-app-notification"]') !== null,
        back: document.elementFromPoint(x, y)?.closest('[data-testid="app-bar-back"]') !== null,
      }),
      point,
    );
    expect(underPoint).toEqual({ cardShown: true, back: true });
    await screenshot(page, language, 'push-card');
    await page.mouse.click(point.x, point.y);
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId(ids.userHome)).toBeVisible();
    // Closed, the card is gone.
    await page.getByTestId('in-app-notification-close').click();
    await expect(card).toHaveCount(0);

    // The list, from the profile tab, has it first in the app's language with its text and date.
    await page.getByTestId(ids.tabs[4]).click();
    await page.getByTestId('profile-row-notifications').click();
    await expect(page.getByTestId('notification-0-title')).toHaveText(shownTitle);
    await expect(page.getByTestId('notification-0-content')).toHaveText(
      language === 'ar' ? `${body} (ar)` : body,
    );
    await expect(page.getByTestId('notification-0-date')).toHaveText(/\d\d\/\d\d\/\d{4}/);
    await expect(
      page
        .getByTestId('notifications-page')
        .getByText(t(language, 'Notifications'), { exact: true }),
    ).toBeVisible();
    await screenshot(page, language, 'notifications');
  });

  test(`in ${language} an account without notifications sees the "nothing yet" text`, async ({
    page,
  }) => {
    // The profile page restarts the app in the account's language: make it this one.
    await holdAccountLanguage(NO_RECORDS_PATIENT, language);
    test.info().annotations.push({ type: 'account language', description: language });
    await enterAsPatient(page, NO_RECORDS_PATIENT, language);
    await page.getByTestId(ids.tabs[4]).click();
    await page.getByTestId('profile-row-notifications').click();
    await expect(page.getByTestId('data-not-found')).toHaveText(
      t(language, "You don't have any notification yet"),
    );
    await holdAccountLanguage(NO_RECORDS_PATIENT, 'pt');
  });
}
