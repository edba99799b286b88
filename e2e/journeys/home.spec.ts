/*
 * Checks what a visitor meets on reaching the home page: the single patient's home, the choice
 * among three patients, and the guest home behind "Skip". For an account, a test first holds the
 * account's language on the server, then reads the expected ids and measures from the API, and
 * after that opens the app and compares the page with them. That order matters, because the app
 * takes on the account's language at the log-in. The guest journey has no account, so the stored
 * language alone decides there, and it also follows the browser's Back down to the log-in page.
 */
import { expect, test, type Page } from '@playwright/test';

import { ONE_PATIENT, THREE_PATIENTS } from '../helpers/accounts';
import {
  directionOf,
  expectDirection,
  expectFontLoaded,
  ids,
  logIn,
  openApp,
  screenshot,
  storedPreference,
} from '../helpers/app';
import { isolated, t, type LanguageCode } from '../helpers/i18n';
import { apiLogIn, basicProfile } from '../helpers/server';
import { holdAccountLanguage, releaseAccounts } from '../helpers/accountLanguage';

// Accounts held for their language are given up after each test.
test.afterEach(releaseAccounts);

/**
 * Translation keys in the order the cards stand on the page: the index here is also the index into
 * ids.actionCards, so both must change together.
 */
const ACTION_CARDS = ['Request an appointment', 'Nutritional Advice', 'About Velora'];

/**
 * Serves the patient homes and the guest home alike. toHaveText compares a card's whole text, so
 * an extra word on a card fails too.
 */
async function expectActionCards(page: Page, language: LanguageCode): Promise<void> {
  for (const [index, key] of ACTION_CARDS.entries()) {
    await expect(page.getByTestId(ids.actionCards[index])).toHaveText(t(language, key));
  }
}

/**
 * Closes the main page's notice that notifications are off, raised when the
 * browser gives no push token; it must carry the translated warning.
 */
async function closeNotificationsNotice(page: Page, language: LanguageCode): Promise<void> {
  const notice = page.getByTestId(ids.welcomeDialog);
  // count() looks once and does not wait, so call this after something of the home page has been
  // awaited; asked too early it gives 0 and the notice would still come up over the page.
  if ((await notice.count()) === 0) return;
  await expect(notice).toContainText(t(language, 'Warning!'));
  await expect(notice).toContainText(t(language, 'notifications-disabled'));
  await page.getByTestId(ids.welcomeDialogButton).click();
  await expect(notice).toHaveCount(0);
}

/** Whether the bottom bar reads in the language's direction: home first. */
async function expectTabOrder(page: Page, language: LanguageCode): Promise<void> {
  // Comparing the left edges of the first and the last tab is enough to tell the direction: in
  // Arabic home must have the larger x, in English the smaller.
  const home = await page.getByTestId(ids.tabs[0]).boundingBox();
  const profile = await page.getByTestId(ids.tabs[4]).boundingBox();
  // boundingBox gives null for an element that is not visible; the throw names the cause and lets
  // the comparison below use both boxes without null checks.
  if (!home || !profile) throw new Error('The bottom bar is not drawn');
  if (directionOf(language) === 'rtl') expect(home.x).toBeGreaterThan(profile.x);
  else expect(home.x).toBeLessThan(profile.x);
}

