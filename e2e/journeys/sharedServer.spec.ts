import { expect, test } from '@playwright/test';

import { ONE_PATIENT } from '../helpers/accounts';
import { enterAsPatient, ids, logIn, openApp } from '../helpers/app';
import { apiLogIn, appOrigin } from '../helpers/server';

// Several workers share one server, from one address, and each journey starts
// afresh: it logs in again and its page registers for pushes again. The
// journeys' server has limits that fit a whole run (global-setup.ts), so that
// no journey depends on how much the others did before it; the limits
// themselves are proved by the server's tests.

test("a patient's session outlives many log-ins of the same account elsewhere", async ({
  page,
}) => {
  await enterAsPatient(page, ONE_PATIENT, 'en');
  // Four times a clinic server's default cap of 10.
  for (let count = 0; count < 40; count += 1) await apiLogIn(ONE_PATIENT);
  await page.getByTestId(ids.tabs[1]).click();
  await expect(page.getByTestId('diet-program-tile-0-view')).toBeVisible();
  await expect(page.getByTestId(ids.logIn)).toHaveCount(0);
});

test('a page still gets its push token after more registrations from this address than a run makes', async ({
  page,
}) => {
  // More than the server's default of 120 in a quarter hour; a run makes one or more per journey.
  for (let count = 0; count < 150; count += 1) {
    const answer = await fetch(`${appOrigin()}/velora-v2/web/dev-push/register`, {
      method: 'POST',
    });
    expect(answer.status).toBe(200);
  }
  await openApp(page, { onboardingSeen: true, storedLanguage: 'en' });
  await logIn(page, ONE_PATIENT);
  await expect(page.getByTestId(ids.greeting)).toBeVisible();
  // Without a token the log-in would end on the "notifications are off" notice.
  await expect(page.getByTestId(ids.welcomeDialog)).toHaveCount(0);
});
