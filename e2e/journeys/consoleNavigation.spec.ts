// The staff console with the browser's own controls, in English and Arabic:
// the keyboard alone reaches a patient (Tab, Enter), Back retraces the tabs
// and pages, a refresh keeps the screen, the session and the language; the
// session is read once when the console opens, not once per check.
import { expect, test, type Page } from '@playwright/test';

import {
  consoleUrl,
  DEMO_RECEPTION,
  DESKTOP,
  resourceName,
  signInToConsole,
  text,
} from '../helpers/console';

test.use(DESKTOP);

/** Counts the reads of the staff session (GET /staff-api/session). */
function countSessionReads(page: Page): { reads: number } {
  const counter = { reads: 0 };
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/staff-api/session')
      counter.reads += 1;
  });
  return counter;
}

/** Presses Tab until the element with this role and name has the focus. */
async function tabTo(page: Page, role: 'menuitem' | 'link' | 'tab', name: string): Promise<void> {
  const target = page.getByRole(role, { name, exact: true }).first();
  for (let presses = 0; presses < 60; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached the ${role} "${name}"`);
}

for (const language of ['en', 'ar'] as const) {
  test(`in ${language}: the keyboard, Back and refresh walk the console`, async ({ page }) => {
    const tr = (key: string) => text(key, language);
    const session = countSessionReads(page);
    // Reception (no second factor, so no wait for an authenticator step).
    await signInToConsole(page, DEMO_RECEPTION, {
      atStep: async (step) => {
        if (step !== 'password') return;
        await page.waitForLoadState('networkidle');
        expect(session.reads, 'session reads before signing in').toBe(1);
      },
    });
    // The member works in Arabic; the language switch in the app bar turns the console to English.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    if (language === 'en') {
      await page.getByRole('button', { name: 'العربية' }).click();
      await page.getByRole('menuitem', { name: 'English' }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    }

    // The keyboard alone: the menu's patients, then a patient's own button.
    const patients = resourceName('patients', language);
    await page.locator('body').focus();
    await tabTo(page, 'menuitem', patients);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: patients })).toBeVisible();
    await expect(page.locator('tbody tr').first()).toBeVisible();
    await tabTo(page, 'link', tr('ra.action.show'));
    await page.keyboard.press('Enter');
    const account = page.getByRole('tab', { name: tr('velora.patients.tabs.account') });
    await expect(account).toHaveAttribute('aria-selected', 'true');
    const patientUrl = page.url();

    const visits = page.getByRole('tab', { name: tr('velora.patients.tabs.visits') });
    // Tab reaches the chosen tab; the arrows move along the row (the other
    // way in Arabic) to the visits; Enter opens them.
    await tabTo(page, 'tab', tr('velora.patients.tabs.account'));
    await page.keyboard.press(language === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    await expect(visits).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(visits).toHaveAttribute('aria-selected', 'true');
    expect(page.url()).toMatch(/\/show\/visits$/);

    // A refresh keeps the tab, the session and the language, reading the session once.
    session.reads = 0;
    await page.reload();
    await expect(visits).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await page.waitForLoadState('networkidle');
    expect(session.reads, 'session reads of a refresh').toBe(1);

    // Back: the account tab, then the list; Forward returns to the patient.
    await page.goBack();
    await expect(account).toHaveAttribute('aria-selected', 'true');
    expect(page.url()).toBe(patientUrl);
    await page.goBack();
    await expect(page.getByRole('heading', { name: patients })).toBeVisible();
    await page.goForward();
    await expect(account).toHaveAttribute('aria-selected', 'true');

    // A screen opened by its address, refreshed, and left with Back.
    const settings = tr('velora.menu.clinicSettings');
    await page.goto(consoleUrl('/clinic-settings'));
    await expect(page.locator('form')).toBeVisible();
    await page.reload();
    await expect(page.locator('form')).toBeVisible();
    await expect(page.getByRole('menuitem', { name: settings })).toBeVisible();
    await page.goBack();
    await expect(account).toHaveAttribute('aria-selected', 'true');
  });
}
