/*
 * Drives SplashPage on a fake clock, against a fake server and preferences given per test, and
 * reads the outcome from the navigator's current route. The server goes in before the page is
 * rendered, because the page sends its language request on mount. From there a test moves the
 * clock in steps: first to the answer, then through what is left of the two seconds. The restore
 * function of the installed server is kept in one shared variable, so the clean-up after each test
 * can undo it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Language } from '../models/language';
import { HOME_ROUTE } from '../routes';
import { setLogSink } from '../log';
import * as fonts from '../widgets/fonts';
import * as webSplash from '../widgets/webSplash';
import { ANA_PROFILE, basicProfileAnswer, fakeServer } from '../test/fakeServer';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { UserHomeViewWidget } from './authenticated_home_page';
import { currentRoute, renderWithProviders, stackRoutes } from '../test/renderWithProviders';
import { chooseLanguage, SplashPage } from './splash_page';

beforeAll(() => setLogSink(() => undefined));

/**
 * The default is deliberately not first in the list: a choice that took the first entry would give
 * 'ar', not 'en'.
 */
const LANGUAGES = {
  status: true,
  message: 'Languages',
  data: [
    { code: 'ar', name: 'العربية', is_default: false },
    { code: 'en', name: 'English', is_default: true },
    { code: 'pt', name: 'Português', is_default: false },
  ],
};

const SEEN = { keyOnboardingScreenViewed: true };
/**
 * currentRoute gives the route name, a space and the parameters as JSON, so a page opened without
 * parameters ends in {}.
 */
const SPLASH = `${HOME_ROUTE} {}`;

/**
 * The delay starts at the request and runs on the fake clock, so the answer arrives only once a
 * test has advanced that far.
 */
function answerAfter(ms: number, json: unknown = LANGUAGES) {
  return fakeServer(() => new Promise((resolve) => setTimeout(() => resolve(json), ms)));
}

function renderSplash(preferences: Record<string, string | boolean>) {
  return renderWithProviders(SplashPage, { routeName: HOME_ROUTE, preferences });
}

