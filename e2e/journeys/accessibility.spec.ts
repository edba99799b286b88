import { expect, test, type Page, type Response } from '@playwright/test';

import { ONE_PATIENT, SETTINGS_PATIENT, THREE_PATIENTS } from '../helpers/accounts';
import {
  enterAsPatient,
  expectDirection,
  ids,
  logIn,
  openApp,
  passOnboarding,
  storedPreference,
} from '../helpers/app';
import { expectAccessible, type ScanOptions } from '../helpers/axe';
import { expectNamedTabStops, expectNoBlankHeadings, type TabStop } from '../helpers/focus';
import { t, type LanguageCode } from '../helpers/i18n';
import { writeUploadFixtures } from '../helpers/pictures';
import { apiSession } from '../helpers/server';
import { holdAccountLanguage, releaseAccounts } from '../helpers/accountLanguage';

// Accounts held for their language are given up after each test.
test.afterEach(releaseAccounts);

/** How one walk scans: its screens' names start with `prefix`. */
interface Walk extends ScanOptions {
  prefix: string;
  /** Also walks each screen with the Tab key (colours do not change what it reaches). */
  keyboard?: boolean;
}

/** The scan, and with `walk.keyboard` the headings and the Tab stops, which it gives. */
async function check(page: Page, walk: Walk, name: string): Promise<TabStop[]> {
  const screen = `${walk.prefix} ${name}`;
  await expectAccessible(page, screen, walk);
  if (!walk.keyboard) return [];
  await expectNoBlankHeadings(page, screen);
  return expectNamedTabStops(page, screen);
}

/** Opens a page by the control with `testID`, scans it, and goes back. */
async function visit(
  page: Page,
  walk: Walk,
  testID: string,
  pageID: string,
  name: string,
  onPage?: () => Promise<void>,
): Promise<void> {
  await page.getByTestId(testID).first().click();
  await expect(page.getByTestId(pageID)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await check(page, walk, name);
  await onPage?.();
  await page.getByTestId(ids.back).last().click();
  await expect(page.getByTestId(pageID)).toHaveCount(0);
}

/** What a tab shows once it is drawn. */
interface TabContent {
  /** A testID that shows once the tab's records are in. */
  ready: string;
  /**
   * The profile tab, in the app's language: its language warning is due when
   * the account's language in the basic profile is another.
   */
  profileIn?: LanguageCode;
}

/** Whether the basic profile's account has a language other than `language`. */
async function warningDue(answer: Response, language: LanguageCode): Promise<boolean> {
  const body = (await answer.json()) as { data?: { account?: { language?: string | null } } };
  const accountLanguage = body.data?.account?.language;
  return accountLanguage != null && accountLanguage !== language;
}

/**
 * Opens a tab and scans it once its records are drawn. On the profile the
 * account's language comes from the server, where other journeys change it:
 * the answer the page got says whether the language warning is due, and the
 * scan waits for it then, or checks that none is up. The warning is closed
 * after its scan (its button restarts the app in the account's language);
 * true when it was.
 */
async function tab(
  page: Page,
  walk: Walk,
  index: number,
  name: string,
  { ready, profileIn }: TabContent,
): Promise<boolean> {
  const profileAnswer = profileIn
    ? page.waitForResponse((answer) => answer.url().includes('/get-basic-profile-info'))
    : undefined;
  await page.getByTestId(ids.tabs[index]).click();
  await expect(page.getByTestId(ready).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const warning =
    profileAnswer && profileIn ? await warningDue(await profileAnswer, profileIn) : false;
  const notice = page.getByTestId('language-changed-dialog');
  if (warning) await expect(notice).toBeVisible();
  await check(page, walk, warning ? `${name} with the language warning` : name);
  if (!warning) {
    await expect(page.getByRole('dialog')).toHaveCount(0);
    return false;
  }
  await page.getByTestId('language-changed-dialog-button').click();
  await expect(notice).toHaveCount(0);
  return true;
}

/** The onboarding, the log-in and the guest's home. */
async function entryScreens(page: Page, walk: Walk, language: LanguageCode): Promise<void> {
  await openApp(page, { storedLanguage: language });
  await expect(page.getByTestId(ids.started)).toBeVisible();
  await check(page, walk, 'onboarding');
  await passOnboarding(page, language);
  await expect(page.getByTestId(ids.logIn)).toBeVisible();
  await check(page, walk, 'log-in');
  await page.getByTestId(ids.skip).click();
  await expect(page.getByTestId(ids.guestHome)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await check(page, walk, 'guest home');
  // A patient's tab shows a guest the way to the log-in: a notice without a blank heading.
  await page.getByTestId(ids.tabs[1]).click();
  await expect(page.getByTestId(ids.notAuthed)).toContainText(t(language, 'not-authed-msg'));
  await check(page, walk, 'guest log-in notice');
}

interface TestHeader {
  fill_status: string;
}

/** Every screen of Maria's, the gallery of her filled test included. */
async function mariasScreens(page: Page, walk: Walk, language: LanguageCode): Promise<void> {
  const session = await apiSession(ONE_PATIENT);
  const tests = await session.data<TestHeader[]>(
    `get-medical-tests?patient_id=${session.patientId}`,
  );
  const filled = tests.findIndex((header) => header.fill_status === 'Filled');
  expect(filled).toBeGreaterThanOrEqual(0);

  await enterAsPatient(page, ONE_PATIENT, language);
  await page.waitForLoadState('networkidle');
  await check(page, walk, 'patient home');
  await visit(page, walk, ids.infoCards[0], ids.weights, 'weights');
  await visit(page, walk, ids.actionCards[0], 'request-an-appointment-page', 'appointment');
  await visit(page, walk, ids.actionCards[1], 'advices-page', 'advices');
  await visit(page, walk, ids.actionCards[2], 'about-velora-page', 'about');

  await tab(page, walk, 1, 'diet programs', { ready: 'diet-program-tile-0-view' });
  await visit(page, walk, 'diet-program-tile-0-view', ids.programDetails, 'program');
  await tab(page, walk, 2, 'medical tests', { ready: `med-test-tile-${filled}-view` });
  await visit(
    page,
    walk,
    `med-test-tile-${filled}-view`,
    'med-test-details-page',
    'test details',
    () =>
      visit(page, walk, 'med-test-photo-0', 'images-view-page', 'photo gallery', async () => {
        await expect(page.getByTestId('photo-image-0')).toBeVisible();
      }),
  );
  await tab(page, walk, 3, 'visits', { ready: 'visit-tile-0-view' });
  await visit(page, walk, 'visit-tile-0-view', 'visit-details-page', 'visit details');
  // The account pages are scanned where the account's language is the app's.
  if (await tab(page, walk, 4, 'profile', { ready: 'profile-logout', profileIn: language })) return;
  await accountPages(page, walk, language);
}

async function accountPages(page: Page, walk: Walk, language: LanguageCode): Promise<void> {
  await visit(page, walk, 'profile-row-info', 'profile-info-page', 'profile information');
  await visit(page, walk, 'profile-row-notifications', 'notifications-page', 'notifications');
  await visit(page, walk, 'profile-row-settings', 'settings-page', 'settings');
  await visit(page, walk, 'profile-row-password', 'change-password-page', 'password');
  await logOutConfirmation(page, walk, language);
}

/**
 * The log-out confirmation has no title: it is named by its question, has no
 * blank heading, and the Tab key goes round its two buttons only. Escape is
 * its Cancel.
 */
async function logOutConfirmation(page: Page, walk: Walk, language: LanguageCode): Promise<void> {
  await page.getByTestId('profile-logout').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveAccessibleName(t(language, 'logout-confirm'));
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  const stops = await check(page, walk, 'log-out confirmation');
  if (walk.keyboard) {
    expect(stops.map((stop) => stop.name).sort()).toEqual(
      [t(language, 'Ok'), t(language, 'Cancel')].sort(),
    );
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile-logout')).toBeVisible();
}

for (const language of ['en', 'ar'] as const satisfies readonly LanguageCode[]) {
  test.describe(`accessibility in ${language}`, () => {
    const walk: Walk = { prefix: language, keyboard: true };

    test('the entry screens and the guest', async ({ page }) => {
      await entryScreens(page, walk, language);
    });

    test("every screen of Maria's", async ({ page }) => {
      test.setTimeout(180_000);
      await mariasScreens(page, walk, language);
    });

    test('the upload page', async ({ page }) => {
      await uploadPage(page, walk, language);
    });
  });

  // The light green, pink, hint grey and blue darken: no colour is set apart.
  test.describe(`accessibility in ${language} with more contrast`, () => {
    const walk: Walk = { prefix: `${language} more contrast`, moreContrast: true };
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ contrast: 'more' });
    });

    test('the entry screens and the guest', async ({ page }) => {
      await entryScreens(page, walk, language);
    });

    test("every screen of Maria's", async ({ page }) => {
      test.setTimeout(180_000);
      await mariasScreens(page, walk, language);
    });
  });
}

