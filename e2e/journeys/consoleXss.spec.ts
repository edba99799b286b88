// Markup typed by the staff is text: a name, a meal, a result, a diagnosis,
// a notification, a staff member's name, a clinic setting carrying
// <img onerror> or <script> shows as those very characters in the console and
// in the app, runs nothing and adds no element. An advice's body is HTML: the
// server keeps the tags the app renders and drops what runs.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';

import { closeWelcomeNotice, ids, logIn, openApp } from '../helpers/app';
import { consoleUrl, DEMO_ADMIN, signInToConsole, text, DESKTOP, PHONE } from '../helpers/console';
import { appOrigin } from '../helpers/server';

test.use(DESKTOP);

const XSS = '<img src=x onerror=alert(1)><script>alert(2)</script>';

/**
 * Fails the journey on any dialog and tells whether markup became elements
 * (the page's own inline script, the app's start hints, is not one of them).
 */
async function guard(page: Page): Promise<() => Promise<void>> {
  page.on('dialog', (dialog) => {
    expect.soft(dialog.message(), 'a dialog opened by typed markup').toBe('');
    void dialog.dismiss();
  });
  return async () => {
    const injected = await page.evaluate(() =>
      [
        ...document.querySelectorAll('img[src="x"], img[onerror]'),
        ...[...document.querySelectorAll('script')].filter((s) =>
          /alert\(/.test(s.textContent ?? ''),
        ),
      ].map((element) => element.outerHTML.slice(0, 200)),
    );
    expect(injected, 'elements made from typed markup').toEqual([]);
  };
}

async function staffApi(request: APIRequestContext) {
  const session = await request.get(`${appOrigin()}/staff-api/session`);
  const { csrfToken } = (await session.json()) as { csrfToken: string };
  return async <T>(method: 'POST' | 'PUT' | 'DELETE', path: string, data?: unknown): Promise<T> => {
    const answer = await request.fetch(`${appOrigin()}/staff-api${path}`, {
      method,
      data,
      headers: { 'X-CSRF-Token': csrfToken },
    });
    expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
    return (await answer.json()) as T;
  };
}

test('markup in every text the staff type shows literally in the console and in the app', async ({
  page,
  browser,
}) => {
  // The admin's sign-in may wait for an authenticator step other journeys left free.
  test.setTimeout(150_000);
  const noInjection = await guard(page);
  await signInToConsole(page, DEMO_ADMIN);
  const send = await staffApi(page.request);
  const unique = randomBytes(3).toString('hex');
  const tagged = (what: string) => `${what} ${unique} ${XSS}`;

  const patient = await send<{ id: number; oneTimePassword?: string }>('POST', '/patients', {
    firstName: `Xss${unique}`,
    lastName: tagged('last'),
    livingLocation: tagged('place'),
    account: { email: `xss-${unique}@velora.test`, language: 'en' },
  });
  const type = await send<{ id: number; properties: { id: number }[] }>('POST', '/test-types', {
    name: tagged('type'),
    properties: [{ name: tagged('property'), position: 1, rangeFrom: 1, rangeTo: 2 }],
  });
  await send('POST', '/medical-tests', {
    patientId: patient.id,
    date: '2025-02-01 10:00',
    values: [{ propertyId: type.properties[0]!.id, value: tagged('value') }],
  });
  await send('POST', '/diet-programs', {
    patientId: patient.id,
    type: tagged('program'),
    condition: tagged('condition'),
    days: [
      {
        position: 1,
        mealsNumber: 1,
        meals: [
          {
            position: 1,
            name: tagged('meal'),
            time: '08:00',
            texts: { en: tagged('meal-en'), ar: tagged('meal-ar'), pt: tagged('meal-pt') },
          },
        ],
      },
    ],
  });
  await send('POST', '/visits', {
    patientId: patient.id,
    dateTime: '2025-02-02 11:00',
    diagnosis: tagged('diagnosis'),
    payment: { date: '2025-02-02', amount: '40', notes: tagged('notes'), type: 'cash' },
  });
  await send('POST', '/notifications', {
    patientId: patient.id,
    title: tagged('title'),
    content: tagged('content'),
  });
  const { oneTimePassword } = patient.oneTimePassword
    ? { oneTimePassword: patient.oneTimePassword }
    : await send<{ oneTimePassword: string }>(
        'POST',
        `/patients/${patient.id}/one-time-password`,
        {},
      );

  // The console: each tab shows the texts as typed.
  const tabs: [string, string[]][] = [
    ['account', ['last']],
    ['dietPrograms', ['program', 'condition']],
    ['visits', ['diagnosis']],
    ['notifications', ['title', 'content']],
  ];
  await page.goto(consoleUrl(`/patients/${patient.id}/show`));
  for (const [tab, shown] of tabs) {
    await page.getByRole('tab', { name: text(`velora.patients.tabs.${tab}`) }).click();
    for (const what of shown)
      await expect(page.getByText(tagged(what), { exact: true })).toBeVisible();
    await noInjection();
  }
  // A disease's note, typed in the profile tab, stays a field's value.
  const profile = await send<Record<string, unknown>>('PUT', `/profiles/${patient.id}`, {
    id: patient.id,
    staticBodyMeasures: {
      bmi: null,
      bodyMuscleMassPercent: null,
      bodyFatMassPercent: null,
      wt: null,
      ht: null,
      weightGoal: null,
    },
    namedMeasures: [],
    diseases: [{ diseaseId: 1, optionId: null, value: tagged('disease') }],
  });
  expect(profile.diseases).toEqual([{ diseaseId: 1, optionId: null, value: tagged('disease') }]);
  await page.getByRole('tab', { name: text('velora.patients.tabs.profile') }).click();
  await expect(
    page.locator('form').getByLabel(text('resources.profiles.fields.diseaseNote')),
  ).toHaveValue(tagged('disease'));
  await noInjection();
  await page.goto(consoleUrl(`/test-types/${type.id}`));
  await expect(page.locator('form').getByRole('textbox').first()).toHaveValue(tagged('type'));
  await noInjection();

  // A staff member's name in the staff list; a clinic setting of its own key.
  await send('POST', '/staff', {
    name: tagged('staff'),
    email: `xss-staff-${unique}@velora.test`,
    role: 'reception',
  });
  // The list filtered by its address: a typed search would change the address
  // again after its pause, racing the next page's.
  const filter = encodeURIComponent(JSON.stringify({ q: `xss-staff-${unique}` }));
  await page.goto(consoleUrl(`/staff?filter=${filter}`));
  await expect(page.getByText(tagged('staff'), { exact: true })).toBeVisible();
  await noInjection();
  type Settings = { id: number; entries: { key: string; value: string | null }[] };
  const settings = (await (
    await page.request.get(`${appOrigin()}/staff-api/clinic-settings`)
  ).json()) as Settings;
  const key = `xss_${unique}`;
  await send('PUT', '/clinic-settings', {
    ...settings,
    entries: [...settings.entries, { key, value: tagged('setting') }],
  });
  await page.goto(consoleUrl('/clinic-settings'));
  // The settings' rows are inputs: the typed value is the field's value, as typed.
  const fieldValues = () =>
    page
      .locator('form')
      .locator('input, textarea')
      .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  await expect.poll(fieldValues).toEqual(expect.arrayContaining([key, tagged('setting')]));
  await noInjection();
  await send('PUT', '/clinic-settings', settings);

  // An advice: the body keeps its formatting and loses what runs; the title is text.
  const advice = await send<{ id: number; body: string }>('POST', '/advices', {
    language: 'pt',
    position: 9999,
    title: tagged('advice'),
    body: `<p>advice ${unique} <strong>kept</strong></p>${XSS}<a href="javascript:alert(3)">link</a>`,
    inCarousel: false,
  });
  expect(advice.body).toContain('<strong>kept</strong>');
  expect(advice.body).not.toMatch(/<script|<img|onerror|javascript:/i);
  await page.goto(consoleUrl(`/advices/${advice.id}`));
  await expect(page.locator('form').getByText('kept', { exact: true })).toBeVisible();
  await noInjection();

  // The app: the same texts, as text.
  const app = await (await browser.newContext(PHONE)).newPage();
  const appInjection = await guard(app);
  await openApp(app, { onboardingSeen: true, storedLanguage: 'en' });
  await logIn(app, { login: `xss-${unique}@velora.test`, password: oneTimePassword });
  await expect(app.getByTestId(ids.greeting)).toBeVisible();
  await closeWelcomeNotice(app);
  await app.getByTestId(ids.tabs[1]).click();
  await app.getByTestId(`${ids.dietProgramTile(0)}-view`).click();
  await expect(app.getByTestId(ids.mealCard(0))).toContainText(tagged('meal-en'));
  await appInjection();
  await app.goBack();
  await app.getByTestId(ids.tabs[2]).click();
  await app.getByTestId('med-test-tile-0-view').click();
  await expect(app.getByTestId('med-test-details')).toContainText(tagged('type'));
  await expect(app.getByTestId('med-test-table-0-row-0')).toContainText(tagged('value'));
  await appInjection();
  await app.goBack();
  await app.getByTestId(ids.tabs[3]).click();
  await app.getByTestId('visit-tile-0-view').click();
  await expect(app.getByTestId('visit-diagnosis')).toContainText(tagged('diagnosis'));
  await appInjection();
  await app.goBack();
  await app.getByTestId(ids.tabs[4]).click();
  await app.getByTestId('profile-row-notifications').click();
  await expect(app.getByTestId('notification-0-title')).toHaveText(tagged('title'));
  await expect(app.getByTestId('notification-0-content')).toHaveText(tagged('content'));
  await appInjection();

  // The advice, as a guest reads it in Portuguese.
  const guest = await (await browser.newContext(PHONE)).newPage();
  const guestInjection = await guard(guest);
  await openApp(guest, { onboardingSeen: true, storedLanguage: 'pt' });
  await guest.getByTestId(ids.skip).click();
  await guest.getByTestId(ids.actionCards[1]).click();
  await guest.getByTestId('advices-page').getByText(tagged('advice'), { exact: true }).click();
  await expect(guest.getByTestId('advice-body')).toContainText(`advice ${unique} kept`);
  await expect(guest.getByTestId('advice-body')).not.toContainText('alert');
  await guestInjection();
  await send('DELETE', `/advices/${advice.id}`);
});
