/*
 * Tests the log-in form's two kinds of refusal: empty fields, caught in the page without a
 * request, and a wrong password, turned down by the server and shown in a dialog. Both tests start
 * on the log-in page and count log-in requests, which tells the two kinds apart: none in the first
 * case and one in the second.
 */
import { expect, test, type Page } from '@playwright/test';

import { ONE_PATIENT } from '../helpers/accounts';
import { fillLogIn, ids, openApp } from '../helpers/app';
import { t } from '../helpers/i18n';

/** Counts the log-in requests the page sends. */
function countLogInRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/login')) count += 1;
  });
  // Returns a function instead of the number, because the count is still 0 here and grows as the
  // page sends requests.
  return () => count;
}

test.beforeEach(async ({ page }) => {
  await openApp(page, { onboardingSeen: true });
  await expect(page.getByTestId(ids.logIn)).toBeVisible();
});

test('empty fields show "Field is required" under each and send nothing', async ({ page }) => {
  // The counter must be attached before the first click, as earlier requests would not be counted.
  const logInRequests = countLogInRequests(page);
  const required = t('en', 'Field is required');
  const nameError = page.getByTestId(ids.loginNameError);
  const passwordError = page.getByTestId(ids.passwordError);

  await page.getByTestId(ids.logInButton).click();
  await expect(nameError).toHaveText(required);
  await expect(passwordError).toHaveText(required);

  await page.getByTestId(ids.loginName).fill(ONE_PATIENT.login);
  await page.getByTestId(ids.logInButton).click();
  // With the name filled in, its error goes while the password's stays, so the fields are judged
  // separately.
  await expect(nameError).toHaveCount(0);
  await expect(passwordError).toHaveText(required);

  // The password field's done key validates like the button.
  await page.getByTestId(ids.loginName).fill('');
  await page.getByTestId(ids.password).fill('secret');
  await page.getByTestId(ids.password).press('Enter');
  await expect(nameError).toHaveText(required);
  await expect(passwordError).toHaveCount(0);

  await expect(page.getByTestId(ids.logIn)).toBeVisible();
  // Read at the end, so it covers both clicks and the Enter key.
  expect(logInRequests()).toBe(0);
});

test('a wrong password raises the "Wrong:" dialog with the server message', async ({ page }) => {
  const logInRequests = countLogInRequests(page);
  // Adding a suffix makes the password differ from the right one, whatever that is.
  await fillLogIn(page, ONE_PATIENT.login, `${ONE_PATIENT.password}-not`);
  await page.getByTestId(ids.logInButton).click();

  const dialog = page.getByTestId(ids.wrongDialog);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(t('en', 'Wrong:'));
  await expect(dialog).toContainText(t('en', 'login-failed'));
  expect(logInRequests()).toBe(1);

  await page.getByTestId(ids.wrongDialogButton).click();
  await expect(dialog).toHaveCount(0);
  // Still on the form, with what was typed.
  await expect(page.getByTestId(ids.loginName)).toHaveValue(ONE_PATIENT.login);
  await expect(page.getByTestId(ids.main)).toHaveCount(0);
});