// Each act() ends with the page's effects run, as after a drawn frame.
async function advance(ms: number) {
  // The async form lets promise callbacks run between timers. The page needs that: its timer only
  // leads on through the promise of the fonts.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The answer arrives at 100 ms; the page moves on two seconds later. */
async function answerThenWait() {
  // Two steps, not one of 2100 ms: the page sets its timer in an effect, which runs as the first
  // act() ends. In a single step the clock would have passed before that timer existed.
  await advance(100);
  await advance(2000);
}

/**
 * Does nothing at first, so afterEach can call it even when no server has been installed yet.
 */
let restoreFetch: () => void = () => undefined;

// The fake clock also governs Date.now(), from which the page works out how long it has been
// showing.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

describe('SplashPage timing', () => {
  // Elapsed time counts in whole seconds: 0.4 s → 2.4 s, 1.7 s → 2.7 s, 2.5 s → at once.
  it.each([
    [400, 2000],
    [900, 2000],
    [1700, 1000],
    [2500, 0],
  ])('languages after %i ms: moves on %i ms later', async (answerMs, waitMs) => {
    const fetch = answerAfter(answerMs);
    restoreFetch = fetch.restore;
    const { navigation } = await renderSplash(SEEN);
    await advance(answerMs);
    if (waitMs > 0) {
      // One millisecond short of the wait the splash must still be there, which pins the delay
      // exactly and not just as an upper limit.
      await advance(waitMs - 1);
      expect(currentRoute(navigation)).toBe(SPLASH);
      expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    }
    // Even with no wait left the page goes through a timer of 0 ms, so the clock has to be run
    // once more.
    await advance(waitMs > 0 ? 1 : 0);
    expect(currentRoute(navigation)).toBe('/LogIn {}');
    // With nobody logged in, the home's profile request is not sent ahead.
    expect(fetch.calls.map((call) => call.path)).toEqual(['get-languages']);
  });
});

describe('SplashPage overlapping the start', () => {
  afterEach(() => jest.restoreAllMocks());

  it("counts its time from the page's own splash, painted before the script", async () => {
    // The same picture has been on the screen for 1.5 s when the app's splash mounts.
    jest.spyOn(webSplash, 'takeWebSplashShownAt').mockReturnValue(Date.now() - 1500);
    const fetch = answerAfter(100);
    restoreFetch = fetch.restore;
    const { navigation } = await renderSplash(SEEN);
    await advance(100);
    // 1.6 s counts as 1 whole second: one more to go, not two.
    await advance(999);
    expect(currentRoute(navigation)).toBe(SPLASH);
    // The page leaves 2.6 s after the paint: 1.5 s before mounting, 0.1 s for the answer and 1 s
    // of waiting.
    await advance(1);
    expect(currentRoute(navigation)).toBe('/LogIn {}');
  });

  it('moves on only once the fonts are in, however long past its two seconds', async () => {
    // Receives the promise's resolve function, which is assigned as soon as the promise is made,
    // so the test decides when the fonts are ready.
    let fontsIn: () => void = () => undefined;
    jest
      .spyOn(fonts, 'whenAppFontsReady')
      .mockReturnValue(new Promise<void>((resolve) => (fontsIn = resolve)));
    const fetch = answerAfter(100);
    restoreFetch = fetch.restore;
    const { navigation } = await renderSplash(SEEN);
    await answerThenWait();
    await advance(1000);
    expect(currentRoute(navigation)).toBe(SPLASH);
    // The two-second timer has already fired and only the promise is pending, so resolving it is
    // enough, without moving the clock.
    await act(async () => fontsIn());
    expect(currentRoute(navigation)).toBe('/LogIn {}');
  });
});

describe('SplashPage next screen', () => {
  // The first row has a token but no onboarding flag: the page checks the flag before the login,
  // so onboarding wins.
  it.each([
    ['a first start, even when logged in', { accessToken: 't' }, 'StartedPage {}'],
    ['a logged-in patient', { ...SEEN, accessToken: '' }, 'MainPage {"isGuest":false}'],
    ['nobody logged in', SEEN, '/LogIn {}'],
  ])('replaces itself for %s', async (_case, stored, expected) => {
    restoreFetch = answerAfter(100).restore;
    const { navigation } = await renderSplash(stored);
    await answerThenWait();
    expect(currentRoute(navigation)).toBe(expected);
    // A single route on the stack shows the splash was replaced, leaving nothing to go back to.
    expect(stackRoutes(navigation)).toHaveLength(1);
  });
});

describe('SplashPage for a logged-in patient', () => {
  it("sends the home's first request while it holds; the home takes that answer, asking nothing more", async () => {
    const fetch = fakeServer((call) =>
      call.path === 'get-languages' ? LANGUAGES : basicProfileAnswer(ANA_PROFILE),
    );
    restoreFetch = fetch.restore;
    await renderWithProviders(SplashPage, {
      routeName: HOME_ROUTE,
      preferences: { ...PATIENT_PREFERENCES, ...SEEN },
      screens: { MainPage: UserHomeViewWidget },
    });
    await advance(100);
    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    // The profile request leaves in the same effect that handles the languages, so it is already
    // recorded while the splash waits.
    expect(fetch.calls.map((call) => call.path)).toEqual([
      'get-languages',
      'get-basic-profile-info?patient_id=7',
    ]);
    await advance(2000);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Welcome: Ana Silva');
    expect(fetch.count('get-basic-profile-info')).toBe(1);
  });
});

describe('SplashPage language', () => {
  // In the fifth row the server offers only 'ar' and marks no default, so the result is the fixed
  // 'en', although the list lacks it.
  it.each([
    ['ar', LANGUAGES.data, 'ar'],
    ['fr', LANGUAGES.data, 'en'],
    [undefined, LANGUAGES.data, 'en'],
    [undefined, [{ code: 'pt', name: 'Português', is_default: true }], 'pt'],
    [undefined, [{ code: 'ar', name: 'العربية', is_default: false }], 'en'],
    ['fr', [], 'en'],
  ])('stored %p with the server list %j settles on %p', async (stored, list, expected) => {
    restoreFetch = answerAfter(100, { status: true, data: list }).restore;
    // For a start with no stored language the key is left out altogether.
    const { backend, navigation } = await renderSplash(
      stored === undefined ? SEEN : { ...SEEN, keyLanguage: stored },
    );
    await answerThenWait();
    expect(backend.persisted.get('keyLanguage')).toBe(expected);
    expect(currentRoute(navigation)).toBe('/LogIn {}');
  });

  it('takes the first default in list order', () => {
    const languages = [new Language('pt', 'Português', true), new Language('ar', 'العربية', true)];
    expect(chooseLanguage(undefined, languages)).toBe('pt');
  });
});

describe('SplashPage failures', () => {
  it('shows the error view without the animation; "Retry" asks again and moves on', async () => {
    // Read at each request, so flipping it lets the same server fail first and answer later.
    let online = false;
    const fetch = fakeServer(() => (online ? LANGUAGES : new TypeError('Network request failed')));
    restoreFetch = fetch.restore;
    const { navigation } = await renderSplash(SEEN);
    await advance(10);
    expect(screen.getByTestId('error-message')).toHaveTextContent(/No Internet connection/i);
    expect(screen.queryByTestId('error-animation')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();

    online = true;
    fireEvent.press(screen.getByTestId('error-retry'));
    // Lets the new answer in and the page set its timer. The start time is still that of the
    // mount, 10 ms ago, so the full 2000 ms follow.
    await advance(0);
    expect(screen.queryByTestId('error-widget')).not.toBeOnTheScreen();
    await advance(2000);
    expect(currentRoute(navigation)).toBe('/LogIn {}');
    expect(fetch.calls).toHaveLength(2);
  });

  it('stays with the spinner on a false answer', async () => {
    restoreFetch = answerAfter(100, { status: false, message: 'No languages' }).restore;
    const { navigation } = await renderSplash(SEEN);
    // Far beyond the two seconds: a false answer sets no timer at all, so no amount of waiting
    // moves the page on.
    await advance(10_000);
    expect(currentRoute(navigation)).toBe(SPLASH);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-widget')).not.toBeOnTheScreen();
  });
});
