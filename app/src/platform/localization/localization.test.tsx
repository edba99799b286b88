/*
 * Exercises the localization module from startup to screen: which locale wins at start, how texts
 * are looked up, and how a change reaches rendered components and the layout direction. The tests
 * share one i18next instance and one AsyncStorage, so each test calls `initLocalization` itself to
 * set its starting locale. The device's languages are faked through `expo-localization`, while the
 * translation tables are the app's own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import {
  currentLocale,
  i18n,
  initLocalization,
  REMEMBERED_LOCALE_KEY,
  setLocale,
  translate,
} from '.';
import { isolateInRtl } from '../../widgets/localeFormat';
import { seedPreferences } from '../../test/preferences';
import { appDirection } from '../../widgets/layoutDirection';
import { fromServer, isRtl, layoutDirectionOf } from './i18n';
import { LocalizationProvider, useLocale } from './LocalizationProvider';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));

/**
 * Splits a tag into the fields that `deviceLocaleTags` reads: `pt-BR` gives language `pt` and
 * region `BR`, which are joined again there.
 */
function deviceLocales(...tags: string[]) {
  jest.mocked(getLocales).mockReturnValue(
    tags.map((tag) => {
      const [languageCode, regionCode] = tag.split('-');
      return { languageTag: tag, languageCode, regionCode } as ReturnType<typeof getLocales>[0];
    }) as ReturnType<typeof getLocales>,
  );
}

// Clears the remembered locale, which `setLocale` writes to storage. The i18next instance is not
// reset: once it is initialized, later `initLocalization` calls only switch its language.
beforeEach(async () => {
  await AsyncStorage.clear();
  deviceLocales();
});

describe('initLocalization', () => {
  // A remembered tag wins only when it is supported: `xx-YY` is dropped, so the device's `pt-BR`
  // decides. In the second row `fr-FR` is passed over for `ar-SA`.
  it.each([
    // remembered, device locales, locale in force
    [null, ['pt-BR'], 'pt-BR'],
    [null, ['fr-FR', 'ar-SA'], 'ar-SA'],
    [null, ['pt-PT'], 'en-US'], // language and country must both match
    [null, [], 'en-US'],
    ['ar-SA', ['pt-BR'], 'ar-SA'],
    ['xx-YY', ['pt-BR'], 'pt-BR'],
  ])('remembered %s, device %j: %s', async (remembered, device, expected) => {
    if (remembered) await AsyncStorage.setItem(REMEMBERED_LOCALE_KEY, remembered);
    deviceLocales(...device);

    await initLocalization();

    expect(i18n.language).toBe(expected);
    expect(currentLocale()).toEqual({
      languageCode: expected.slice(0, 2),
      countryCode: expected.slice(3),
    });
  });

  it('remembers the locale set last for the next start', async () => {
    deviceLocales('ar-SA');
    await initLocalization();

    await setLocale({ languageCode: 'pt', countryCode: 'BR' });
    // Going straight to i18next bypasses `setLocale`, so storage keeps `pt-BR` while the running
    // language becomes `en-US`. With the device on `ar-SA`, only the remembered tag can bring
    // `pt-BR` back.
    await i18n.changeLanguage('en-US'); // as if the process ended
    await initLocalization();

    expect(await AsyncStorage.getItem(REMEMBERED_LOCALE_KEY)).toBe('pt-BR');
    expect(i18n.language).toBe('pt-BR');
  });
});

