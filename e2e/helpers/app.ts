// Steps the journeys share, written against what a user sees: testIDs that
// the screens set, and texts from the app's own translation files.
import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { t, type LanguageCode } from './i18n';
import { ARTIFACTS_DIR } from './paths';
import { appOrigin } from './server';

/** The testIDs the journeys touch, in one place. */
export const ids = {
  splash: 'splash-page',
  splashError: 'splash-error',
  spinner: 'loading',
  errorRetry: 'custom-error-retry',
  started: 'started-page',
  startedButton: 'started-button',
  startedText: 'started-text',
  logIn: 'log-in-page',
  loginName: 'log-in-name',
  password: 'log-in-password',
  logInButton: 'log-in-button',
  skip: 'log-in-skip',
  dialog: 'custom-dialog',
  dialogButton: 'custom-dialog-button',
  multiPatient: 'multi-patient-page',
  patientButton: 'patient-button',
  main: 'main-page',
  tab: (index: number) => `bottom-tab-${index}`,
  guestHome: 'guest-home',
  userHome: 'user-home',
  greeting: 'user-info',
  actionCard: 'home-action-card',
  infoCard: 'home-user-info-card',
  back: 'app-bar-back',
} as const;

/** The browser's storage key of one preference, as the app's web store writes it. */
const preferenceKey = (key: string) => `velora.pref.${key}`;

export interface OpenOptions {
  /** A language code stored by an earlier session, as "keyLanguage". */
  storedLanguage?: string;
}

/**
 * Opens the app as on a fresh install (each test has its own browser
 * context), optionally with a language kept from an earlier session.
 */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  if (options.storedLanguage !== undefined) {
    // Only before the app first writes it: a reload must keep what the app stored.
    await page.addInitScript(
      ([key, value]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      [preferenceKey('keyLanguage'), JSON.stringify(options.storedLanguage)] as const,
    );
  }
  await page.goto(`${appOrigin()}/`);
}

/** A preference value as the app stored it in the browser. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate(
    (storageKey) => localStorage.getItem(storageKey),
    preferenceKey(key),
  );
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

/** Waits until the document reads in the given direction. */
export async function expectDirection(page: Page, direction: 'ltr' | 'rtl'): Promise<void> {
  if (direction === 'rtl') await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).direction))
    .toBe(direction);
}

export function directionOf(language: LanguageCode): 'ltr' | 'rtl' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/** Saves a picture of the screen under e2e/artifacts/<language>/. */
export async function screenshot(page: Page, language: LanguageCode, name: string): Promise<void> {
  const dir = path.join(ARTIFACTS_DIR, language);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`), animations: 'disabled' });
}

/** Goes through the three onboarding pages to the log-in page. */
export async function passOnboarding(page: Page, language: LanguageCode): Promise<void> {
  const button = page.getByTestId(ids.startedButton);
  for (const label of ['Next', 'Next', 'Get Started']) {
    await expect(button.filter({ visible: true })).toHaveText(t(language, label));
    await button.filter({ visible: true }).click();
  }
  await expect(page.getByTestId(ids.logIn)).toBeVisible();
}

export interface Account {
  login: string;
  password: string;
}

export async function fillLogIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByTestId(ids.loginName).fill(login);
  await page.getByTestId(ids.password).fill(password);
}

export async function logIn(page: Page, account: Account): Promise<void> {
  await fillLogIn(page, account.login, account.password);
  await page.getByTestId(ids.logInButton).click();
}

/** The visible element with this testID (pagers keep hidden copies mounted). */
export function visible(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}
