import { currentLocale, isRtl, translate } from '../platform/localization/i18n';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A date or number set inside text of either direction: isolated, so that
 * "2024-04-10" inside Arabic still reads in its own order.
 */
export function isolate(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * `text` isolated when the app reads right to left, as it stands otherwise: a
 * date or number set into translated text keeps its own order in Arabic.
 */
export function isolateInRtl(text: string): string {
  return text !== '' && isRtl() ? isolate(text) : text;
}

/** Replaces each `{name}` of a translated text by its value. */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * A weight as every screen writes it: the clinic's own digits as sent ("80.5"
 * in every language, never "80,5" in one place and "80.5" in another), then
 * the unit (its key begins with a blank).
 */
export function weightText(measure: string, kg = translate(' KG')): string {
  return `${measure}${kg}`;
}

// Gregorian days and Western digits in Arabic too, as in the rest of the app.
const INTL_TAGS: Record<string, string> = {
  en: 'en-US',
  ar: 'ar-SA-u-ca-gregory-nu-latn',
  pt: 'pt-BR',
};

function intlTag(): string {
  return INTL_TAGS[currentLocale().languageCode] ?? 'en-US';
}

/** A number in the app language's form ("80.5", "80,5"). */
export function formatNumber(value: number, maximumFractionDigits = 2): string {
  try {
    return new Intl.NumberFormat(intlTag(), { maximumFractionDigits }).format(value);
  } catch {
    return String(value);
  }
}

/** A day (midnight UTC) in the app language's form ("Jan 8, 2024", "8 de jan. de 2024"). */
export function formatDay(time: number): string {
  try {
    return new Intl.DateTimeFormat(intlTag(), {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(new Date(time));
  } catch {
    return new Date(time).toISOString().slice(0, 10);
  }
}