describe('translate', () => {
  it('gives the text of the current locale, and the key itself when it has none', async () => {
    await initLocalization();
    await setLocale({ languageCode: 'pt', countryCode: 'BR' });

    expect(translate('Something went wrong!')).toBe('Algo deu errado!');
    // `fromServer` changes only the type, so the lookup gets the plain string and falls back to it
    // as the default value.
    expect(translate(fromServer('no-such-key'))).toBe('no-such-key');
    // Server texts double as keys: no key or namespace separators apply.
    expect(translate(fromServer('Error: see page 2.1. ok'))).toBe('Error: see page 2.1. ok');

    await setLocale({ languageCode: 'ar', countryCode: 'SA' });
    expect(translate('Something went wrong!')).toBe('حدث خطأ ما!');
  });

  // Texts the server stores pass through the lookup: none of the library's
  // markers may change a text that has no translation.
  it.each([
    'Your results are ready, see $t(Home)',
    '$t(Retry, {"count": 2}) now',
    '$t(Home)$t(Retry)',
    'Dear {{name}}, welcome',
    'Text {{defaultValue}} kept',
    'Text {{- defaultValue}} kept',
    'Costs {{value, number}} and {{lng}} {{ns}}',
    '{{ unclosed',
    'Home_one',
    'Retry_other',
    'Home_male',
    'translation:Home',
    'Home.title',
    'constructor',
    '__proto__',
    'toString',
  ])('shows %j exactly as stored', async (text) => {
    await initLocalization();
    await setLocale({ languageCode: 'pt', countryCode: 'BR' });
    expect(translate(fromServer(text))).toBe(text);
  });

  it('still translates a key that has a text', async () => {
    await initLocalization();
    await setLocale({ languageCode: 'pt', countryCode: 'BR' });
    expect([translate('Home'), translate('Retry')]).toEqual(['Início', 'Tentar novamente']);
  });
});

describe('LocalizationProvider', () => {
  // Takes its locale from the hook, not from the render function's argument, so it covers the
  // subscription a nested component makes for itself.
  function Probe() {
    const locale = useLocale();
    return (
      <Text testID="probe">{`${locale.languageCode}:${translate('No Internet connection')}`}</Text>
    );
  }

  it('redraws what it wraps as soon as the locale changes', async () => {
    await initLocalization();
    let builds = 0;
    render(
      <LocalizationProvider>
        {(locale) => {
          builds += 1;
          return (
            <>
              <Text testID="root">{locale.countryCode}</Text>
              <Probe />
            </>
          );
        }}
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('en:No Internet connection');
    const buildsBefore = builds;

    // `setLocale` resolves after the language has changed and the tag is stored; awaiting it
    // inside `act` lets the redraws finish before the checks.
    await act(() => setLocale({ languageCode: 'ar', countryCode: 'SA' }));

    expect(screen.getByTestId('root')).toHaveTextContent('SA');
    expect(screen.getByTestId('probe')).toHaveTextContent('ar:لا يوجد اتصال بالإنترنت');
    // Compares with the earlier count instead of a fixed number, since React may call the render
    // function more than once per change.
    expect(builds).toBeGreaterThan(buildsBefore);
  });
});

describe('the locale in force', () => {
  // The stored choice says the opposite on purpose: direction and formats
  // come from the locale in force alone, never from the preferences.
  it.each([
    ['ar', 'SA', 'en', true, '\u206812\u2069'],
    ['en', 'US', 'ar', false, '12'],
    ['pt', 'BR', 'ar', false, '12'],
  ])(
    '%s-%s (stored %s) reads right to left: %s',
    async (languageCode, countryCode, stored, rtl, number) => {
      // Row one stores `en` but sets `ar-SA`: reading the preference by mistake would give left to
      // right and fail.
      await seedPreferences({ keyLanguage: stored });
      await initLocalization();
      await setLocale({ languageCode, countryCode });

      expect(isRtl()).toBe(rtl);
      expect(layoutDirectionOf(currentLocale())).toBe(rtl ? 'rtl' : 'ltr');
      expect(appDirection().writingDirection).toBe(rtl ? 'rtl' : 'ltr');
      // In Arabic the number is wrapped in U+2068 and U+2069, the Unicode marks that open and
      // close a directional isolate; the other locales get it unchanged.
      expect(isolateInRtl('12')).toBe(number);
    },
  );
});
