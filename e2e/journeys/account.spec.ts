/*
 * Drives the app in a browser through account journeys: settings and language, profile
 * information, password, switching patients, logging out, and a guest's choice of language. The
 * signed-in journeys first put the account into a known state through the server's API, then log
 * in through the pages and compare the screens with the translation files and the API's own
 * answers. Log-in, the profile tab and the check of the app's frame are shared helpers, which
 * leave a known page in front for the next step. Groups whose tests change the same account on the
 * server run one after the other, and language holds are released after each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD, ONE_PATIENT, THREE_PATIENTS } from '../helpers/accounts';
import {
  directionOf,
  expectDirection,
  ids,
  logIn,
  openApp,
  screenshot,
  storedPreference,
  type Account,
} from '../helpers/app';
import { isolated, t, type LanguageCode } from '../helpers/i18n';
import { API_PATH } from '../../scripts/webExport';
import { apiLogIn, apiPost, apiSession, appOrigin, setAccountLanguage } from '../helpers/server';
import { holdAccountLanguage, releaseAccounts } from '../helpers/accountLanguage';

// Accounts held for their language are given up after each test.
test.afterEach(releaseAccounts);

// Accounts of their own: these journeys change what other journeys log in with.
const SETTINGS_ACCOUNT: Account = { login: 'settings@velora.test', password: DEMO_PASSWORD };
/**
 * The password of this account is really replaced halfway through its journey, so any other
 * journey logging in with it at that time would be refused.
 */
const PASSWORD_ACCOUNT: Account = { login: 'password@velora.test', password: DEMO_PASSWORD };

/**
 * Each group below makes one test per entry. Portuguese is not a starting language here; the
 * settings journey reaches it as its second switch.
 */
const LANGUAGES: readonly LanguageCode[] = ['en', 'ar'];
/**
 * The values expected in the document's `lang` attribute. The Record type makes a new language
 * code fail to compile until its tag is added.
 */
const LOCALE_TAGS: Record<LanguageCode, string> = { en: 'en-US', ar: 'ar-SA', pt: 'pt-BR' };

/**
 * Test ids of the account pages. The dialog ids also serve as prefixes: `logout-dialog` gives
 * `logout-dialog-button` and `logout-dialog-cancel`.
 */
const account = {
  profile: 'profile-page',
  name: 'profile-name',
  email: 'profile-email',
  phone: 'profile-phone',
  rowInfo: 'profile-row-info',
  rowSettings: 'profile-row-settings',
  rowPassword: 'profile-row-password',
  rowSwitch: 'profile-row-switch',
  logout: 'profile-logout',
  logoutDialog: 'logout-dialog',
  languageWarning: 'language-changed-dialog',
  info: 'profile-info-page',
  settings: 'settings-page',
  settingsLanguage: (code: string) => `settings-language-${code}`,
  notifications: 'settings-notifications',
  update: 'settings-update',
  settingsDialog: 'settings-dialog',
  password: 'change-password-page',
  switchPatients: 'switch-patients-page',
  // The index counts from 0 in the order of the account's patient list, so 1 is the second
  // patient.
  switchPatient: (index: number) => `switch-patient-${index}`,
  guest: 'profile-guest',
  guestLanguage: (code: string) => `guest-language-${code}`,
} as const;

/**
 * The element of the page in front: pages below it on the stack stay in the
 * document, hidden, with the same test ids.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** A text standing on its own, not as part of a longer word ("Diet" is not in "Dieta"). */
const asWords = (text: string) =>
  new RegExp(`(^|[^\\p{L}])${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}])`, 'u');

/** The page's texts as a user reads them. */
const bodyText = (page: Page) => page.evaluate(() => document.body.innerText);

