// Steps the journeys share, written against what a user sees: testIDs that
// the screens set, and texts from the app's own translation files.
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { t, type LanguageCode } from './i18n';
import { ARTIFACTS_DIR } from './paths';
import { appOrigin } from './server';

/** The testIDs the journeys touch, in one place. */
export const ids = {
  splash: 'splash-page',
  spinner: 'loading',
  error: 'error-widget',
  errorMessage: 'error-message',
  errorAnimation: 'error-animation',
  errorRetry: 'error-retry',
  started: 'started-page',
  startedPage: (index: number) => `started-page-${index}`,
  startedButton: (index: number) => `started-button-${index}`,
  logIn: 'log-in-page',
  loginName: 'login-name',
  loginNameError: 'login-name-error',
  password: 'login-password',
  passwordError: 'login-password-error',
  logInButton: 'login-button',
  skip: 'login-skip',
  wrongDialog: 'custom-dialog',
  wrongDialogButton: 'custom-dialog-button',
  multiPatient: 'multi-patient-page',
  patientButton: (index: number) => `patient-button-${index}`,
  main: 'main-page',
  tabs: ['tab-home', 'tab-diet', 'tab-med-test', 'tab-visits', 'tab-profile'],
  appBarLogo: 'app-bar-logo',
  back: 'app-bar-back',
  welcomeDialog: 'welcome-dialog',
  welcomeDialogButton: 'welcome-dialog-button',
  guestHome: 'guest-home',
  userHome: 'user-home',
  greeting: 'home-greeting',
  actionCards: ['home-card-appointment', 'home-card-advice', 'home-card-about'],
  infoCards: ['home-info-weighing-date', 'home-info-weight-goal', 'home-info-weight'],
  mealCarousel: 'home-meal-carousel',
  mealCarouselCard: (index: number) => `meal-carousel-card-${index}`,
  dietProgramTile: (index: number) => `diet-program-tile-${index}`,
  notAuthed: 'not-authed-panel',
  programDetails: 'diet-program-details-page',
  dayButton: (index: number) => `day-button-${index}`,
  mealCard: (index: number) => `meal-card-${index}`,
  noDietForDay: 'no-diet-for-day',
  weights: 'weights-page',
  weightTile: (index: number) => `weight-tile-${index}`,
} as const;

/** The browser's storage key of one preference, as the app's web store writes it. */
const preferenceKey = (key: string) => `velora.pref.${key}`;

export interface OpenOptions {
  /** A language code stored by an earlier session, as "keyLanguage". */
  storedLanguage?: string;
  /** Whether an earlier session went through the onboarding. */
  onboardingSeen?: boolean;
}

const watchedPages = new WeakSet<Page>();

/** Whether the page's request stays on the clinic's origin (or is made in the page itself). */
function staysHome(url: string): boolean {
  const { protocol, origin } = new URL(url);
  if (protocol === 'data:') return true;
  // A blob's URL carries the origin that made it.
  return origin === appOrigin();
}

/**
 * Fails the journey on any Content-Security-Policy violation of the page,
 * whether the browser reports it as an event or only on its console, on any
 * error the app writes to the console, and on
 * any request of the page that leaves the clinic's origin: nothing the app
 * loads may tell a third party what a patient is doing.
 */
