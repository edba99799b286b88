/*
 * Drives the medical test and visit pages in a real browser, once in English and once in Arabic.
 * The medical test journeys first read the account's list through an API session, because an
 * entry's position in that list is also the number of its tile on the page. They then open the
 * app, reach the tile by that number and compare what is drawn with translated texts. The upload
 * journey changes data on the server, so the two languages use different accounts and the
 * read-only journey looks for a filled test. Layout checks compare x positions, whose order flips
 * in Arabic.
 */
import { statSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD, ONE_PATIENT, THREE_PATIENTS } from '../helpers/accounts';
import {
  directionOf,
  enterAsPatient,
  expectDirection,
  ids,
  logIn,
  openApp,
  screenshot,
  storedPreference,
  type Account,
} from '../helpers/app';
import { isolated, t, type LanguageCode } from '../helpers/i18n';
import { writeUploadFixtures } from '../helpers/pictures';
import { apiSession } from '../helpers/server';

/** The demo account without any record. */
const NO_RECORDS: Account = { login: 'new@velora.test', password: DEMO_PASSWORD };

/**
 * The two fields of a list entry that the journeys read. The entry's place in the array matters as
 * much as its content, since it gives the tile's number.
 */
interface TestHeader {
  id: string;
  fill_status: string;
}

/**
 * The index counts from zero in the server's order: the third test is `med-test-tile-2`, and
 * adding `-view` gives the test id of its button.
 */
const tile = (index: number) => `med-test-tile-${index}`;

/** Logs in an account of several patients and picks the first, in `language`. */
async function enterAsFirstPatient(page: Page, account: Account, language: LanguageCode) {
  // The stored language covers the pages before the log-in; the account's own language can replace
  // it afterwards, which is why it is checked again below.
  await openApp(page, { onboardingSeen: true, storedLanguage: language });
  await logIn(page, account);
  await page.getByTestId(ids.patientButton(0)).click();
  await expect(page.getByTestId(ids.greeting)).toBeVisible();
  const notice = page.getByTestId(ids.welcomeDialog);
  // `count()` does not wait, so this look at the optional notice has to come after the greeting is
  // visible.
  if ((await notice.count()) > 0) await page.getByTestId(ids.welcomeDialogButton).click();
  // If the log-in left another language stored, the wanted one is written in its JSON form (`"ar"`
  // with its quotes) and the page is reloaded so that the app starts with it.
  if ((await storedPreference(page, 'keyLanguage')) !== language) {
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      ['velora.pref.keyLanguage', JSON.stringify(language)],
    );
    await page.reload();
    await expect(page.getByTestId(ids.greeting)).toBeVisible();
  }
  // Fails here, before a journey begins, if the page still runs in the other direction.
  await expectDirection(page, directionOf(language));
}

/** Opens the Med Tests tab and the test of `status` from the list the server gives. */
async function openTest(page: Page, tests: TestHeader[], status: string): Promise<TestHeader> {
  await page.getByTestId(ids.tabs[2]).click();
  // Takes the first test with that status. With no match the index is -1, and the check below
  // fails at once instead of waiting for a tile that cannot exist.
  const index = tests.findIndex((test) => test.fill_status === status);
  expect(index).toBeGreaterThanOrEqual(0);
  await page.getByTestId(`${tile(index)}-view`).click();
  await expect(page.getByTestId('med-test-details')).toBeVisible();
  // The header goes back to the caller, who can use its `id` to ask the server about the same
  // test.
  return tests[index];
}