/** Closes the notice that the browser gave no push token, when it shows. */
async function closeNotificationsNotice(page: Page): Promise<void> {
  // `count()` below reads the page once and does not wait, so a notice is closed only when it is
  // already up. Callers therefore wait for the greeting first.
  const notice = shown(page, ids.welcomeDialog);
  if ((await notice.count()) === 0) return;
  await shown(page, ids.welcomeDialogButton).click();
  // Waiting until it is gone keeps the notice from covering the next control to be clicked.
  await expect(notice).toHaveCount(0);
}

/**
 * Logs in and waits for the patient home. The log-in switches the app to the
 * account's language, so the language in force is read back, not assumed.
 */
async function logInToHome(page: Page, who: Account, stored: LanguageCode) {
  await openApp(page, { onboardingSeen: true, storedLanguage: stored });
  await logIn(page, who);
  // The greeting marks the end of the log-in. Read any earlier, the language preference could
  // still be the one stored before it.
  await expect(shown(page, ids.greeting)).toBeVisible();
  await closeNotificationsNotice(page);
  // The cast checks nothing, so a caller that depends on a certain language compares the result
  // itself.
  return (await storedPreference(page, 'keyLanguage')) as LanguageCode;
}

/**
 * Needs a page with the bottom bar in front, and leaves the profile in front with its name drawn.
 */
async function openProfileTab(page: Page): Promise<void> {
  await shown(page, ids.tabs[4]).click();
  await expect(shown(page, account.name)).toBeVisible();
  // The warning appears when the account's language on the server differs from the app's. Its
  // absence shows that the two still agree.
  await expect(page.getByTestId(account.languageWarning)).toHaveCount(0);
}

/** The whole frame in `language`: direction, document language, bar labels and order. */
async function expectFrameIn(page: Page, language: LanguageCode): Promise<void> {
  await expectDirection(page, directionOf(language));
  await expect(page.locator('html')).toHaveAttribute('lang', LOCALE_TAGS[language]);
  // Translation keys in the order of `ids.tabs`, so the index pairs each label with its tab: 0 is
  // Home and 4 is Profile.
  const labels = ['Home', 'Diet', 'Med Test', 'Visits', 'Profile'];
  for (const [index, key] of labels.entries()) {
    await expect(shown(page, ids.tabs[index])).toContainText(t(language, key));
  }
  // The direction attribute alone would not prove that the bar is mirrored, so the drawn positions
  // are compared: Home lies left of Profile in English and right of it in Arabic.
  const home = await shown(page, ids.tabs[0]).boundingBox();
  const profile = await shown(page, ids.tabs[4]).boundingBox();
  // `boundingBox()` gives null for an element that is not visible; the throw also narrows both
  // types for the comparison.
  if (!home || !profile) throw new Error('The bottom bar is not drawn');
  if (directionOf(language) === 'rtl') expect(home.x).toBeGreaterThan(profile.x);
  else expect(home.x).toBeLessThan(profile.x);
}

/**
 * Home, diet and profile of a patient without records, all in `language`;
 * `absent` lists languages none of whose texts may be left on those screens.
 */
