import { localeTag, type AppLocale } from './i18n';

// I18nManager does nothing in a browser: the document's own direction and
// language drive the layout and what assistive technology reads.
export function applyLayoutDirection(isRtl: boolean, locale: AppLocale): void {
  document.documentElement.dir = isRtl ? 'rtl' : 'ltr';
  document.documentElement.lang = localeTag(locale);
}
