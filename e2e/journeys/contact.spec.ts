/*
 * Sends appointment requests as a guest and as a logged-in patient, then compares the about page
 * with the configuration the server returns. Loops create the tests once per language: English and
 * Arabic for appointments, Portuguese as well for the about page. Each journey enters through the
 * guest or patient helper and opens its page from a card on the home. The guest journey depends on
 * its order, since the first accepted request is what makes the later ones that day refused.
 * Request listeners collect what the page really sends, so a refusal or a repeated click is judged
 * by traffic as well as by dialogs.
 */
import { expect, test, type Page } from '@playwright/test';

import { ONE_PATIENT } from '../helpers/accounts';
import {
  directionOf,
  enterAsPatient,
  expectDirection,
  ids,
  openApp,
  screenshot,
} from '../helpers/app';
import { t, type LanguageCode } from '../helpers/i18n';
import { apiGet } from '../helpers/server';

/**
 * Positions in the home's list of cards. The guest's and the patient's home are both opened
 * through the same appointment card id.
 */
const appointmentCard = ids.actionCards[0];
const aboutCard = ids.actionCards[2];

/**
 * The direction is checked last, so a caller starts comparing translated texts on a home already
 * laid out for the language, right to left for Arabic.
 */
async function enterAsGuest(page: Page, language: LanguageCode): Promise<void> {
  await openApp(page, { onboardingSeen: true, storedLanguage: language });
  await page.getByTestId(ids.skip).click();
  await expect(page.getByTestId(ids.guestHome)).toBeVisible();
  await expectDirection(page, directionOf(language));
}

/**
 * The option's test id carries the English value in every language; only the visible label is
 * translated.
 */
async function chooseMeetingType(page: Page, value: 'Online' | 'Face to face'): Promise<void> {
  await page.getByTestId('appointment-meeting-type').click();
  await page.getByTestId(`appointment-meeting-type-option-${value}`).click();
}

// A phone of its own per run and language: the server limits requests per phone.
const phoneFor = (language: LanguageCode) =>
  `+3519${String(Date.now() % 1_000_000).padStart(6, '0')}${language === 'ar' ? '1' : '2'}`;

// Portuguese is left out here, and phoneFor relies on it: its last digit only tells Arabic from
// the rest.
for (const language of ['en', 'ar'] as const) {
  test(`in ${language} a guest requests an appointment once a day`, async ({ page }) => {
    // The page's clock stands at noon: a run across midnight would see the next day.
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    // The clock must be fixed before the app opens, so that the app reads this day from the start.
    // Only the date stands still; timers keep running.
    await page.clock.setFixedTime(noon);
    await enterAsGuest(page, language);
    await page.getByTestId(appointmentCard).click();
    const form = page.getByTestId('request-an-appointment-page');
    await expect(form).toBeVisible();
    await expect(page.getByTestId('app-bar-title')).toHaveText(
      t(language, 'Request an appointment'),
    );

    // The checks first: nothing is sent with an invalid phone.
    await page.getByTestId('appointment-first-name').fill('Ana');
    await page.getByTestId('appointment-last-name').fill('Costa');
    // Everything else in the form is filled in correctly, which leaves the phone as the one reason
    // for the refusal.
    await page.getByTestId('appointment-phone').fill('1234567');
    await chooseMeetingType(page, 'Online');
    await page.getByTestId('appointment-send').click();
    await expect(page.getByTestId('appointment-phone-error')).toHaveText(
      t(language, 'Invalid phone number'),
    );

    // With a test clock ending in 042317, the Arabic run types +35190423171. Padding keeps the
    // length the same when the remainder has fewer than six digits.
    await page.getByTestId('appointment-phone').fill(phoneFor(language));
    await page.getByTestId('appointment-send').click();
    const success = page.getByTestId('appointment-success-dialog');
    await expect(success).toContainText(t(language, 'appointment-received'));
    await screenshot(page, language, 'appointment-sent');
    await page.getByTestId('appointment-success-dialog-button').click();
    await expect(page.getByTestId(ids.guestHome)).toBeVisible();
    await expect(form).toHaveCount(0);

    // The same day again: refused by the app, nothing sent; Ok closes the page.
    await page.getByTestId(appointmentCard).click();
    await page.getByTestId('appointment-first-name').fill('Ana');
    await page.getByTestId('appointment-last-name').fill('Costa');
    // phoneFor reads the clock again, so this is normally a different number from the accepted
    // one. The refusal therefore rests on the day and not on a repeated phone.
    await page.getByTestId('appointment-phone').fill(phoneFor(language));
    await chooseMeetingType(page, 'Face to face');
    // Listening starts after the accepted request, so the list covers this second attempt alone
    // and must stay empty.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('request-an-appointment')) sent.push(request.url());
    });
    await page.getByTestId('appointment-send').click();
    await expect(page.getByTestId('appointment-refusal-dialog')).toContainText(
      t(language, 'You have sent an appointment for today, please try again later'),
    );
    await page.getByTestId('appointment-refusal-dialog-button').click();
    await expect(page.getByTestId(ids.guestHome)).toBeVisible();
    expect(sent).toEqual([]);

    // The day is kept over a reload: still refused.
    await page.reload();
    // The app opens at the login again after a reload. The entry helper is not used here, so the
    // journey relies on what the app itself has kept.
    await page.getByTestId(ids.skip).click();
    await expect(page.getByTestId(ids.guestHome)).toBeVisible();
    await page.getByTestId(appointmentCard).click();
    await page.getByTestId('appointment-first-name').fill('Ana');
    await page.getByTestId('appointment-last-name').fill('Costa');
    await page.getByTestId('appointment-phone').fill(phoneFor(language));
    await chooseMeetingType(page, 'Online');
    await page.getByTestId('appointment-send').click();
    await expect(page.getByTestId('appointment-refusal-dialog')).toBeVisible();
  });

  test(`in ${language} a patient requests an appointment with the meeting type only`, async ({
    page,
  }) => {
    await enterAsPatient(page, ONE_PATIENT, language);
    await page.getByTestId(appointmentCard).click();
    await expect(page.getByTestId('request-an-appointment-page')).toBeVisible();
    // The page is already visible, so a count of zero means the field is left out, not that it is
    // still to come.
    await expect(page.getByTestId('appointment-phone')).toHaveCount(0);
    await expect(page.getByTestId('appointment-first-name')).toHaveCount(0);
    // Sent with nothing chosen, to bring up the required-field error of the form's one remaining
    // choice.
    await page.getByTestId('appointment-send').click();
    await expect(page.getByTestId('appointment-meeting-type-error')).toHaveText(
      t(language, 'Field is required'),
    );
    await chooseMeetingType(page, 'Face to face');
    await expect(page.getByTestId('appointment-meeting-type')).toContainText(
      t(language, 'Face to face'),
    );
    // Methods are recorded instead of addresses, so one comparison proves both that a single
    // request left and that it was a POST.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('request-an-appointment')) sent.push(request.method());
    });
    // A quick triple click sends one request.
    await page.getByTestId('appointment-send').click({ clickCount: 3 });
    await expect(page.getByTestId('appointment-success-dialog')).toContainText(
      t(language, 'appointment-received'),
    );
    expect(sent).toEqual(['POST']);
    // Escape, the browser's back key for a dialog, does what the dialog's "Ok" does:
    // the page closes, and there is no "Send" left to press again.
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(ids.userHome)).toBeVisible();
    await expect(page.getByTestId('request-an-appointment-page')).toHaveCount(0);
    // Compared again after Escape, because closing the dialog must not send the request a second
    // time.
    expect(sent).toEqual(['POST']);
  });
}