async function expectAppIn(
  page: Page,
  language: LanguageCode,
  patientName: string,
  absent: LanguageCode[],
): Promise<void> {
  // Keys to look up, not the texts themselves. The diet key is the empty-list message, so the
  // check holds only for a patient with no diet program.
  const screens: { tab: number; keys: string[] }[] = [
    { tab: 0, keys: ['Welcome: ', 'Request an appointment', 'Nutritional Advice', 'About Velora'] },
    { tab: 1, keys: ['Diet', "You don't have any diet program yet"] },
    { tab: 4, keys: ['Profile', 'Profile Info', 'Account Settings', 'Change Password', 'LOGOUT'] },
  ];
  for (const { tab, keys } of screens) {
    await shown(page, ids.tabs[tab]).click();
    // These assertions retry until the new language is drawn, which matters because the text read
    // below is a single snapshot without retries.
    for (const key of keys) await expect(page.locator('body')).toContainText(t(language, key));
    await expectFrameIn(page, language);
    const text = await bodyText(page);
    for (const other of absent) {
      // Looks for any character of the Arabic block, which also catches leftover texts that are
      // not among the listed keys.
      if (other === 'ar') expect(text, 'no Arabic text is left').not.toMatch(/[\u0600-\u06ff]/);
      for (const key of keys) {
        // Trimmed because a key such as 'Welcome: ' ends in a space, which would otherwise have to
        // be matched as well.
        const old = t(other, key).trim();
        // A text that reads the same in both languages proves nothing and is skipped. That
        // includes a key with no entry in either file, since `t` then returns the key for both.
        if (old !== t(language, key).trim()) expect(text).not.toMatch(asWords(old));
      }
    }
  }
  // Ends on the home tab; callers rely on this and open the profile tab again afterwards. In
  // Arabic the expected name carries the invisible isolation marks that `isolated` adds.
  await shown(page, ids.tabs[0]).click();
  await expect(shown(page, ids.greeting)).toContainText(
    `${t(language, 'Welcome: ')}${isolated(language, patientName)}`,
  );
}

/** On the settings page: chooses `language`, sends, closes the success dialog. */
async function updateSettings(page: Page, current: LanguageCode, next: LanguageCode) {
  // The settings page must be in front already. Choosing a row only marks it; the update button
  // sends the choice.
  const row = shown(page, account.settingsLanguage(next));
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  // Nothing changes before the server has accepted it.
  await expectDirection(page, directionOf(current));
  await shown(page, account.update).click();
  const dialog = shown(page, account.settingsDialog);
  // The dialog is expected in `next`, not `current`: by the time success is announced, the app has
  // already switched.
  await expect(dialog).toContainText(t(next, 'settings-updated'));
  await shown(page, `${account.settingsDialog}-button`).click();
  await expect(dialog).toHaveCount(0);
  // The page under the dialog must have been redrawn in the new language too, without a reload.
  await expect(shown(page, account.settings)).toContainText(t(next, 'Allow Notifications'));
}

/** Sets the dedicated account's language and consent before a journey. */
async function resetSettingsAccount(language: LanguageCode): Promise<void> {
  // The journey ends in Portuguese with notifications off, so without this reset the next test, or
  // a repeated run, would start from that state.
  const session = await apiLogIn(SETTINGS_ACCOUNT);
  const answer = await apiPost<{ status: boolean; message: string }>(
    `update-account-settings?patient_id=${session.patients_accounts[0].id}`,
    // A device token already known: the switch then needs no push registration.
    { allow_notifications: '1', language, device_token: 'e2e-settings-device' },
    session.access_token,
  );
  // `apiPost` throws on HTTP errors only. A refusal inside a successful response shows in
  // `status`, so it is checked here.
  if (!answer.status) throw new Error(`settings not reset: ${answer.message}`);
}

