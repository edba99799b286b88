// Reception sees patients' contact data but neither the audit log nor a
// test result: the console offers no way there, and the server refuses
// the same requests made with reception's own session.
import { expect, test } from '@playwright/test';

import { appOrigin } from '../helpers/server';
import {
  consoleUrl,
  DEMO_RECEPTION,
  resourceName,
  signInToConsole,
  text,
  DESKTOP,
} from '../helpers/console';

test.use(DESKTOP);

const lang = DEMO_RECEPTION.language;

test('reception cannot open the audit log or a test result, in the console nor at the server', async ({
  page,
}) => {
  await signInToConsole(page, DEMO_RECEPTION, { refusalsExpected: true });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: resourceName('patients', lang) })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: resourceName('audit', lang) })).toHaveCount(0);

  // A patient's page has no medical tests tab for reception.
  await menu.getByRole('menuitem', { name: resourceName('patients', lang) }).click();
  await page.getByRole('row').nth(1).click();
  await expect(
    page.getByRole('tab', { name: text('velora.patients.tabs.account', lang) }),
  ).toBeVisible();
  await expect(
    page.getByRole('tab', { name: text('velora.patients.tabs.medicalTests', lang) }),
  ).toHaveCount(0);
  const patientId = /#\/patients\/(\d+)/.exec(page.url())?.[1];
  expect(patientId).toBeDefined();

  // Typing the addresses in leads nowhere either.
  for (const hash of ['/audit', '/medical-tests/1']) {
    await page.goto(consoleUrl(hash));
    await expect(
      page.getByRole('heading', { name: resourceName('audit', lang, false) }),
    ).toHaveCount(0);
    await expect(page.getByRole('table')).toHaveCount(0);
  }

  // The server's own answer to reception's session.
  for (const path of [
    '/staff-api/audit',
    '/staff-api/audit.csv',
    `/staff-api/medical-tests?filter=${encodeURIComponent(JSON.stringify({ patientId: Number(patientId) }))}`,
    '/staff-api/medical-tests/1',
    `/staff-api/profiles/${patientId}`,
  ]) {
    const answer = await page.request.get(`${appOrigin()}${path}`);
    expect(answer.status(), path).toBe(403);
    expect((await answer.json()) as unknown, path).toMatchObject({ error: { code: 'forbidden' } });
  }
});