test.describe('an account with one patient', () => {
  // Both set the same account's language on the server: one after the other.
  test.describe.configure({ mode: 'default' });

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: straight to its home with greeting, info cards and three cards`, async ({
      page,
    }) => {
      await holdAccountLanguage(ONE_PATIENT, language);
      const [patient] = (await apiLogIn(ONE_PATIENT)).patients_accounts;
      const profile = await basicProfile(ONE_PATIENT, patient.id);
      // An account without measures gets an empty object here, so both weight cards expect "-".
      const measures = profile.static_body_measures ?? {};
      // A missing value is a bare dash without a unit, while 0 counts as a value and keeps its
      // unit. The number alone is isolated; the translated unit follows it outside.
      const kg = (value: unknown) =>
        value === null || value === undefined
          ? '-'
          : `${isolated(language, String(value))}${t(language, ' KG')}`;

      await openApp(page, { onboardingSeen: true, storedLanguage: language });
      await logIn(page, ONE_PATIENT);

      const greeting = page.getByTestId(ids.greeting);
      await expect(greeting).toContainText(
        `${t(language, 'Welcome: ')}${isolated(language, ONE_PATIENT.patients[0])}`,
      );
      await closeNotificationsNotice(page, language);
      // An absence check passes at once on a page still loading; it means something here because
      // the greeting has already been seen.
      await expect(page.getByTestId(ids.multiPatient)).toHaveCount(0);
      await expect(page.getByTestId(ids.infoCards[0])).toHaveText(
        profile.last_patient_weight_measure_date
          ? isolated(language, profile.last_patient_weight_measure_date)
          : '-',
      );
      await expect(page.getByTestId(ids.infoCards[1])).toHaveText(kg(measures['Weight goal']));
      await expect(page.getByTestId(ids.infoCards[2])).toHaveText(kg(measures.WT));
      await expectActionCards(page, language);
      await expect(page.getByTestId(ids.back)).toHaveCount(0);
      // The preference is compared as text, so the id from the API goes through String first.
      expect(await storedPreference(page, 'patientIdKey')).toBe(String(patient.id));
      await expectDirection(page, directionOf(language));
      await screenshot(page, language, 'patient-home');
    });
  }
});

test.describe('an account with three patients', () => {
  // Both change the same account's language on the server: one after the other.
  test.describe.configure({ mode: 'default' });

  // The app follows the account's language after the log-in, whatever it showed before.
  const CASES: { accountLanguage: LanguageCode; before: LanguageCode }[] = [
    { accountLanguage: 'ar', before: 'en' },
    { accountLanguage: 'en', before: 'ar' },
  ];

  // The two languages differ in both cases, so the direction has to flip at the log-in: the first
  // case opens left to right in English and ends right to left in Arabic.
  for (const { accountLanguage: language, before } of CASES) {
    test(`in ${language}: the patient choice, then the chosen patient's home`, async ({ page }) => {
      await holdAccountLanguage(THREE_PATIENTS, language);
      const patients = (await apiLogIn(THREE_PATIENTS)).patients_accounts;

      await openApp(page, { onboardingSeen: true, storedLanguage: before });
      await expect(page.getByTestId(ids.logIn)).toBeVisible();
      await expectDirection(page, directionOf(before));
      await logIn(page, THREE_PATIENTS);

      const choice = page.getByTestId(ids.multiPatient);
      await expect(choice).toBeVisible();
      await expect(choice).toContainText(t(language, 'Choose patient'));
      await expect(choice).toContainText(
        `${t(language, 'Welcome: ')}${isolated(language, THREE_PATIENTS.login)}`,
      );
      // In the server's order, and the first one is already the stored patient.
      for (const [index, name] of THREE_PATIENTS.patients.entries()) {
        await expect(page.getByTestId(ids.patientButton(index))).toHaveText(name);
      }
      // Three patients take the indexes 0 to 2, so a button at 3 would be a fourth one.
      await expect(page.getByTestId(ids.patientButton(3))).toHaveCount(0);
      // storedPreference is read once, without a retry; the checks on the choice page above give
      // the app time to have written it.
      expect(await storedPreference(page, 'patientIdKey')).toBe(String(patients[0].id));
      expect(await storedPreference(page, 'keyLanguage')).toBe(language);
      await expectDirection(page, directionOf(language));
      await screenshot(page, language, 'patient-choice');

      // The second patient is chosen because the first is already stored: patientIdKey has to
      // change from patients[0] to patients[1] below.
      await page.getByTestId(ids.patientButton(1)).click();
      await expect(page.getByTestId(ids.greeting)).toContainText(
        `${t(language, 'Welcome: ')}${isolated(language, THREE_PATIENTS.patients[1])}`,
      );
      await expect(choice).toHaveCount(0);
      expect(await storedPreference(page, 'patientIdKey')).toBe(String(patients[1].id));
      await expectActionCards(page, language);
      await expectDirection(page, directionOf(language));
      await expectTabOrder(page, language);
      await screenshot(page, language, 'patient-home-chosen');
    });
  }
});

for (const language of ['en', 'ar'] as const) {
  test(`"Skip" opens the guest home in ${language}; back returns to the log-in page`, async ({
    page,
  }) => {
    await openApp(page, { onboardingSeen: true, storedLanguage: language });
    await page.getByTestId(ids.skip).click();

    await expect(page.getByTestId(ids.guestHome)).toBeVisible();
    await expectActionCards(page, language);
    await expectFontLoaded(page, 'AppIcons');
    await expect(page.getByTestId(ids.appBarLogo)).toBeVisible();
    // No back arrow on the home tab, although the log-in page lies below.
    await expect(page.getByTestId(ids.back)).toHaveCount(0);
    await expectDirection(page, directionOf(language));
    await expectTabOrder(page, language);
    await screenshot(page, language, 'guest-home');

    // Away from the home tab the back arrow shows; back goes to the home tab first.
    await page.getByTestId(ids.tabs[3]).click();
    await expect(page.getByTestId('app-bar-title')).toHaveText(
      t(language, 'My visits and payments'),
    );
    await expect(page.getByTestId(ids.back)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId(ids.guestHome)).toBeVisible();
    // Going back to the home tab neither removed the main page nor stacked a second one on it.
    await expect(page.getByTestId(ids.main)).toHaveCount(1);

    await page.goBack();
    await expect(page.getByTestId(ids.main)).toHaveCount(0);
    // toBeInViewport asks for more than presence in the document: the log-in page must really be
    // on screen again.
    await expect(page.getByTestId(ids.logIn)).toBeInViewport();
  });
}