test.describe('the account settings', () => {
  // Both change the same account: one after the other.
  test.describe.configure({ mode: 'serial' });

  for (const language of LANGUAGES) {
    test(`from ${language}: language live everywhere, then Portuguese; notifications off kept after a reload`, async ({
      page,
    }) => {
      // The first switch always crosses the writing direction: en goes to ar and then pt, ar goes
      // to en and then pt.
      const first: LanguageCode = language === 'en' ? 'ar' : 'en';
      // Must come before the log-in, because the log-in takes over the account's language from the
      // server.
      await resetSettingsAccount(language);
      expect(await logInToHome(page, SETTINGS_ACCOUNT, language)).toBe(language);
      // Written in Latin letters, which the search for leftover Arabic characters in `expectAppIn`
      // depends on.
      const name = 'Clara Mendes';
      await openProfileTab(page);

      await shown(page, account.rowSettings).click();
      await expect(shown(page, account.settings)).toBeVisible();
      // The account's present language is already marked before anything is chosen.
      await expect(shown(page, account.settingsLanguage(language))).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await updateSettings(page, language, first);
      await expectDirection(page, directionOf(first));
      await screenshot(page, first, 'settings-updated');
      await shown(page, ids.back).click();
      // Back on the profile, refreshed, with no restart warning.
      await expect(shown(page, account.name)).toHaveText(name);
      // Without the visibility filter this also covers pages hidden further down the stack.
      await expect(page.getByTestId(account.languageWarning)).toHaveCount(0);
      await expectAppIn(page, first, name, [language]);

      await shown(page, ids.tabs[4]).click();
      await shown(page, account.rowSettings).click();
      await updateSettings(page, first, 'pt');
      await shown(page, ids.back).click();
      await expect(shown(page, account.name)).toBeVisible();
      // Both earlier languages are listed, so a text kept from the start or from the first switch
      // fails.
      await expectAppIn(page, 'pt', name, ['en', 'ar']);
      await screenshot(page, 'pt', 'profile');

      // The notifications switch, off, sent and read back after a reload.
      await shown(page, ids.tabs[4]).click();
      await shown(page, account.rowSettings).click();
      const toggle = shown(page, account.notifications);
      // The reset turned notifications on. Confirming that first means that a single key press
      // must turn them off.
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      // The keyboard works the switch as a tap does.
      await toggle.focus();
      await page.keyboard.press(' ');
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      await shown(page, account.update).click();
      // Waiting for the success dialog ensures that the server has accepted the change before the
      // reload discards the page.
      await expect(shown(page, account.settingsDialog)).toContainText(t('pt', 'settings-updated'));
      await page.reload();
      // The greeting comes back without a new log-in, so the session outlives the reload.
      await expect(shown(page, ids.greeting)).toBeVisible();
      await expectFrameIn(page, 'pt');
      await openProfileTab(page);
      await shown(page, account.rowSettings).click();
      // The reload dropped the page's own state, so the switch can be off only because the choice
      // was saved.
      await expect(shown(page, account.notifications)).toHaveAttribute('aria-checked', 'false');
      await expect(shown(page, account.settingsLanguage('pt'))).toHaveAttribute(
        'aria-checked',
        'true',
      );
    });
  }
});

/** What the profile information page must show of a full profile answer. */
interface FullProfile {
  profile: Record<string, string | number | null>;
  account: { email: string | null; phone: string | null };
  /**
   * Keyed by the server's measure names, such as 'WT', 'HT' or 'Body Fat mass %', which
   * `expectProfileInfo` looks up literally.
   */
  static_body_measures: Record<string, number | string | null>;
  last_patient_weight_measure_date: string | null;
  non_static_body_measures: { name_en: string; name_ar: string; name_pt: string; value: number }[];
}