export async function failOnPolicyViolations(page: Page): Promise<void> {
  if (watchedPages.has(page)) return;
  watchedPages.add(page);
  page.on('request', (request) => {
    if (!staysHome(request.url())) {
      expect.soft(request.url(), 'a request that leaves the app origin').toBe('');
    }
  });
  await page.exposeBinding('__veloraPolicyViolation', (_source, text: string) => {
    expect.soft(text, 'a Content-Security-Policy violation').toBe('');
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)
        .__veloraPolicyViolation;
      report?.(`${event.violatedDirective} blocked ${event.blockedURI || 'inline code'}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      expect.soft(message.text(), 'a Content-Security-Policy violation').toBe('');
    } else if (message.type() === 'error' && !/^Failed to load resource/.test(message.text())) {
      // The app's own errors (a refused header, a platform call the browser
      // lacks); the browser's line for an answer that is not 2xx is not one:
      // journeys cause those on purpose.
      expect.soft(message.text(), 'an error on the console').toBe('');
    }
  });
}

/**
 * Opens the app as on a fresh install (each test has its own browser
 * context), optionally with a language kept from an earlier session.
 */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  await failOnPolicyViolations(page);
  const earlier: [string, string][] = [];
  if (options.storedLanguage !== undefined) {
    earlier.push([preferenceKey('keyLanguage'), JSON.stringify(options.storedLanguage)]);
  }
  if (options.onboardingSeen) {
    earlier.push([preferenceKey('keyOnboardingScreenViewed'), JSON.stringify(true)]);
  }
  if (earlier.length > 0) {
    // Only once: a reload must keep what the app itself stored since.
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, earlier);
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

/** Waits until the browser has loaded the font: without it, icons show as empty boxes. */
export async function expectFontLoaded(page: Page, family: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (wanted) =>
            [...document.fonts].some(
              (face) => face.family.replace(/["']/g, '') === wanted && face.status === 'loaded',
            ),
          family,
        ),
      { message: `the font ${family} is loaded` },
    )
    .toBe(true);
}

/** Saves a picture of the screen under e2e/artifacts/<language>/. */
export async function screenshot(page: Page, language: LanguageCode, name: string): Promise<void> {
  const dir = path.join(ARTIFACTS_DIR, language);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`), animations: 'disabled' });
}

/** The onboarding pages' texts and button labels, in order. */
export const ONBOARDING = [
  { text: 'started-title-1', button: 'Next' },
  { text: 'started-title-2', button: 'Next' },
  { text: 'started-title-3', button: 'Get Started' },
] as const;

/**
 * Goes through the three onboarding pages to the log-in page, checking that
 * each page is the one in view; `onPage` runs on each before its button.
 */
export async function passOnboarding(
  page: Page,
  language: LanguageCode,
  onPage?: (index: number) => Promise<void>,
): Promise<void> {
  for (const [index, { text, button }] of ONBOARDING.entries()) {
    const view = page.getByTestId(ids.startedPage(index));
    await expect(view).toBeInViewport({ ratio: 0.99 });
    await expect(view).toContainText(t(language, text));
    await expect(page.getByTestId(ids.startedButton(index))).toHaveText(t(language, button));
    await onPage?.(index);
    await page.getByTestId(ids.startedButton(index)).click();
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

/**
 * Closes the notice the home raises after a log-in when the browser gave no
 * push token (a busy machine may register it late), if it shows.
 */
export async function closeWelcomeNotice(page: Page): Promise<void> {
  const notice = page.getByTestId(ids.welcomeDialog);
  if ((await notice.count()) > 0) {
    await page.getByTestId(ids.welcomeDialogButton).click();
    await expect(notice).toHaveCount(0);
  }
}

export async function logIn(page: Page, account: Account): Promise<void> {
  await fillLogIn(page, account.login, account.password);
  await page.getByTestId(ids.logInButton).click();
}

/**
 * Logs a one-patient account in through the form and waits for its home in
 * `language`. A log-in may switch the app to the account's own language,
 * which other journeys change on the shared server; the app keeps a stored
 * language over a restart, so the journey's language is stored and the app
 * reopened when they differ.
 */
export async function enterAsPatient(
  page: Page,
  account: Account,
  language: LanguageCode,
): Promise<void> {
  await openApp(page, { onboardingSeen: true, storedLanguage: language });
  await logIn(page, account);
  await expect(page.getByTestId(ids.greeting)).toBeVisible();
  await closeWelcomeNotice(page);
  if ((await storedPreference(page, 'keyLanguage')) !== language) {
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [preferenceKey('keyLanguage'), JSON.stringify(language)],
    );
    await page.reload();
    await expect(page.getByTestId(ids.greeting)).toBeVisible();
  }
  expect(await storedPreference(page, 'keyLanguage')).toBe(language);
  await expectDirection(page, directionOf(language));
}
