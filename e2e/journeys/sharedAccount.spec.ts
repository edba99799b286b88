import { expect, test } from '@playwright/test';

import { ONE_PATIENT } from '../helpers/accounts';
import { enterAsPatient, ids } from '../helpers/app';
import { apiLogIn } from '../helpers/server';

// Several workers log the same demo accounts in at once, and each journey
// logs in afresh. The journeys' server keeps more live log-ins per account
// than a whole run makes (global-setup.ts), so that no journey's session ends
// because other journeys logged the same account in meanwhile. The cap itself
// is proved by the server's tests.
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