async function expectProfileInfo(page: Page, language: LanguageCode, info: FullProfile) {
  const measures = info.static_body_measures;
  // A missing value becomes a dash without its unit, while zero counts as a value: figure(72, '
  // KG') gives '72 KG', figure(0, ' KG') gives '0 KG' and figure(null, ' KG') gives '-'.
  const figure = (value: unknown, unit = '') =>
    value === null || value === undefined ? '-' : `${String(value)}${unit}`;
  const kg = t(language, ' KG');
  const { profile } = info;
  const name = `${profile.first_name} ${profile.last_name}`;
  // Pairs of test id and exact text. BMI is fixed to two decimals, so 24.5 is expected as '24.50'.
  // The entries built with String() or a template need a filled record, because a null would be
  // expected as the word 'null'.
  const expected: [string, string][] = [
    ['profile-info-greeting', `${t(language, 'Welcome: ')}${isolated(language, name)}`],
    ['profile-info-weighing-date', figure(info.last_patient_weight_measure_date)],
    ['profile-info-weight-goal', figure(measures['Weight goal'], kg)],
    ['profile-info-weight', figure(measures.WT, kg)],
    ['profile-info-bmi', Number(measures.BMI).toFixed(2)],
    ['profile-info-height', figure(measures.HT, t(language, 'cm'))],
    ['profile-info-fat', figure(measures['Body Fat mass %'])],
    ['profile-info-muscle', figure(measures['Body muscle Mass %'])],
    ['profile-info-name', name],
    ['profile-info-email', String(info.account.email)],
    ['profile-info-birth-date', String(profile.birth_date)],
    ['profile-info-work', String(profile.work)],
    ['profile-info-work-hours', `${profile.work_hours}${t(language, ' hours')}`],
    ['profile-info-phone', String(info.account.phone)],
    ['profile-info-location', String(profile.living_location)],
    ['profile-info-social-status', t(language, String(profile.social_status))],
    ['profile-info-gender', t(language, String(profile.gender))],
    ['profile-info-qualifications', t(language, String(profile.qualifications))],
  ];
  for (const [id, text] of expected) await expect(shown(page, id)).toHaveText(text);
  // An empty list would let the loop below pass without checking anything.
  expect(info.non_static_body_measures.length).toBeGreaterThan(0);
  await expect(shown(page, account.info)).toContainText(t(language, 'More Information:'));
  for (const [index, measure] of info.non_static_body_measures.entries()) {
    // Arabic takes its own name for the measure; every other language takes the English one.
    const localized = language === 'ar' ? measure.name_ar : measure.name_en;
    await expect(shown(page, `profile-info-measure-${index}`)).toHaveText(
      `${localized} : ${measure.value}`,
    );
  }
}

test.describe('a patient with every record', () => {
  // Both set the same account's language on the server.
  test.describe.configure({ mode: 'serial' });

  for (const wanted of LANGUAGES) {
    test(`in ${wanted}: profile, profile information, then log-out with no way back`, async ({
      page,
    }) => {
      // Held before any log-in, so that no other journey using the hold changes the language while
      // this one runs. `releaseAccounts` gives it up afterwards.
      await holdAccountLanguage(ONE_PATIENT, wanted);
      const session = await apiSession(ONE_PATIENT);
      // The server's own answer is the expected value for the pages, so a changed demo record does
      // not break the journey.
      const info = await session.data<FullProfile>(`get-profile?patient_id=${session.patientId}`);
      const language = await logInToHome(page, ONE_PATIENT, wanted);
      await openProfileTab(page);
      const profile = shown(page, account.profile);
      await expect(shown(page, account.name)).toHaveText(ONE_PATIENT.patients[0]);
      await expect(shown(page, account.email)).toHaveText(String(info.account.email));
      await expect(shown(page, account.phone)).toHaveText(String(info.account.phone));
      for (const key of ['Profile Info', 'Notifications', 'Account Settings', 'Change Password']) {
        // Finding the rows by role and name also proves that assistive technology meets them as
        // named buttons.
        await expect(profile.getByRole('button', { name: t(language, key) })).toBeVisible();
      }
      // One patient: no switch.
      await expect(page.getByTestId(account.rowSwitch)).toHaveCount(0);
      await screenshot(page, language, 'profile');

      await shown(page, account.rowInfo).click();
      await expect(shown(page, account.info)).toBeVisible();
      await expectProfileInfo(page, language, info);
      await expectDirection(page, directionOf(language));
      await screenshot(page, language, 'profile-info');
      await shown(page, ids.back).click();
      // Counted without the visibility filter: the page must have left the document, not merely be
      // hidden.
      await expect(page.getByTestId(account.info)).toHaveCount(0);
      await expect(shown(page, account.name)).toBeVisible();

      // The home greeting opens it too.
      await shown(page, ids.tabs[0]).click();
      await shown(page, ids.greeting).click();
      await expect(shown(page, 'profile-info-name')).toHaveText(ONE_PATIENT.patients[0]);
      await shown(page, ids.back).click();
      await expect(shown(page, ids.greeting)).toBeVisible();

      // Log-out: "Cancel" changes nothing, "Ok" leaves the log-in page alone.
      await shown(page, ids.tabs[4]).click();
      await shown(page, account.logout).click();
      const confirm = shown(page, account.logoutDialog);
      await expect(confirm).toContainText(t(language, 'logout-confirm'));
      await shown(page, `${account.logoutDialog}-cancel`).click();
      await expect(confirm).toHaveCount(0);
      await expect(shown(page, account.name)).toBeVisible();
      await shown(page, account.logout).click();
      await shown(page, `${account.logoutDialog}-button`).click();
      await expect(shown(page, ids.logIn)).toBeVisible();
      // Log-out removes the token and the chosen patient but keeps the language, so the log-in
      // page stays in the language the user was reading.
      expect(await storedPreference(page, 'access_token')).toBeUndefined();
      expect(await storedPreference(page, 'patientIdKey')).toBeUndefined();
      expect(await storedPreference(page, 'keyLanguage')).toBe(language);

      // Neither a reload nor the browser's back shows a patient's page again.
      const patientPages = page.getByTestId(ids.main).or(page.getByTestId(account.profile));
      await page.reload();
      // Waiting for the log-in page first matters: the zero count that follows would also pass on
      // a page that is still blank.
      await expect(shown(page, ids.logIn)).toBeVisible();
      await expect(patientPages).toHaveCount(0);
      await page.goBack();
      await expect(patientPages).toHaveCount(0);
      await expect(page.getByText(ONE_PATIENT.patients[0])).toHaveCount(0);
    });
  }
});

