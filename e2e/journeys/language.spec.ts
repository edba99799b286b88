/*
 * Checks which language the app starts in, given what is stored in the browser and which languages
 * the server offers. Each case opens the app with a stored code or none, then compares the first
 * introduction page, the stored preference and the text direction with the expected language. The
 * server's default is looked up while the test runs.
 */
import { expect, test } from '@playwright/test';

import { directionOf, expectDirection, ids, openApp, storedPreference } from '../helpers/app';
import { t, type LanguageCode } from '../helpers/i18n';
import { apiGet } from '../helpers/server';

interface LanguagesAnswer {
  /**
   * The flag may come as a boolean or a number, so it is read through `Boolean()`: 1 counts as
   * default, 0 does not.
   */
  data: { code: string; is_default: boolean | number }[];
}

async function serverDefault(): Promise<LanguageCode> {
  const { data } = await apiGet<LanguagesAnswer>('get-languages');
  const code = data.find((language) => Boolean(language.is_default))?.code;
  // Also stops when no language is flagged, as `code` is then undefined. After this check the
  // compiler accepts it as a `LanguageCode`.
  if (code !== 'en' && code !== 'ar' && code !== 'pt') {
    throw new Error(`Unexpected default language from the server: ${code}`);
  }
  return code;
}

// What the splash settles on: a stored code the server offers wins; otherwise
// the server's default. The device's own locale (set to pt-BR here) never counts.
const CASES: { stored?: string; expected: LanguageCode | 'server default' }[] = [
  { stored: undefined, expected: 'server default' },
  { stored: 'fr', expected: 'server default' },
  { stored: 'pt', expected: 'pt' },
  { stored: 'ar', expected: 'ar' },
];

test.describe('the app language settles from the server list', () => {
  test.use({ locale: 'pt-BR' });

  for (const { stored, expected } of CASES) {
    test(`stored ${stored ?? 'nothing'} gives ${expected}`, async ({ page }) => {
      const language = expected === 'server default' ? await serverDefault() : expected;
      // `onboardingSeen` is left out here, since the checks below read the first introduction
      // page.
      await openApp(page, { storedLanguage: stored });

      const firstPage = page.getByTestId(ids.startedPage(0));
      await expect(firstPage).toContainText(t(language, 'started-title-1'));
      await expect(page.getByTestId(ids.startedButton(0))).toHaveText(t(language, 'Next'));
      // The settled language is also stored: a stored "fr" is replaced by the server's default.
      expect(await storedPreference(page, 'keyLanguage')).toBe(language);
      await expectDirection(page, directionOf(language));
    });
  }
});
