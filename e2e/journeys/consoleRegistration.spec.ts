// A clinician registers a new patient in the staff console — account, diet
// program, a test with its normal ranges, a weight — and the patient then
// logs in to the app with the one-time password and finds exactly that.
import { expect, test, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';

import { closeWelcomeNotice, ids, logIn, openApp, screenshot } from '../helpers/app';
import {
  DEMO_CLINICIAN,
  fieldLabel,
  formInput,
  resourceName,
  signInToConsole,
  text,
  DESKTOP,
  PHONE,
} from '../helpers/console';
import { t } from '../helpers/i18n';

// These options shape the built-in page, where the console runs. The patient's context further
// down is given PHONE explicitly.
test.use(DESKTOP);

const lang = DEMO_CLINICIAN.language;
/**
 * Locators find labels by translation key in the clinician's own language, so the console has to
 * be showing that language. A few option names below are written out in Portuguese and would not
 * follow a change of the account's language.
 */
const tr = (key: string, values?: Record<string, string>) => text(key, lang, values);
const field = (resource: string, name: string) => fieldLabel(resource, name, lang);

/**
 * Only clicks: it does not wait for the server. Each caller must follow it with a check that
 * passes once the record is stored, or the next step may leave the form too early.
 */
async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: tr('ra.action.save') }).click();
}