test.describe('the password', () => {
  test.describe.configure({ mode: 'serial' });

  for (const language of LANGUAGES) {
    test(`in ${language}: changed after the rules are checked; the old one refused, the new one works`, async ({
      page,
    }) => {
      const newPassword = `velora-${language}-renewed`;
      // Done before the `try`, since the password has not been touched yet and a failure here
      // leaves nothing to set back.
      await setAccountLanguage(PASSWORD_ACCOUNT, language);
      try {
        expect(await logInToHome(page, PASSWORD_ACCOUNT, language)).toBe(language);
        await openProfileTab(page);
        await shown(page, account.rowPassword).click();
        const form = shown(page, account.password);
        await expect(form).toContainText(t(language, 'Change your password'));
        await expect(shown(page, 'password-rules')).toHaveText(t(language, 'password-rules'));

        // Breaks both rules at once: three characters are too few, and the two entries differ. The
        // length error is the one looked for; the mismatch is tested on its own once the first
        // field holds a long enough password.
        await shown(page, 'new-password').fill('abc');
        await shown(page, 'confirm-password').fill('abd');
        await shown(page, 'change-password-button').click();
        await expect(shown(page, 'new-password-error')).toHaveText(
          t(language, 'Password must be more than or equal to 4 characters'),
        );
        await shown(page, 'new-password').fill(newPassword);
        await shown(page, 'change-password-button').click();
        await expect(shown(page, 'confirm-password-error')).toHaveText(
          t(language, 'Confirm does not match with password!'),
        );
        await shown(page, 'confirm-password').fill(newPassword);
        // The two refused attempts used the button; this one submits with Enter, so both ways of
        // sending the form are covered.
        await shown(page, 'confirm-password').press('Enter');
        const dialog = shown(page, 'password-dialog');
        await expect(dialog).toContainText(t(language, 'Password changed successfully.'));
        await screenshot(page, language, 'password-changed');
        await shown(page, 'password-dialog-button').click();
        await expect(form).toHaveCount(0);

        await shown(page, account.logout).click();
        await shown(page, `${account.logoutDialog}-button`).click();
        await expect(shown(page, ids.logIn)).toBeVisible();

        // The account constant still holds the old password, so this attempt must be refused.
        await logIn(page, PASSWORD_ACCOUNT);
        await expect(shown(page, ids.wrongDialog)).toContainText(t(language, 'login-failed'));
        // The dialog has to be closed before the log-in form can be used again.
        await shown(page, ids.wrongDialogButton).click();
        await logIn(page, { login: PASSWORD_ACCOUNT.login, password: newPassword });
        await expect(shown(page, ids.greeting)).toBeVisible();
      } finally {
        // Set back for the next journey, whatever happened above.
        for (const password of [newPassword, DEMO_PASSWORD]) {
          // The new password works if the change went through, the demo one if the journey failed
          // earlier. `apiLogIn` throws on a refusal, which becomes undefined here so that the next
          // candidate is tried.
          const session = await apiLogIn({ login: PASSWORD_ACCOUNT.login, password }).catch(
            () => undefined,
          );
          if (!session) continue;
          await apiPost('change-password', { new_password: DEMO_PASSWORD }, session.access_token);
          // One successful log-in is enough: after the call above the demo password is in force,
          // whichever candidate worked.
          break;
        }
      }
    });
  }
});

