// An axe scan of each of the staff console's screens, in English and in
// Arabic (right to left): the sign-in and its second factor, the patients'
// list, every tab of a patient's page, the staff, the clinic settings, the
// advice, the inbox and the audit log.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../helpers/axe';
import {
  DEMO_ADMIN,
  DESKTOP,
  resourceName,
  signInToConsole,
  text,
  type ConsoleLanguage,
} from '../helpers/console';

test.use(DESKTOP);

const PATIENT_TABS = [
  'account',
  'profile',
  'dietPrograms',
  'medicalTests',
  'visits',
  'weights',
  'notifications',
] as const;

/** The page has settled: nothing loads, no progress shows. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function scan(page: Page, language: ConsoleLanguage, screen: string): Promise<void> {
  await settled(page);
  await expectAccessible(page, `console ${language} ${screen}`);
}

/** Opens a menu entry and waits for its list's heading. */
async function openMenu(page: Page, name: string): Promise<void> {
  await page.getByRole('menuitem', { name }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`in ${language}`, () => {
    // Before any choice the console speaks the browser's language.
    test.use({ locale: language === 'ar' ? 'ar-EG' : 'en-US' });

    test(`the console's screens pass an axe scan in ${language}`, async ({ page }) => {
      test.setTimeout(120_000);
      const tr = (key: string) => text(key, language);
      await signInToConsole(page, DEMO_ADMIN, {
        pageLanguage: language,
        atStep: async (step) => {
          await expect(page.locator('html')).toHaveAttribute(
            'dir',
            language === 'ar' ? 'rtl' : 'ltr',
          );
          await scan(page, language, step === 'password' ? 'sign-in' : 'second factor');
        },
      });
      // The demo admin works in English; the language switch in the app bar turns the console to Arabic.
      if (language === 'ar') {
        await page.getByRole('button', { name: 'English' }).click();
        await page.getByRole('menuitem', { name: 'العربية' }).click();
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      }

      const patients = resourceName('patients', language);
      await openMenu(page, patients);
      await expect(page.locator('tbody tr').first()).toBeVisible();
      await scan(page, language, 'patients');
      await page.locator('tbody tr').first().click();
      for (const tab of PATIENT_TABS) {
        const control = page.getByRole('tab', { name: tr(`velora.patients.tabs.${tab}`) });
        await control.click();
        await expect(control).toHaveAttribute('aria-selected', 'true');
        await scan(page, language, `patient ${tab}`);
      }

      for (const resource of ['staff', 'advices', 'inbox', 'audit']) {
        await openMenu(page, resourceName(resource, language));
        await scan(page, language, resource);
      }
      await openMenu(page, tr('velora.menu.clinicSettings'));
      await expect(page.locator('form')).toBeVisible();
      await scan(page, language, 'clinic settings');
    });
  });
}
