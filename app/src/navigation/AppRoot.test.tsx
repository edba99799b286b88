import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { silenceLog } from '../test/log';
import { seedPreferences } from '../test/preferences';
import { loadAppTranslations } from '../test/translations';
import { AppRoot } from './AppRoot';

// Stand-in pages: the real ones fetch from the server.
jest.mock('./screenRegistry', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  const { translate } = jest.requireActual<typeof import('../platform/localization/i18n')>(
    '../platform/localization/i18n',
  );
  const { useAppRestart } =
    jest.requireActual<typeof import('../platform/restart')>('../platform/restart');
  const { getIT } = jest.requireActual<typeof import('../serviceLocator')>('../serviceLocator');
  const { AppPreferences } =
    jest.requireActual<typeof import('../AppPreferences')>('../AppPreferences');

  function Page({ name, navigation }: { name: string; navigation: { push(route: string): void } }) {
    const [taps, setTaps] = useState(0);
    const { restart } = useAppRestart();
    return (
      <View>
        <Text testID="page">{`${name}: ${translate('Something went wrong!')}`}</Text>
        <Pressable testID="tap" onPress={() => setTaps(taps + 1)}>
          <Text testID="taps">{String(taps)}</Text>
        </Pressable>
        <Pressable
          testID="arabic"
          onPress={() => void getIT.get(AppPreferences).changeAppLanguage(undefined, 'ar')}
        />
        <Pressable testID="push" onPress={() => navigation.push('/LogIn')} />
        <Pressable testID="restart" onPress={restart} />
      </View>
    );
  }
  return {
    screenRegistry: {
      '/': (props: never) => (
        <Page name="home" {...(props as { navigation: { push(route: string): void } })} />
      ),
      '/LogIn': (props: never) => (
        <Page name="log in" {...(props as { navigation: { push(route: string): void } })} />
      ),
    },
  };
});

async function showRoot(values: Record<string, string> = {}) {
  const { preferences, backend } = await seedPreferences(values);
  await loadAppTranslations(preferences);
  render(<AppRoot />);
  await screen.findByTestId('page');
  return { preferences, backend };
}

function rootDirection() {
  return StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;
}

// Language changes are traced in the log.
silenceLog();

describe('the root tree', () => {
  beforeEach(() => {
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  });

  it('shows the home page in the stored language, left to right for English', async () => {
    await showRoot({ keyLanguage: 'pt' });

    expect(screen.getByTestId('page')).toHaveTextContent('home: Algo deu errado!');
    expect(rootDirection()).toBe('ltr');
  });

  it('lays out right to left at once when the language becomes Arabic', async () => {
    await showRoot({ keyLanguage: 'en' });
    fireEvent.press(screen.getByTestId('tap'));

    await act(async () => fireEvent.press(screen.getByTestId('arabic')));

    expect(screen.getByTestId('page')).toHaveTextContent('home: حدث خطأ ما!');
    expect(rootDirection()).toBe('rtl');
    expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(true);
    // Redrawn, not rebuilt: the page keeps its state.
    expect(screen.getByTestId('taps')).toHaveTextContent('1');
  });

  it('starts for Arabic right to left', async () => {
    await showRoot({ keyLanguage: 'ar' });
    expect(rootDirection()).toBe('rtl');
  });

  it('rebuilds everything below the root on restart, keeping the stored values', async () => {
    const { preferences } = await showRoot({ keyLanguage: 'en', accessToken: 't' });
    fireEvent.press(screen.getByTestId('push'));
    expect(await screen.findByText(/^log in:/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('arabic')));

    await act(async () => fireEvent.press(screen.getAllByTestId('restart').at(-1)!));

    // A fresh stack: only the home page, with fresh state, in the new language.
    expect(screen.getAllByTestId('page').map((page) => page.props.children)).toEqual([
      'home: حدث خطأ ما!',
    ]);
    expect(screen.getByTestId('taps')).toHaveTextContent('0');
    expect(preferences.isAuthenticated()).toBe(true);
    expect(preferences.getAppLanguage()).toBe('ar');
  });
});