interface Weight {
  measure: string;
}

test.describe('an account with three patients', () => {
  // Both tests hold the language of the same account, so they take turns.
  test.describe.configure({ mode: 'serial' });

  for (const wanted of LANGUAGES) {
    test(`in ${wanted}: switch patient changes home, diet and weights; back returns to the list`, async ({
      page,
    }) => {
      await holdAccountLanguage(THREE_PATIENTS, wanted);
      const { patients_accounts: patients, access_token } = await apiLogIn(THREE_PATIENTS);
      // The second patient, because the log-in below enters as the first; the switch must then
      // change what every page shows.
      const chosen = patients[1];
      const chosenName = `${chosen.first_name} ${chosen.last_name}`;
      // `apiSession` gives out only the first patient's id, so this journey keeps the token and
      // reads the second patient's records itself.
      const get = async <T>(endpoint: string): Promise<T> => {
        const response = await fetch(new URL(`${API_PATH}${endpoint}`, appOrigin()), {
          headers: { Authorization: access_token },
        });
        return ((await response.json()) as { data: T }).data;
      };
      const weights = await get<Weight[]>(`get-patient-weights?patient_id=${chosen.id}`);
      const programs = await get<unknown[]>(`get-diet-programs?patient_id=${chosen.id}`);

      await openApp(page, { onboardingSeen: true, storedLanguage: wanted });
      await logIn(page, THREE_PATIENTS);
      // An account with several patients gets a choice before its home, which is why `logInToHome`
      // does not fit here.
      await shown(page, ids.patientButton(0)).click();
      await expect(shown(page, ids.greeting)).toContainText(THREE_PATIENTS.patients[0]);
      await closeNotificationsNotice(page);
      const language = (await storedPreference(page, 'keyLanguage')) as LanguageCode;

      await openProfileTab(page);
      await shown(page, account.rowSwitch).click();
      const list = shown(page, account.switchPatients);
      await expect(list).toContainText(t(language, 'Choose between patients in your account.'));
      for (const [index, name] of THREE_PATIENTS.patients.entries()) {
        await expect(shown(page, account.switchPatient(index))).toHaveText(name);
      }
      await screenshot(page, language, 'switch-patient');
      await shown(page, account.switchPatient(1)).click();

      await expect(shown(page, ids.greeting)).toContainText(
        `${t(language, 'Welcome: ')}${isolated(language, chosenName)}`,
      );
      expect(await storedPreference(page, 'patientIdKey')).toBe(String(chosen.id));
      await shown(page, ids.tabs[1]).click();
      // A visible first tile shows that the list has been drawn; otherwise the zero count below
      // could pass on a list that is still loading. The chosen patient needs at least one program
      // for this.
      await expect(shown(page, ids.dietProgramTile(0))).toBeVisible();
      // Tiles count from 0, so the index equal to the length is one past the last: with two
      // programs, tiles 0 and 1 exist and tile 2 must not.
      await expect(page.getByTestId(ids.dietProgramTile(programs.length))).toHaveCount(0);
      await shown(page, ids.tabs[4]).click();
      await expect(shown(page, account.name)).toHaveText(chosenName);
      await shown(page, ids.tabs[0]).click();
      await shown(page, ids.infoCards[0]).click();
      await expect(shown(page, ids.weights)).toBeVisible();
      for (const [index, weight] of weights.entries()) {
        await expect(shown(page, ids.weightTile(index))).toContainText(weight.measure);
      }
      // The same bound as for the programs: a tile past the last weight would mean that another
      // patient's records were left in the list.
      await expect(page.getByTestId(ids.weightTile(weights.length))).toHaveCount(0);
      await shown(page, ids.back).click();
      await expect(shown(page, ids.greeting)).toContainText(chosenName);

      // Back from the new main page: the list, then pages that show the new patient only.
      await page.goBack();
      await expect(shown(page, account.switchPatient(0))).toBeVisible();
      await shown(page, ids.back).click();
      await expect(shown(page, ids.greeting)).toContainText(chosenName);
      // A single reading without retries, so it comes after the greeting has settled on the chosen
      // patient.
      expect(await bodyText(page)).not.toContain(THREE_PATIENTS.patients[0]);
    });
  }
});

