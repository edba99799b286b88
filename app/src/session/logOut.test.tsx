/*
 * Opens a stack of three pages and presses the log-out button of the topmost one, then reads what
 * `logOut` did to the routes, the stored preferences, the server request and the registered
 * cleanups. Failures are put in at the server, in a cleanup and in the store, to tell those that
 * must not stop a log-out from the one that does.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Pressable, Text } from 'react-native';

import { settings } from '../config';
import { SharedPreferencesSingleton } from '../sharedPreferences';
import { recordLog } from '../test/log';
import { renderWithProviders } from '../test/renderWithProviders';
// The picture cache registers its clearing with the log-out when it loads.
import '../widgets/NetworkImage';
import { logOut, onLogOut } from './logOut';

/**
 * One component serves all three depths. Without `next` it is the last page and has no button to
 * go further.
 */
function Level({ next }: { next?: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <>
      <Text>level</Text>
      {next ? (
        <Pressable testID={`open ${next}`} onPress={() => navigation.navigate(next)} />
      ) : null}
      <Pressable testID="log out" onPress={() => void logOut(navigation)} />
    </>
  );
}

const pages = {
  Second: () => <Level next="Third" />,
  Third: () => <Level />,
};

/**
 * The language and the onboarding mark are stored in order to survive the log-out; the tokens and
 * the patient id are stored in order to go.
 */
async function openThreeLevels() {
  const rendered = await renderWithProviders(<Level next="Second" />, {
    screens: pages,
    preferences: {
      keyLanguage: 'ar',
      keyOnboardingScreenViewed: true,
      accessToken: 't',
      access_token: 't',
      patientIdKey: '5',
    },
  });
  fireEvent.press(screen.getByTestId('open Second'));
  fireEvent.press(await screen.findByTestId('open Third'));
  // The pages underneath stay mounted, so the text can occur more than once and a single-match
  // query would fail.
  await screen.findAllByText('level');
  expect(rendered.navigation.getRootState()?.routes).toHaveLength(3);
  return rendered;
}

const log = recordLog();

describe('logOut', () => {
  it('from several levels deep leaves the log-in page as the only page', async () => {
    const { navigation, preferences, backend } = await openThreeLevels();

    // Each mounted page has a button with this id; the last one belongs to the page on top.
    await act(async () => fireEvent.press(screen.getAllByTestId('log out').at(-1)!));

    const state = navigation.getRootState();
    expect(state?.routes.map((route) => route.name)).toEqual(['/LogIn']);
    expect(navigation.canGoBack()).toBe(false);
    expect(await screen.findByTestId('route:/LogIn')).toBeTruthy();
    expect(preferences.isAuthenticated()).toBe(false);
    expect(preferences.getPatientID()).toBeUndefined();
    expect(preferences.getAppLanguage()).toBe('ar');
    expect(preferences.isOnboardingScreenViewed()).toBe(true);
    // The comparison fixes the order of the removals too. `patient_id` is removed even though
    // nothing was stored under it.
    expect(backend.calls.filter((call) => call.startsWith('remove'))).toEqual([
      'remove access_token',
      'remove accessToken',
      'remove patientIdKey',
      'remove patient_id',
    ]);
  });

  describe('tells the server with the stored token, without waiting for it', () => {
    // `fetch` is replaced by plain assignment, which restoring jest mocks would not undo, so the
    // original is kept and put back by hand.
    const original = global.fetch;
    afterEach(() => {
      global.fetch = original;
    });

    const answer = (status: number, contentType: string, text: string) =>
      ({
        status,
        headers: {
          get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
        },
        arrayBuffer: () => Promise.resolve(new TextEncoder().encode(text).buffer),
      }) as unknown as Response;

    // The replies are functions so that the rejected promise of the last row is made only when the
    // request is answered, not while the table is built, where nothing would handle it.
    it.each([
      [
        'the server ends the session',
        () => answer(200, 'application/json', '{"status":true,"message":"success"}'),
      ],
      ['the server lacks the operation', () => answer(404, 'text/html', '<h1>Not Found</h1>')],
      ['the answer is not JSON', () => answer(200, 'text/html', '<html></html>')],
      ['there is no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ])('and logs out at once when %s', async (_case, reply) => {
      // A promise runs its executor at once, so `release` is set before anything uses it. Until it
      // is called, the mocked request stays pending.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const fetchMock = jest.fn((_url: string, _init: RequestInit) => held.then(reply));
      global.fetch = fetchMock as unknown as typeof fetch;
      const unhandled = jest.fn();
      // The log-out does not wait for the request, so a rejection nobody catches would reach only
      // the process, not this test.
      process.on('unhandledRejection', unhandled);
      try {
        const { navigation, preferences } = await openThreeLevels();

        await act(async () => fireEvent.press(screen.getAllByTestId('log out').at(-1)!));

        // Out while the server has not answered yet.
        expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
        expect(preferences.isAuthenticated()).toBe(false);
        expect(fetchMock).toHaveBeenCalledTimes(1);
        const [url, init] = fetchMock.mock.calls[0]!;
        expect(url).toBe(`${settings.apiBaseUrl}log-out`);
        expect(init.method).toBe('POST');
        // The store no longer holds a log-in at this point, yet the header carries 't': the token
        // has to be read before it is removed.
        expect(init.headers).toMatchObject({ Authorization: 't', Referer: settings.referer });

        await act(async () => {
          release();
          // A timer turn lets the released reply and its handling run to the end before the checks
          // for stray rejections and log lines.
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
        expect(unhandled).not.toHaveBeenCalled();
        expect(navigation.getRootState()?.routes).toHaveLength(1);
        // Compares with the first row's title, so the two texts must change together. The other
        // three rows each expect the line.
        expect(log.lines.includes('the server did not end the session')).toBe(
          _case !== 'the server ends the session',
        );
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    });
  });

  it('runs what registered for the log-out once the log-in page shows; one failing stops nothing', async () => {
    const clearPictures = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    const seen: string[][] = [];
    const { navigation } = await openThreeLevels();
    const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
    // Registrations outlast a test, so both are taken back in `finally`. The failing one is
    // registered first, to show that the next still runs.
    const offFailing = onLogOut(() => Promise.reject(new Error('gone')));
    const offSeen = onLogOut(() => seen.push(routeNames()));
    try {
      await act(async () => fireEvent.press(screen.getAllByTestId('log out').at(-1)!));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

      expect(routeNames()).toEqual(['/LogIn']);
      // Records the routes at the moment of the cleanup: one entry means it ran once, and '/LogIn'
      // alone means the reset came first.
      expect(seen).toEqual([['/LogIn']]);
      expect(clearPictures).toHaveBeenCalledTimes(1);
      expect(log.lines).toContain('a log-out cleanup failed');
    } finally {
      offFailing();
      offSeen();
      clearPictures.mockRestore();
    }
  });

  it('leaves the navigation as it was when the store fails', async () => {
    // Set on the prototype, so it reaches whichever instance the log-out uses, and for one call
    // only.
    jest
      .spyOn(SharedPreferencesSingleton.prototype, 'logOut')
      .mockRejectedValueOnce(new Error('store gone'));
    const { navigation } = await openThreeLevels();

    await act(async () => fireEvent.press(screen.getAllByTestId('log out').at(-1)!));

    // Still three routes: the store is cleared before the navigation is reset, so a failure there
    // keeps the user on the same page.
    expect(navigation.getRootState()?.routes).toHaveLength(3);
    expect(log.lines).toContain('log out failed');
    expect(log.lines).not.toContain('a log-out cleanup failed');
  });
});
