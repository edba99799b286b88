/*
 * Checks that a patient can move through the app and back: browser Back from pages pushed over the
 * main page, the refresh controls of the lists, and a double-click on the log-in button. The
 * refresh and double-click tests rest on countRequests, which counts from the moment it is called,
 * so its place in a test decides which requests belong to the expected number. The tests run with
 * the app started in English and in Arabic. One more journey lets an account set to Portuguese log
 * in from either start.
 */
import { expect, test, type Page } from '@playwright/test';

import { NO_RECORDS_PATIENT, ONE_PATIENT } from '../helpers/accounts';
import { enterAsPatient, fillLogIn, ids, logIn, openApp } from '../helpers/app';
import { t, type LanguageCode } from '../helpers/i18n';
import { holdAccountLanguage, releaseAccounts } from '../helpers/accountLanguage';

// Accounts held for their language are given up after each test.
test.afterEach(releaseAccounts);

const LANGUAGES: LanguageCode[] = ['en', 'ar'];

/** Counts the requests to API paths starting with `endpoint` ("login", "get-diet-programs"). */
function countRequests(page: Page, endpoint: string): () => number {
  // The count lives in this closure and the returned function reads its present value, so it can
  // be handed to expect.poll, which calls it again until the number fits.
  let count = 0;
  page.on('request', (request) => {
    // The pathname leaves out the query, so a patient_id does not matter. A longer endpoint name
    // with the same beginning is counted as well; pass a name that tells them apart.
    if (new URL(request.url()).pathname.includes(`/api/${endpoint}`)) count += 1;
  });
  return () => count;
}

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    test.describe('the browser Back on a page pushed over the main page', () => {
      test.beforeEach(async ({ page }) => {
        await enterAsPatient(page, ONE_PATIENT, language);
      });

      test('returns from the weights history to the home', async ({ page }) => {
        await page.getByTestId(ids.infoCards[0]).click();
        await expect(page.getByTestId(ids.weights)).toBeVisible();

        await page.goBack();
        // The pushed page must be gone from the document, not merely covered, and the home on
        // screen again.
        await expect(page.getByTestId(ids.weights)).toHaveCount(0);
        await expect(page.getByTestId(ids.greeting)).toBeInViewport();
      });

      test('returns from the program details to the diet tab, then to the home tab', async ({
        page,
      }) => {
        await page.getByTestId(ids.tabs[1]).click();
        // The tile's own id plus "-view" names the button that opens its details.
        await page.getByTestId(`${ids.dietProgramTile(0)}-view`).click();
        await expect(page.getByTestId(ids.programDetails)).toBeVisible();

        await page.goBack();
        await expect(page.getByTestId(ids.programDetails)).toHaveCount(0);
        await expect(page.getByTestId(ids.dietProgramTile(0))).toBeInViewport();
        // Away from the first tab, Back goes to the first tab as before.
        await page.goBack();
        await expect(page.getByTestId(ids.greeting)).toBeInViewport();
      });

      test('returns from the advice details to the advice list, then to the home', async ({
        page,
      }) => {
        await page.getByTestId(ids.actionCards[1]).click();
        const list = page.getByTestId('advices-page');
        await expect(list).toBeVisible();
        await page.getByTestId('advice-card-0').click();
        await expect(page.getByTestId('advice-details')).toBeVisible();

        await page.goBack();
        await expect(page.getByTestId('advice-details')).toHaveCount(0);
        // One Back takes away one page: the details are gone while the list stays, and the second
        // Back removes the list.
        await expect(list).toBeVisible();
        await page.goBack();
        await expect(list).toHaveCount(0);
        await expect(page.getByTestId(ids.actionCards[1])).toBeInViewport();
      });
    });

    test('a Portuguese account logged in from this start sees Portuguese cards that open their pages', async ({
      page,
    }) => {
      await holdAccountLanguage(NO_RECORDS_PATIENT, 'pt');
      await openApp(page, { onboardingSeen: true, storedLanguage: language });
      // Before the log-in the app still speaks the start language; Portuguese comes with the
      // account, held as "pt" above.
      await expect(page.getByTestId(ids.logInButton)).toContainText(t(language, 'Log in'));
      await logIn(page, NO_RECORDS_PATIENT);
      await expect(page.getByTestId(ids.greeting)).toBeVisible();
      const notice = page.getByTestId(ids.welcomeDialog);
      // The notice may or may not come up, so it is closed only if present. The look does not
      // wait, which is why the greeting is awaited first.
      if ((await notice.count()) > 0) await page.getByTestId(ids.welcomeDialogButton).click();

      const cards = ['Request an appointment', 'Nutritional Advice', 'About Velora'];
      for (const [index, key] of cards.entries()) {
        await expect(page.getByTestId(ids.actionCards[index])).toContainText(t('pt', key));
      }
      await page.getByTestId(ids.actionCards[1]).click();
      const list = page.getByTestId('advices-page');
      // The exact match inside the list page keeps a card of the home page that merely contains
      // the word from passing for the heading.
      await expect(list.getByText(t('pt', 'Advice'), { exact: true })).toBeVisible();
    });

    test.describe('the refresh control of the record lists', () => {
      test.beforeEach(async ({ page }) => {
        await enterAsPatient(page, ONE_PATIENT, language);
      });

      test('asks the server again for the diet programs and keeps the list', async ({ page }) => {
        // Listening starts before the tab is opened, so the first load counts as 1 and the refresh
        // makes it 2.
        const requests = countRequests(page, 'get-diet-programs');
        await page.getByTestId(ids.tabs[1]).click();
        await expect(page.getByTestId(ids.dietProgramTile(0))).toBeVisible();
        expect(requests()).toBe(1);

        await page.getByTestId('diet-programs-refresh').click();
        // The click can return before the page has sent its request, hence the poll instead of a
        // plain comparison.
        await expect.poll(requests).toBe(2);
        await expect(page.getByTestId(ids.dietProgramTile(0))).toBeVisible();
      });

      test('asks the server again for the home tab and draws it again', async ({ page }) => {
        // Counted from the home tab drawn after the log-in.
        const requests = countRequests(page, 'get-basic-profile-info');
        await page.getByTestId('user-home-refresh').click();
        // One and not two: the home's first load happened in beforeEach, before the counting
        // began.
        await expect.poll(requests).toBe(1);
        await expect(page.getByTestId(ids.greeting)).toBeVisible();
      });

      test('asks the server again for the weights and keeps the list', async ({ page }) => {
        const requests = countRequests(page, 'get-patient-weights');
        await page.getByTestId(ids.infoCards[0]).click();
        await expect(page.getByTestId(ids.weightTile(0))).toBeVisible();
        expect(requests()).toBe(1);

        await page.getByTestId('weights-refresh').click();
        await expect.poll(requests).toBe(2);
        await expect(page.getByTestId(ids.weightTile(0))).toBeVisible();
      });
    });

    test('a double-click on "Log in" sends one log-in request', async ({ page }) => {
      // Set up before the app opens, so no log-in request of this page can slip past the count.
      const requests = countRequests(page, 'login');
      await openApp(page, { onboardingSeen: true, storedLanguage: language });
      await expect(page.getByTestId(ids.logIn)).toBeVisible();
      // Fills the fields without sending them; the double-click below is what submits.
      await fillLogIn(page, ONE_PATIENT.login, ONE_PATIENT.password);

      await page.getByTestId(ids.logInButton).dblclick();
      await expect(page.getByTestId(ids.greeting)).toBeVisible();
      // Read once the greeting shows: by then both clicks have been handled, so a second request
      // would be in the count.
      expect(requests()).toBe(1);
    });
  });
}
