// Steps the staff console's journeys share, written against what a staff
// member sees: labels and texts from the console's own translation files.
import { expect, type Page } from '@playwright/test';

import { ar } from '../../console/src/i18n/ar';
import { en } from '../../console/src/i18n/en';
import { pt } from '../../console/src/i18n/pt';
import { DEMO_PASSWORD } from './accounts';
import { failOnPolicyViolations } from './app';
import { appOrigin } from './server';
import { claimTotpCode, DEMO_TOTP_SECRET } from './totp';

export type ConsoleLanguage = 'en' | 'ar' | 'pt';

export interface StaffMember {
  email: string;
  /** The member's own language: the console takes it at sign-in. */
  language: ConsoleLanguage;
  password: string;
  /** The authenticator's secret, for the roles that must give a code. */
  totpSecret?: string;
}

/** The demo seed's staff, one per role. */
export const DEMO_ADMIN: StaffMember = {
  email: 'admin@velora.test',
  language: 'en',
  password: DEMO_PASSWORD,
  totpSecret: DEMO_TOTP_SECRET,
};
export const DEMO_CLINICIAN: StaffMember = {
  email: 'clinician@velora.test',
  language: 'pt',
  password: DEMO_PASSWORD,
  totpSecret: DEMO_TOTP_SECRET,
};
export const DEMO_RECEPTION: StaffMember = {
  email: 'reception@velora.test',
  language: 'ar',
  password: DEMO_PASSWORD,
};

export const consoleUrl = (hash = '') => `${appOrigin()}/console/${hash ? `#${hash}` : ''}`;

const MESSAGES = { en, ar, pt };

/** One of the console's texts, by key path ("velora.signIn.submit"), with its %{…} filled. */
export function text(
  key: string,
  language: ConsoleLanguage = 'en',
  values: Record<string, string> = {},
  plural = false,
): string {
  let value: unknown = MESSAGES[language];
  for (const part of key.split('.')) value = (value as Record<string, unknown>)[part];
  if (typeof value !== 'string') throw new Error(`No console text ${key}`);
  // Arabic's forms start with none and one; react-admin names a list with the count 2.
  const form = language === 'ar' ? (plural ? 2 : 1) : plural ? 1 : 0;
  const forms = value.split(' |||| ');
  const chosen = forms.length > 1 ? forms[form]! : value;
  return chosen.replace(/%\{(\w+)\}/g, (_match, name: string) => values[name] ?? '');
}

/**
 * Opens the console and signs in, giving the authenticator's code when the
 * member has one; resolves once the console shows, in the member's language.
 */
export async function signInToConsole(
  page: Page,
  member: StaffMember,
  {
    refusalsExpected = false,
    atStep,
    pageLanguage = 'en',
  }: {
    /** The language the sign-in page shows in (the browser's, before any choice). */
    pageLanguage?: ConsoleLanguage;
    refusalsExpected?: boolean;
    /** Runs on each step of the sign-in once it shows (the password, then the code). */
    atStep?: (step: 'password' | 'code') => Promise<void>;
  } = {},
): Promise<void> {
  await failOnPolicyViolations(page);
  // Anything the console sends that the staff API refuses is a mismatch
  // between the two, unless the journey provokes refusals on purpose. The
  // session read before signing in is answered 401 by design.
  if (!refusalsExpected) {
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!url.pathname.startsWith('/staff-api/') || response.status() < 400) return;
      const method = response.request().method();
      if (url.pathname === '/staff-api/session' && method === 'GET' && response.status() === 401)
        return;
      const body = await response.text().catch(() => '');
      expect
        .soft(
          `${method} ${url.pathname}${url.search}: ${response.status()} ${body}`,
          'a refusal of the staff API',
        )
        .toBe('');
    });
  }
  await page.goto(consoleUrl());
  const shown = (key: string) => text(key, pageLanguage);
  const emailField = page.getByLabel(shown('velora.signIn.email'));
  await expect(emailField).toBeVisible();
  await atStep?.('password');
  await emailField.fill(member.email);
  await page
    .getByLabel(shown('velora.signIn.password'), { exact: false })
    .first()
    .fill(member.password);
  await page.getByRole('button', { name: shown('velora.signIn.submit') }).click();
  if (member.totpSecret) {
    const codeField = page.getByLabel(shown('velora.signIn.code'));
    await expect(codeField).toBeVisible();
    await atStep?.('code');
    const { code, waitMs } = claimTotpCode(member.email, member.totpSecret);
    // The server takes each step's code once: a step already used by another
    // worker's sign-in leaves the next one, valid once the clock reaches it.
    if (waitMs > 0) await page.waitForTimeout(waitMs);
    await codeField.fill(code);
    await page.getByRole('button', { name: shown('velora.signIn.verify') }).click();
  }
  await expect(page.locator('#main-content')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', member.language);
}

/** A field's label ("account.email" is one name, dots and all). */
export function fieldLabel(resource: string, name: string, language: ConsoleLanguage): string {
  const fields = (
    MESSAGES[language].resources as Record<string, { fields: Record<string, string> }>
  )[resource]?.fields;
  const label = fields?.[name];
  if (label === undefined) throw new Error(`No label of ${resource}.${name}`);
  return label;
}

/** A resource's name as the menu shows it (plural) or as a page title names one record. */
export const resourceName = (resource: string, language: ConsoleLanguage, plural = true) =>
  text(`resources.${resource}.name`, language, {}, plural);

const escaped = (label: string) => label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The inputs of the page's form labelled `label` (a required one's label ends in " *"). */
export const formInput = (page: Page, label: string) =>
  page.locator('form').getByLabel(new RegExp(`^${escaped(label)}(\\s*\\*)?$`));

/** The console is for a desktop browser or a tablet: its journeys use a desktop window. */
export const DESKTOP = {
  viewport: { width: 1280, height: 900 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
};

/** The patient's own phone, for the app beside the console. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
};