for (const language of ['en', 'ar'] as const) {
  const rtl = language === 'ar';

  test.describe(`health records in ${language}`, () => {
    test('a filled test: its tables with "-" where nothing is set, its photographs in the gallery, and back', async ({
      page,
    }) => {
      const session = await apiSession(ONE_PATIENT);
      const tests = await session.data<TestHeader[]>(
        `get-medical-tests?patient_id=${session.patientId}`,
      );
      await enterAsPatient(page, ONE_PATIENT, language);
      await page.getByTestId(ids.tabs[2]).click();
      // Waiting for the last tile shows that the whole list is drawn. An empty list would look for
      // tile -1 and fail.
      await expect(page.getByTestId(tile(tests.length - 1))).toBeVisible();
      // Only the filled test's status stays put: the upload journey moves a pending one on.
      const filled = tests.findIndex((test) => test.fill_status === 'Filled');
      await expect(page.getByTestId(tile(filled))).toContainText(
        `${t(language, 'Status: ')}${t(language, 'Filled')}`,
      );
      await openTest(page, tests, 'Filled');

      const details = page.getByTestId('med-test-details');
      await expect(page.getByTestId('med-test-status')).toHaveText(
        `${t(language, 'Status: ')}${t(language, 'Filled')}`,
      );
      // The expected range is put together from two translated words and two numbers isolated one
      // by one, 12.0 and 16.0.
      await expect(page.getByTestId('med-test-table-0-row-0')).toContainText(
        `${t(language, 'from ')}${isolated(language, '12.0')} ${t(language, 'to')} ${isolated(language, '16.0')}`,
      );
      // "Fasting sample" has no normal range.
      const fasting = details.locator('[data-testid$="-range"]').filter({ hasText: /^-$/ });
      // The anchored pattern matches a cell whose whole text is a dash, so a range that merely
      // contains one is not counted. Exactly one such cell may be in the details.
      await expect(fasting).toHaveCount(1);
      await expect(page.getByTestId('upload-test-button-0')).toHaveCount(0);
      // Arabic mirrors the columns: "Test" is then the right-most.
      const header = page.getByTestId('med-test-table-0');
      const testBox = await header.getByText(t(language, 'Test'), { exact: true }).boundingBox();
      const rangeBox = await header
        .getByText(t(language, 'Normal Range'), { exact: true })
        .boundingBox();
      // The comparison is true when "Test" is on the left, so it must be true in English and false
      // in Arabic. A column that is not drawn has a null box and breaks the test here.
      expect(testBox!.x < rangeBox!.x).toBe(!rtl);
      await screenshot(page, language, 'med-test-filled');

      // The gallery opens on the tapped photograph and turns to the next.
      await page.getByTestId('med-test-photo-0').click();
      const gallery = page.getByTestId('images-view-page');
      await expect(gallery).toBeVisible();
      await expect(page.getByTestId('gallery-dot-0')).toHaveAttribute('aria-selected', 'true');
      // An image element can be visible before its file has loaded. Its `naturalWidth` stays 0
      // until then, so polling for a larger value proves that the photograph arrived.
      const shown = page.getByTestId('photo-image-0');
      await expect
        .poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      // Next lies to the left in English: reached by dragging to the right.
      const box = (await page.getByTestId('photo-pager').boundingBox())!;
      // The drag stays on the pager's middle line, so it is purely horizontal.
      const y = box.y + box.height / 2;
      // The pointer crosses 60% of the pager. For a pager 1000 wide starting at 0, it goes from
      // 200 to 800 in English and from 800 to 200 in Arabic.
      const [from, to] = rtl
        ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
        : [box.x + box.width * 0.2, box.x + box.width * 0.8];
      await page.mouse.move(from, y);
      await page.mouse.down();
      // Eight intermediate moves give the pager a drag to follow instead of one jump.
      await page.mouse.move(to, y, { steps: 8 });
      await page.mouse.up();
      await expect(page.getByTestId('gallery-dot-1')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('gallery-dot-0')).toHaveAttribute('aria-selected', 'false');
      // Waits until the second photograph has nearly slid into place, so that the double click
      // below lands on it and not on a page still moving.
      await expect(page.getByTestId('photo-page-1')).toBeInViewport({ ratio: 0.9 });
      // A double click zooms the shown photograph.
      await page.getByTestId('photo-pager').dblclick({ position: { x: box.width / 2, y: 100 } });
      // The zoom is read from the second image, index 1. The attribute is text, so the two
      // decimals are part of the comparison.
      await expect(page.getByTestId('photo-image-1')).toHaveAttribute('data-scale', '2.50');
      await screenshot(page, language, 'med-test-gallery');

      // The gallery and the details page share the same test id for their back button, so it is
      // looked up inside the page meant.
      await gallery.getByTestId(ids.back).click();
      await expect(details).toBeVisible();
      await page.getByTestId('med-test-details-page').getByTestId(ids.back).click();
      await expect(page.getByTestId(tile(0))).toBeVisible();
    });

    test('an upload: refused files never leave the browser, two photos chosen, one removed, sent, and shown', async ({
      page,
    }) => {
      // Each language sends to a test of its own account.
      const account = rtl ? THREE_PATIENTS : ONE_PATIENT;
      const session = await apiSession(account);
      const tests = await session.data<TestHeader[]>(
        `get-medical-tests?patient_id=${session.patientId}`,
      );
      // An account with several patients stops at the patient choice and needs the longer way in.
      // The patient opened must be the one whose tests the session listed, or the index would
      // point into another list.
      if (rtl) await enterAsFirstPatient(page, account, language);
      else await enterAsPatient(page, account, language);
      const fixtures = writeUploadFixtures();
      // Guards the fixture itself: if the file were small, the refusal for size further down would
      // test nothing.
      expect(statSync(fixtures.large).size).toBeGreaterThan(11 * 1000 * 1000);
      const uploads: string[] = [];
      // The listener is in place before any file is chosen, so the list covers the refused files
      // as well as the final sending.
      page.on('request', (request) => {
        if (request.url().includes('upload-medical-test')) uploads.push(request.method());
      });

      // Needs a pending test on the server at the start, and this journey uses one up.
      const pending = await openTest(page, tests, 'Pending');
      await expect(page.getByText(t(language, 'upload-test'))).toBeVisible();
      // The chooser opens as the page does.
      let chooser = page.waitForEvent('filechooser');
      // The wait for the chooser starts before the click and is awaited after it; started later,
      // it could miss the event.
      await page.getByTestId('upload-test-button-0').click();
      // The file's name ends in `.jpg`, yet it must be refused, so the extension alone is not
      // enough to be accepted.
      await (await chooser).setFiles(fixtures.textAsJpeg);
      const notice = page.getByTestId('upload-notice-dialog');
      await expect(notice).toContainText(
        t(language, 'upload-photo-not-jpeg-png').replace('{name}', 'lab-notes.jpg'),
      );
      await page.getByTestId('upload-notice-dialog-button').click();
      // A refused file does not count as chosen, so there is still nothing to send.
      await expect(page.getByTestId('upload-button')).toBeDisabled();

      chooser = page.waitForEvent('filechooser');
      await page.getByTestId('upload-choose-button').click();
      await (await chooser).setFiles(fixtures.large);
      await expect(notice).toContainText(
        t(language, 'upload-photo-too-large').replace('{name}', 'huge-scan.png'),
      );
      await page.getByTestId('upload-notice-dialog-button').click();
      // Checked after both refusals: no upload request has left the page so far.
      expect(uploads).toEqual([]);

      chooser = page.waitForEvent('filechooser');
      await page.getByTestId('upload-choose-button').click();
      // Both photographs go in through one chooser. Tiles count from zero, so `upload-tile-1` is
      // the second.
      await (await chooser).setFiles(fixtures.photos);
      await expect(page.getByTestId('upload-tile-1')).toBeVisible();
      await expect(page.getByTestId('upload-note')).toBeVisible();
      await screenshot(page, language, 'upload-two-chosen');
      // With one of the two photographs removed, neither a second tile nor a remove button may be
      // left.
      await page.getByTestId('upload-remove-0').click();
      await expect(page.getByTestId('upload-tile-1')).toHaveCount(0);
      await expect(page.getByTestId('upload-remove-0')).toHaveCount(0);

      // Registered before the click, so that a quick answer is not missed.
      const sent = page.waitForResponse((response) =>
        response.url().includes('upload-medical-test'),
      );
      await page.getByTestId('upload-button').click();
      // Checks the server's own answer before the dialog; other fields in it are ignored.
      expect(await (await sent).json()).toMatchObject({ status: true });
      const result = page.getByTestId('upload-result-dialog');
      await expect(result).toContainText(t(language, 'upload-received'));
      // Escape, the browser's back key for a dialog, does what its "Ok" does: the page
      // closes with the photographs, so they cannot be sent a second time.
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.keyboard.press('Escape');

      // Back on the test, asked for again: photographs sent, and the one photo.
      await expect(page.getByTestId('med-test-status')).toHaveText(
        `${t(language, 'Status: ')}${t(language, 'Uploaded')}`,
      );
      await expect(page.getByTestId('med-test-photo-0')).toBeVisible();
      await expect(page.getByTestId('med-test-photo-1')).toHaveCount(0);
      await expect(page.getByTestId('upload-test-button-0')).toHaveCount(0);
      // One request in the whole journey: the refusals and the Escape key added none.
      expect(uploads).toEqual(['POST']);
      // Asks the server directly by the test's id, so the result does not rest on what the page
      // draws.
      const after = await session.data<{ medical_test_images: unknown[] }>(
        `get-medical-test-details?medical_test_id=${pending.id}`,
      );
      expect(after.medical_test_images.length).toBeGreaterThan(0);
      await screenshot(page, language, 'upload-done');
    });

    test('visits: a visit with its payment, and back', async ({ page }) => {
      await enterAsPatient(page, ONE_PATIENT, language);
      await page.getByTestId(ids.tabs[3]).click();
      // Tile numbers count from zero while visit numbers count from one: tile 2 is visit 3, and
      // tile 1, opened next, is visit 2.
      await expect(page.getByTestId('visit-tile-2')).toContainText(
        `${t(language, 'Visit: ')}${isolated(language, '3')}`,
      );
      await page.getByTestId('visit-tile-1-view').click();
      await expect(page.getByTestId('visit-details-title')).toHaveText(
        `${t(language, 'Visit: ')}${isolated(language, '2')}`,
      );
      await expect(page.getByTestId('visit-diagnosis')).toContainText('3 kg lost');
      await expect(page.getByTestId('visit-payment-type')).toHaveText('Card');
      await expect(page.getByTestId('payment-amount')).toHaveText('80.50');
      await expect(page.getByTestId('payment-card')).toContainText('Notes');
      // Arabic puts the time before the date. Playwright folds runs of spaces when it compares a
      // string, so the double space does not decide the result.
      await expect(page.getByTestId('visit-date-time')).toHaveText(
        rtl ? '10:30 03/04/2024' : '03/04/2024  10:30',
      );
      await screenshot(page, language, 'visit-details');
      await page.getByTestId('visit-details-page').getByTestId(ids.back).click();
      await page.getByTestId('visit-tile-0-view').click();
      // The latest visit had no payment.
      await expect(page.getByTestId('visit-card')).toBeVisible();
      // The visit card is awaited first; otherwise a count of zero would also pass while the page
      // is still empty.
      await expect(page.getByTestId('payment-card')).toHaveCount(0);
      const back = page.getByTestId('visit-details-page').getByTestId(ids.back);
      const title = page.getByTestId('visit-details-title');
      // The back button is left of the title in English and right of it in Arabic.
      expect((await back.boundingBox())!.x < (await title.boundingBox())!.x).toBe(!rtl);
    });

    test('an account without records sees each "nothing yet" text', async ({ page }) => {
      await enterAsPatient(page, NO_RECORDS, language);
      await page.getByTestId(ids.tabs[2]).click();
      await expect(page.getByTestId('data-not-found')).toHaveText(
        t(language, "You don't have any submitted medical test yet."),
      );
      await page.getByTestId(ids.tabs[3]).click();
      // Shown as the server words it, in every language.
      await expect(page.getByTestId('data-not-found')).toHaveText("You don't have any visit yet");
    });
  });
}
