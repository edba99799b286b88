// Texts as the app shows them: its own translation files, and the key itself
// when a file has no entry for it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LANGUAGES_DIR } from './paths';

export type LanguageCode = 'en' | 'ar' | 'pt';

const FILES: Record<LanguageCode, string> = {
  en: 'en-US.json',
  ar: 'ar-SA.json',
  pt: 'pt-BR.json',
};

const cache = new Map<LanguageCode, Record<string, string>>();

function translations(language: LanguageCode): Record<string, string> {
  let table = cache.get(language);
  if (!table) {
    table = JSON.parse(readFileSync(path.join(LANGUAGES_DIR, FILES[language]), 'utf8')) as Record<
      string,
      string
    >;
    cache.set(language, table);
  }
  return table;
}

export function t(language: LanguageCode, key: string): string {
  const text = translations(language)[key];
  return typeof text === 'string' && text.length > 0 ? text : key;
}

/** A date or number as the app sets it into text: isolated in Arabic, so that it keeps its order. */
export function isolated(language: LanguageCode, text: string): string {
  return language === 'ar' && text !== '' ? `\u2068${text}\u2069` : text;
}
