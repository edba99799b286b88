/*
 * Checks that the browser version writes direction and language tag to the document's root
 * element. The rows share one document, so each call must overwrite the values left before it.
 */
import { applyLayoutDirection } from './layoutDirection.web';

describe('the layout direction in a browser', () => {
  it.each([
    [true, { languageCode: 'ar', countryCode: 'SA' }, 'rtl', 'ar-SA'],
    [false, { languageCode: 'pt', countryCode: 'BR' }, 'ltr', 'pt-BR'],
    [false, { languageCode: 'en', countryCode: 'US' }, 'ltr', 'en-US'],
  ])('rtl %p for %p: the document reads %s in %s', (isRtl, locale, dir, lang) => {
    applyLayoutDirection(isRtl, locale);
    expect({ dir: document.documentElement.dir, lang: document.documentElement.lang }).toEqual({
      dir,
      lang,
    });
  });
});
