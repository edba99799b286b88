import { createInstance } from 'i18next';

/**
 * The app's one i18next instance. A key without a translation shows the key
 * itself: no fallback language and no fallback translations.
 */
export const i18n = createInstance();

/**
 * The text of `key` in the current locale, or the key itself when none.
 * Server texts double as keys, so the library's nesting ("$t(…)") and
 * interpolation ("{{…}}") are off: a text without a translation shows
 * exactly as stored. The app's own texts use neither.
 */
/** A key of the app's own texts, as the English file lists them. */
export type TranslationKey = keyof typeof import('../../../assets/languages/en-US.json');

declare const fromServerBrand: unique symbol;

/**
 * A text that came from the clinic server (an answer's message). Looked up
 * like a key, since the server's messages are keys of the texts too, and
 * shown as it is when it is not one.
 */
export type ServerText = string & { readonly [fromServerBrand]: true };

/** What the lookup and the dialogs accept: one of the app's keys, or the server's text. */
export type DisplayText = TranslationKey | ServerText;

/** Marks `text` as the server's, for `translate` and the dialogs. */
export function fromServer(text: string): ServerText {
  return text as ServerText;
}

export function translate(key: DisplayText): string {
  if (!i18n.isInitialized) return key;
  return i18n.t(key, { defaultValue: key, skipInterpolation: true });
}

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

/** The supported locales, in this order. Translations match language and country. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ar', countryCode: 'SA' },
  { languageCode: 'pt', countryCode: 'BR' },
];

export function supportedLocaleByTag(tag: string | null | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  return SUPPORTED_LOCALES.find((locale) => localeTag(locale) === tag);
}

/**
 * The locale in force; the first supported one until the loader has started.
 * The app's one source of its language and direction: the preferences store
 * the choice, layout and formatting read this.
 */
export function currentLocale(): AppLocale {
  return supportedLocaleByTag(i18n.language) ?? SUPPORTED_LOCALES[0];
}

export type LayoutDirection = 'ltr' | 'rtl';

/** Whether `locale` reads right to left: Arabic. */
export function isRtlLocale(locale: AppLocale): boolean {
  return locale.languageCode === 'ar';
}

/** Whether the locale in force reads right to left. */
export function isRtl(): boolean {
  return isRtlLocale(currentLocale());
}

export function layoutDirectionOf(locale: AppLocale): LayoutDirection {
  return isRtlLocale(locale) ? 'rtl' : 'ltr';
}

/** Calls `listener` after each change of the locale in force; gives the unsubscribe. */
export function subscribeToLocale(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

/** Where the locale set last is remembered; the platform loader installs it. */
export interface LocaleMemory {
  remember(tag: string): Promise<void>;
}

let memory: LocaleMemory | undefined;

export function installLocaleMemory(next: LocaleMemory): void {
  memory = next;
}

/** Switches every screen to `locale` at once and remembers it for the next start. */
export async function setLocale(locale: AppLocale): Promise<void> {
  const tag = localeTag(locale);
  await i18n.changeLanguage(tag);
  await memory?.remember(tag);
}