/** The upload page with two photographs chosen, from a test that no journey uploads to. */
async function uploadPage(page: Page, walk: Walk, language: LanguageCode): Promise<void> {
  await enterAsPatient(page, SETTINGS_PATIENT, language);
  const session = await apiSession(SETTINGS_PATIENT);
  const tests = await session.data<TestHeader[]>(
    `get-medical-tests?patient_id=${session.patientId}`,
  );
  const pending = tests.findIndex((header) => header.fill_status === 'Pending');
  expect(pending).toBeGreaterThanOrEqual(0);
  await tab(page, walk, 2, 'medical tests', { ready: `med-test-tile-${pending}-view` });
  await page.getByTestId(`med-test-tile-${pending}-view`).click();
  await expect(page.getByTestId('med-test-details')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-test-button-0').click();
  await (await chooser).setFiles(writeUploadFixtures().photos);
  await expect(page.getByTestId('upload-tile-1')).toBeVisible();
  await check(page, walk, 'upload');
}

// The family's account is in Arabic: its patient choice, upload page, account pages
// and switch patient are scanned in Arabic, with no language warning in the way.
test('accessibility of the family in ar: patient choice, account pages, switch patient', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const walk: Walk = { prefix: 'ar family', keyboard: true };
  await holdAccountLanguage(THREE_PATIENTS, 'ar');
  await openApp(page, { onboardingSeen: true, storedLanguage: 'ar' });
  await logIn(page, THREE_PATIENTS);
  await expect(page.getByTestId(ids.multiPatient)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await check(page, walk, 'patient choice');
  await page.getByTestId(ids.patientButton(0)).click();
  await expect(page.getByTestId(ids.greeting)).toBeVisible();
  const notice = page.getByTestId(ids.welcomeDialog);
  if ((await notice.count()) > 0) await page.getByTestId(ids.welcomeDialogButton).click();
  expect(await storedPreference(page, 'keyLanguage')).toBe('ar');
  await expectDirection(page, 'rtl');

  expect(await tab(page, walk, 4, 'profile', { ready: 'profile-logout', profileIn: 'ar' })).toBe(
    false,
  );
  await accountPages(page, walk, 'ar');
  await visit(page, walk, 'profile-row-switch', 'switch-patients-page', 'switch patient');
});