test('a clinician registers a patient in the console; the patient sees the same records in the app', async ({
  page,
  browser,
}) => {
  // A whole registration in the console and the patient's visit to the app.
  test.setTimeout(150_000);
  // Three random bytes make six hex digits, say a1b2c3, giving the last name Consolea1b2c3.
  // Records left by earlier runs then do not match this run's text locators.
  const unique = randomBytes(3).toString('hex');
  const lastName = `Console${unique}`;
  const email = `console-${unique}@velora.test`;
  const typeName = `Lipids ${unique}`;
  // The three texts differ, so the app showing the wrong language would fail the meal check at the
  // end.
  const meal = {
    name: 'Breakfast',
    time: '08:30',
    en: `Oats and berries ${unique}`,
    ar: `شوفان وتوت ${unique}`,
    pt: `Aveia e frutos ${unique}`,
  };

  await signInToConsole(page, DEMO_CLINICIAN);

  // A test type with a property and its normal range.
  await page.getByRole('menuitem', { name: resourceName('test-types', lang) }).click();
  // The create link has the same label for test types and patients, so the heading must confirm
  // which list is open before it is clicked.
  await expect(page.getByRole('heading', { name: resourceName('test-types', lang) })).toBeVisible();
  await page.getByRole('link', { name: tr('ra.action.create') }).click();
  await formInput(page, field('test-types', 'name')).fill(typeName);
  await page.getByRole('button', { name: tr('ra.action.add') }).click();
  await formInput(page, field('test-types', 'propertyName')).fill('LDL');
  // This range comes back twice: in the label of the property's option when a result is entered,
  // and in the app's table as "from 0.5 to 3.4".
  await formInput(page, field('test-types', 'rangeFrom')).fill('0.5');
  await formInput(page, field('test-types', 'rangeTo')).fill('3.4');
  await save(page);
  // getByText does not match what is typed in a text field, so this waits for the name to be shown
  // as page text after the save.
  await expect(page.getByText(typeName)).toBeVisible();

  // The patient on a new account.
  await page.getByRole('menuitem', { name: resourceName('patients', lang) }).click();
  await expect(page.getByRole('heading', { name: resourceName('patients', lang) })).toBeVisible();
  await page.getByRole('link', { name: tr('ra.action.create') }).click();
  await formInput(page, field('patients', 'firstName')).fill('Nadia');
  await formInput(page, field('patients', 'lastName')).fill(lastName);
  await formInput(page, field('patients', 'account.email')).fill(email);
  await save(page);
  await expect(page.getByText(email)).toBeVisible();
  await page.getByRole('button', { name: tr('velora.account.giveOneTimePassword') }).click();
  const passwordText = page.getByTestId('one-time-password');
  // The anchored pattern waits for at least twelve characters with no space among or around them.
  // textContent below does not wait for the right text, so this check has to come first for its
  // result to serve as a password.
  await expect(passwordText).toHaveText(/^\S{12,}$/);
  const oneTimePassword = (await passwordText.textContent())!;
  await page.keyboard.press('Escape');
  // Kept for the return to this patient once the profile is saved.
  const patientUrl = page.url();

  // A diet program of one day and one meal, its text in the three languages.
  await page.getByRole('tab', { name: tr('velora.patients.tabs.dietPrograms') }).click();
  await page.getByTestId('add-diet-programs').click();
  await formInput(page, field('diet-programs', 'type')).fill(`Program ${unique}`);
  await page.getByRole('button', { name: tr('ra.action.add') }).click();
  // Adding a day brings a second Add button, and a locator matching two elements refuses to click.
  // The first in page order adds the meal inside that day.
  await page
    .getByRole('button', { name: tr('ra.action.add') })
    .nth(0)
    .click();
  await formInput(page, field('diet-programs', 'mealName')).fill(meal.name);
  await formInput(page, field('diet-programs', 'mealTime')).fill(meal.time);
  await formInput(page, tr('velora.language.en')).fill(meal.en);
  await formInput(page, tr('velora.language.ar')).fill(meal.ar);
  await formInput(page, tr('velora.language.pt')).fill(meal.pt);
  await save(page);
  await expect(page.getByText(`Program ${unique}`)).toBeVisible();

  // A test of that type with its result.
  await page.getByRole('tab', { name: tr('velora.patients.tabs.medicalTests') }).click();
  await page.getByTestId('add-medical-tests').click();
  await formInput(page, field('medical-tests', 'date')).fill('2025-03-10T09:15');
  await formInput(page, field('medical-tests', 'typeId')).click();
  await page.getByRole('option', { name: typeName }).click();
  await page.getByRole('button', { name: tr('ra.action.add') }).click();
  await formInput(page, field('medical-tests', 'propertyId')).click();
  // The label joins the property's name and its range with an en dash; a plain hyphen here would
  // find no option.
  await page.getByRole('option', { name: 'LDL (0.5 – 3.4)' }).click();
  await formInput(page, field('medical-tests', 'value')).fill('2.9');
  await save(page);
  // The selected tab tells that the form has closed and the patient's page is back. The result
  // itself is checked later, in the app.
  await expect(
    page.getByRole('tab', { name: tr('velora.patients.tabs.medicalTests'), selected: true }),
  ).toBeVisible();

  // A weight.
  await page.getByRole('tab', { name: tr('velora.patients.tabs.weights') }).click();
  await page.getByTestId('add-weights').click();
  await formInput(page, field('weights', 'date')).fill('2025-03-14');
  await formInput(page, field('weights', 'measure')).fill('71.4');
  await formInput(page, field('weights', 'bodyMeasureId')).click();
  // More than one option may begin with this word, and first() keeps the click from failing on
  // several matches.
  await page.getByRole('option', { name: /^Peso/ }).first().click();
  await save(page);
  await expect(page.getByText('71.4')).toBeVisible();

  // A named body measure and a disease with its option and note, in the profile tab.
  await page.getByRole('tab', { name: tr('velora.patients.tabs.profile') }).click();
  // Nobody typed a weight in this form: 71.4 comes from the weighing saved just before, so that
  // step has to stay ahead of this one.
  await expect(formInput(page, field('profiles', 'staticBodyMeasures.wt'))).toHaveValue('71.4');
  await page
    .getByRole('button', { name: tr('ra.action.add') })
    .nth(0)
    .click();
  await formInput(page, field('profiles', 'bodyMeasureId')).click();
  await page.getByRole('option', { name: 'Circunferência da cintura' }).click();
  await formInput(page, field('profiles', 'measureValue')).fill('88');
  // Add buttons are counted in page order: 0 made the body measure's row, 1 makes the disease's.
  // Another list placed above them would shift both numbers.
  await page
    .getByRole('button', { name: tr('ra.action.add') })
    .nth(1)
    .click();
  await formInput(page, field('profiles', 'diseaseId')).click();
  await page.getByRole('option', { name: 'Diabetes' }).click();
  await formInput(page, field('profiles', 'optionId')).click();
  await page.getByRole('option', { name: 'Type 2' }).click();
  await formInput(page, field('profiles', 'diseaseNote')).fill(`Since 2020 ${unique}`);
  // The wait starts before the click so that a quick answer is not missed. The method is checked
  // too, because a read of the same address must not count as the save.
  const savedProfile = page.waitForResponse(
    (answer) =>
      answer.request().method() === 'PUT' && answer.url().includes('/staff-api/profiles/'),
  );
  await save(page);
  // Waiting for the answer also keeps the navigation below from cutting the save short.
  expect((await savedProfile).status()).toBe(200);

  await screenshot(page, 'en', 'console-patient-registered');
  await page.goto(patientUrl);
  await expect(page.getByText(email)).toBeVisible();
  await screenshot(page, 'en', 'console-patient-registered');

  // The patient, in a browser of their own, logs in to the app with the one-time password.
  const app = await (await browser.newContext(PHONE)).newPage();
  // English is stored beforehand because the checks below expect English texts, starting with the
  // meal's.
  await openApp(app, { onboardingSeen: true, storedLanguage: 'en' });
  await logIn(app, { login: email, password: oneTimePassword });
  await expect(app.getByTestId(ids.greeting)).toContainText('Nadia');
  await closeWelcomeNotice(app);
  // The home's cards: the weighing registered in the console is the last and the current weight.
  await expect(app.getByTestId(ids.infoCards[0])).toHaveText('2025-03-14');
  await expect(app.getByTestId(ids.infoCards[2])).toHaveText(`71.4${t('en', ' KG')}`);
  await screenshot(app, 'en', 'console-patient-home-in-app');

  await app.getByTestId(ids.tabs[1]).click();
  await app.getByTestId(`${ids.dietProgramTile(0)}-view`).click();
  await expect(app.getByTestId(ids.programDetails)).toBeVisible();
  await expect(app.getByTestId(ids.mealCard(0))).toContainText(meal.en);
  // The program has one meal and cards count from 0, so a second card must not exist. The check
  // above has already waited for the cards; a count of zero would pass at once on a page still
  // loading.
  await expect(app.getByTestId(ids.mealCard(1))).toHaveCount(0);
  await screenshot(app, 'en', 'console-patient-diet-in-app');
  await app.goBack();

  await app.getByTestId(ids.tabs[2]).click();
  await app.getByTestId('med-test-tile-0-view').click();
  await expect(app.getByTestId('med-test-details')).toContainText(typeName);
  const row = app.getByTestId('med-test-table-0-row-0');
  await expect(row).toContainText('LDL');
  await expect(row).toContainText('2.9');
  await expect(row).toContainText('from 0.5 to 3.4');
  await screenshot(app, 'en', 'console-patient-test-in-app');
  await app.goBack();

  // The profile information page lists the named measure; the disease comes in the same
  // answer (the page itself does not show diseases).
  await app.getByTestId(ids.tabs[4]).filter({ visible: true }).click();
  // Listening starts before the click that opens the page, and the answer is read only after the
  // visible checks.
  const fullProfile = app.waitForResponse((answer) => answer.url().includes('/get-profile?'));
  await app.getByTestId('profile-row-info').filter({ visible: true }).click();
  const info = app.getByTestId('profile-info-page').filter({ visible: true });
  await expect(info).toContainText(t('en', 'More Information:'));
  // The measure was picked by its Portuguese name in the console; the app shows the same one under
  // its English name, with the 88 typed there.
  await expect(app.getByTestId('profile-info-measure-0')).toHaveText('Waist circumference : 88');
  await expect(app.getByTestId('profile-info-measure-1')).toHaveCount(0);
  const diseases = (
    (await (await fullProfile).json()) as {
      data: { patient_diseases: Record<string, unknown>[] };
    }
  ).data.patient_diseases;
  // The list must hold exactly one disease, while objectContaining lets each record carry other
  // fields. The note typed in the console arrives as the record's value.
  expect(diseases).toEqual([
    expect.objectContaining({
      value: `Since 2020 ${unique}`,
      disease: expect.objectContaining({ disease_name_en: 'Diabetes' }),
      option: expect.objectContaining({ disease_option: 'Type 2' }),
    }),
  ]);
  await screenshot(app, 'en', 'console-patient-profile-in-app');
});