// A guest's language lives in the browser's storage and no account is touched, so these tests need
// neither a hold nor a serial order.
test.describe('a guest', () => {
  for (const language of LANGUAGES) {
    const next: LanguageCode = language === 'en' ? 'ar' : 'en';
    test(`from ${language}: the profile tab switches the guest pages to ${next}; "Go to login" has no way back`, async ({
      page,
    }) => {
      await openApp(page, { onboardingSeen: true, storedLanguage: language });
      await shown(page, ids.skip).click();
      await expect(shown(page, ids.guestHome)).toBeVisible();
      await shown(page, ids.tabs[4]).click();
      const chooser = shown(page, account.guest);
      await expect(chooser).toContainText(t(language, 'Choose Languages'));
      await expect(shown(page, account.guestLanguage(language))).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(shown(page, ids.notAuthed)).toContainText(t(language, 'not-authed-msg'));

      // The keyboard moves the choice along the radio group.
      await shown(page, account.guestLanguage(language)).focus();
      // The arrow that moves on through the group depends on the writing direction. The check that
      // follows asks only that the old choice is given up, not which language took its place.
      await page.keyboard.press(directionOf(language) === 'rtl' ? 'ArrowLeft' : 'ArrowDown');
      await expect(shown(page, account.guestLanguage(language))).toHaveAttribute(
        'aria-checked',
        'false',
      );
      // The key press may have landed on any of the other languages, so a click settles the choice
      // on `next`.
      await shown(page, account.guestLanguage(next)).click();
      await expect(shown(page, account.guestLanguage(next))).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(chooser).toContainText(t(next, 'Choose Languages'));
      await expect(shown(page, ids.notAuthed)).toContainText(t(next, 'not-authed-msg'));
      expect(await storedPreference(page, 'keyLanguage')).toBe(next);
      await expectFrameIn(page, next);
      await screenshot(page, next, 'guest-profile');
      await shown(page, ids.tabs[0]).click();
      await expect(shown(page, ids.guestHome)).toContainText(t(next, 'Request an appointment'));
      await expectFrameIn(page, next);

      await shown(page, ids.tabs[4]).click();
      await shown(page, `${ids.notAuthed}-button`).click();
      await expect(shown(page, ids.logIn)).toBeVisible();
      await expect(shown(page, ids.logIn)).toContainText(t(next, 'Log in'));
      await page.goBack();
      // Neither count filters by visibility, so a guest or patient page left hidden under the
      // log-in would fail as well.
      await expect(page.getByTestId(ids.guestHome)).toHaveCount(0);
      await expect(page.getByTestId(ids.main)).toHaveCount(0);
    });
  }
});