/**
 * One entry of the clinic's configuration: a key and its text, which may be null.
 */
interface Configuration {
  config_options: string;
  value: string | null;
}

for (const language of ['en', 'ar', 'pt'] as const) {
  test(`in ${language} the about page shows every value of the clinic's configuration`, async ({
    page,
  }) => {
    const { data } = await apiGet<{ data: Configuration[] }>('get-system-configurations');
    // A missing key and a null value both become an empty string, so the page is then expected to
    // show an empty text.
    const value = (key: string) => data.find((entry) => entry.config_options === key)?.value ?? '';
    await enterAsGuest(page, language);
    await page.getByTestId(aboutCard).click();
    await expect(page.getByTestId('about-velora-page')).toBeVisible();
    await expect(page.getByTestId('app-bar-title')).toHaveText(t(language, 'About Velora'));
    // The about text and the address have one entry per language, such as about_ar. Phones, hours
    // and social contacts have a single entry shared by all three.
    await expect(page.getByTestId('about-text')).toHaveText(value(`about_${language}`));
    await expect(page.getByTestId('about-address')).toHaveText(value(`address_${language}`));
    await expect(page.getByTestId('about-first-phone')).toHaveText(value('first_phone'));
    await expect(page.getByTestId('about-second-phone')).toHaveText(value('second_phone'));
    // The spaces belong to the translation keys: hours of 9 and 17 read "Work Hours: 9 to 17" in
    // English.
    await expect(page.getByTestId('about-work-hours')).toHaveText(
      `${t(language, 'Work Hours: ')}${value('work_hours_from')}${t(language, ' to ')}${value('work_hours_to')}`,
    );
    // The days are stored with spaces between them: "Friday Saturday" is expected on the page as
    // "Friday, Saturday".
    await expect(page.getByTestId('about-weekend')).toHaveText(
      `${t(language, 'Weekend Days: ')}${value('weekend_days').split(' ').join(', ')}`,
    );
    await expect(page.getByTestId('about-facebook')).toHaveText(value('facebook_contact'));
    await expect(page.getByTestId('about-instagram')).toHaveText(value('instagram_contact'));

    // The number reads left to right in every language: "+" first, on the left.
    const number = page.getByTestId('about-first-phone').locator('div[dir="ltr"]').first();
    // The computed style is what the browser really applies, so a right-to-left rule overriding
    // the attribute on the Arabic page would show here.
    await expect
      .poll(() => number.evaluate((element) => getComputedStyle(element).direction))
      .toBe('ltr');
    await screenshot(page, language, 'about');

    // A social address opens in a new tab, as a link would (answered here: no network).
    await page.context().route(/facebook\.com/, (route) => route.fulfill({ body: 'facebook' }));
    // The wait for the new tab starts before the click, or a tab opened quickly could be missed.
    // The route above is set on the whole context because the new tab is a page of its own.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('about-facebook').click();
    const tab = await opened;
    // The configuration holds the address without its scheme, and the app is expected to put https
    // in front.
    await tab.waitForURL(`https://${value('facebook_contact')}`);
    await tab.close();
  });
}
