/*
 * Checks how the browser's language list becomes locale tags, then that startup picks its locale
 * from those tags.
 */
import { initLocalization, localeTag, currentLocale } from '.';
import { deviceLocaleTags } from './deviceLocales';

afterEach(() => jest.restoreAllMocks());

// In `zh-Hant-TW` the second part, `Hant`, is no two-letter region, so only `zh` remains.
it.each([
  [
    ['pt-br', 'en-US'],
    ['pt-BR', 'en-US'],
  ],
  [
    ['ar', 'en-GB'],
    ['ar', 'en-GB'],
  ],
  [['zh-Hant-TW'], ['zh']],
  [[], []],
])('reads the browser languages %j as %j', (listed, tags) => {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(listed);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue('');
  expect(deviceLocaleTags()).toEqual(tags);
});

it("starts in the browser's first supported language when none is remembered", async () => {
  // `fr-FR` matches no supported locale, so the search goes on to `pt-BR` and stops before
  // `en-US`.
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR', 'pt-BR', 'en-US']);
  await initLocalization();
  expect(localeTag(currentLocale())).toBe('pt-BR');
});
