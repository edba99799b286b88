/*
 * Drives the log-in page through its form with a fake server and a fake messaging service, then
 * checks the requests sent, the dialogs shown, the navigation stack and the stored preferences.
 * Most cases follow one path: set the answer, render the page, fill the fields and press the
 * button, and let pending promises settle. The messaging token and the function that restores
 * fetch are shared between tests, so the hooks reset them around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '../log';
import { LOG_IN_ROUTE } from '../routes';
import type { FakeMessaging } from '../platform/messaging/fakeMessaging';
import { deferred, fakeServer } from '../test/fakeServer';
import { pressRapidly } from '../test/presses';
import { renderWithProviders, stackRoutes } from '../test/renderWithProviders';
import { LogInPage } from './log_in';

// The factory is hoisted above the imports, so it loads the fake class itself. It makes a single
// instance, and setting the token on it in a test changes what the log-in sends.
jest.mock('../platform/messaging', () => {
  const { FakeMessaging: Fake } = jest.requireActual<
    typeof import('../platform/messaging/fakeMessaging')
  >('../platform/messaging/fakeMessaging');
  return { messaging: new Fake() };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const messaging = (require('../platform/messaging') as { messaging: FakeMessaging }).messaging;

/**
 * The language differs from the "en" that the tests start with by default, so a stored "pt" proves
 * that the switch to the account's language took place.
 */
const ACCOUNT = { id: 3, allow_notifications: '1', language: 'pt', device_token: 'old' };
const patient = (id: number, first: string | null, last: string | null) => ({
  id,
  first_name: first,
  last_name: last,
});

/**
 * The extra fields are spread last, so they can replace a default: passing account: null gives an
 * accepted answer without an account.
 */
function accepted(patients: unknown[], extra: object = {}) {
  return {
    status: true,
    message: 'login-success',
    access_token: 'token-1',
    account: ACCOUNT,
    patients_accounts: patients,
    ...extra,
  };
}

/**
 * Called after each test, including those that install no fake server, hence the function that
 * does nothing as a first value.
 */
let restoreFetch: () => void = () => undefined;

/**
 * Gives every request the same answer and hands the fake back, so that its calls can be counted.
 */
function answer(json: unknown) {
  const fetch = fakeServer(() => json);
  restoreFetch = fetch.restore;
  return fetch;
}

beforeAll(() => setLogSink(() => undefined));

// One test puts an Error in place of the token, and the instance outlives that test, so the token
// is set again each time.
beforeEach(() => {
  messaging.token = 'device-token';
});

afterEach(() => restoreFetch());

/**
 * Preferences given by a test win over the defaults, as with the Arabic case below.
 */
async function renderLogIn(preferences: Record<string, string | boolean> = {}) {
  return renderWithProviders(LogInPage, {
    routeName: LOG_IN_ROUTE,
    preferences: { keyLanguage: 'en', keyOnboardingScreenViewed: true, ...preferences },
  });
}

function fill(name: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-name'), name);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The empty async act lets the promises behind the press settle, so the outcome is on the screen
 * when this returns.
 */
async function logIn(name = 'maria@example.com', password = 'secret') {
  fill(name, password);
  fireEvent.press(screen.getByTestId('login-button'));
  await act(async () => undefined);
}

describe('LogInPage form', () => {
  it.each([
    ['', '', ['login-name-error', 'login-password-error']],
    ['maria@example.com', '', ['login-password-error']],
    ['', 'secret', ['login-name-error']],
  ])(
    'name %j and password %j: "Field is required" under %j, no request',
    async (name, password, shown) => {
      // An accepting answer is ready, so a request that slipped past the validation would show up
      // in the calls.
      const fetch = answer(accepted([patient(7, 'Maria', 'Silva')]));
      await renderLogIn();
      await logIn(name, password);
      for (const id of ['login-name-error', 'login-password-error']) {
        if (shown.includes(id))
          expect(screen.getByTestId(id)).toHaveTextContent('This field is required');
        else expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
      }
      expect(fetch.calls).toHaveLength(0);
    },
  );

  it('shows "Field is required" in the language in force, also after a change', async () => {
    // The page starts in Arabic and is switched to Portuguese without another press. The errors
    // must therefore be kept as keys and translated on each draw, or the Arabic text would stay.
    const { preferences } = await renderLogIn({ keyLanguage: 'ar' });
    await logIn('', '');
    expect(screen.getByTestId('login-name-error')).toHaveTextContent('هذا الحقل مطلوب');
    // As a language change on the guest's profile does, with this page below it.
    await act(() => preferences.changeAppLanguage(undefined, 'pt'));
    for (const id of ['login-name-error', 'login-password-error']) {
      expect(screen.getByTestId(id)).toHaveTextContent('Este campo é obrigatório');
    }
  });

  it('sends the fields as typed, and the done key of the password starts the attempt too', async () => {
    // This promise never settles, which keeps the request under way and the loader on the screen
    // until the test ends.
    const fetch = fakeServer(() => new Promise(() => undefined));
    restoreFetch = fetch.restore;
    await renderLogIn();
    // The spaces matter: neither field is trimmed, and a password of two spaces counts as filled
    // in.
    fill(' maria@example.com ', '  ');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await act(async () => undefined);
    expect(fetch.calls.map((call) => call.path)).toEqual(['login']);
    const sent = new URLSearchParams(fetch.calls[0].fields);
    expect(sent.get('email')).toBe(' maria@example.com ');
    expect(sent.get('password')).toBe('  ');
    expect(sent.get('firebase_token')).toBe('device-token');
    // While the request runs, the loader takes the page out of reach.
    expect(screen.getByTestId('loader-widget')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Log in' })).not.toBeOnTheScreen();
  });

  it('"Skip" opens the guest main page on top of the log-in page', async () => {
    const { navigation } = await renderLogIn();
    fireEvent.press(screen.getByTestId('login-skip'));
    // The log-in page stays underneath, so a guest can go back to it.
    expect(stackRoutes(navigation)).toEqual([LOG_IN_ROUTE, 'MainPage']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ isGuest: true });
  });
});

describe('LogInPage outcomes', () => {
  it('one patient: stores the log-in, leaves only the patient main page, switches to the account language', async () => {
    answer(accepted([patient(7, 'Maria', 'Silva')]));
    const { navigation, backend } = await renderLogIn();
    await logIn();
    // Comparing the whole route list shows that the log-in page is gone and cannot be returned to.
    expect(navigation.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['MainPage', { isGuest: false }],
    ]);
    // The token is written under two different keys, and both have to hold it.
    expect(backend.persisted.get('accessToken')).toBe('token-1');
    expect(backend.persisted.get('access_token')).toBe('token-1');
    expect(backend.persisted.get('patientIdKey')).toBe('7');
    expect(backend.persisted.get('keyLanguage')).toBe('pt');
  });

  it('several patients: the first is stored, and the patient choice replaces the log-in page', async () => {
    answer(
      accepted([patient(7, 'Maria', 'Silva'), patient(8, 'João', null), patient(9, 'Ana', 'Lima')]),
    );
    const { navigation, backend } = await renderLogIn();
    await logIn('maria@example.com');
    expect(stackRoutes(navigation)).toEqual(['MultiPatientPage']);
    const params = navigation.getCurrentRoute()?.params as {
      patients: { id: number }[];
      loginName: string;
    };
    expect(params.patients.map((p) => p.id)).toEqual([7, 8, 9]);
    expect(params.loginName).toBe('maria@example.com');
    // The first of the three is stored before any choice is made, so a patient is already set
    // while the choice page is open.
    expect(backend.persisted.get('patientIdKey')).toBe('7');
    expect(backend.persisted.get('keyLanguage')).toBe('pt');
  });

  it('no push token: logs in anyway, skips the choice, tells about notifications, keeps the language', async () => {
    // The answer is accepted all the same, but the log-in ends in the internal error state. That
    // branch goes straight to the main page with patient 7, even though two patients came back,
    // and leaves the language at "en" although the account says "pt".
    messaging.token = new Error('no registration token');
    answer(accepted([patient(7, 'Maria', 'Silva'), patient(8, 'João', 'Costa')]));
    const { navigation, backend } = await renderLogIn();
    await logIn();
    expect(stackRoutes(navigation)).toEqual(['MainPage']);
    expect(navigation.getCurrentRoute()?.params).toEqual({
      isGuest: false,
      welcomeMessage: { message: expect.stringMatching(/notifications are off/) as unknown },
    });
    expect(backend.persisted.get('patientIdKey')).toBe('7');
    expect(backend.persisted.get('keyLanguage')).toBe('en');
  });

  // The last two rows are accepted by the server yet lack something the page needs, so they must
  // end like the refusal: a message and nothing stored.
  it.each([
    ['a refusal', { status: false, message: 'login-failed' }, /password is not correct/],
    ['an accepted answer without patients', accepted([]), /No patient is linked/],
    [
      'an accepted answer without an account',
      accepted([patient(7, 'M', 'S')], { account: null }),
      /incomplete/,
    ],
  ])('%s shows the "Wrong:" dialog once, and nothing is stored', async (_case, json, message) => {
    answer(json);
    const { navigation, backend } = await renderLogIn();
    await logIn();
    expect(screen.getByTestId('custom-dialog')).toHaveTextContent(/^Sorry/);
    expect(screen.getByTestId('custom-dialog')).toHaveTextContent(message);
    // A wrong answer offers one button only; "Cancel" belongs to the dialog of a failed request.
    expect(screen.queryByTestId('custom-dialog-cancel')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('custom-dialog-button'));
    expect(screen.queryByTestId('custom-dialog')).not.toBeOnTheScreen();
    // A redraw does not raise it again.
    fireEvent.changeText(screen.getByTestId('login-password'), 'other');
    expect(screen.queryByTestId('custom-dialog')).not.toBeOnTheScreen();
    // The name typed before the attempt survives the dialog, so the user need not enter it again.
    expect(screen.getByTestId('login-name').props.value).toBe('maria@example.com');
    expect(stackRoutes(navigation)).toEqual([LOG_IN_ROUTE]);
    expect(backend.persisted.has('accessToken')).toBe(false);
    expect(backend.persisted.has('patientIdKey')).toBe(false);
  });

  it('a failed request shows its text with "Retry" and "Cancel"; "Retry" sends the fields as they are now', async () => {
    const fetch = fakeServer(() => new TypeError('Network request failed'));
    restoreFetch = fetch.restore;
    await renderLogIn();
    await logIn('maria@example.com', 'secret');
    expect(screen.getByTestId('custom-dialog')).toHaveTextContent(/No Internet connection/);
    expect(screen.getByTestId('custom-dialog-cancel')).toHaveTextContent('Cancel');

    // The name is emptied under the open dialog. "Retry" skips the form's validation, so the
    // second request carries the empty name instead of stopping at a field error.
    fireEvent.changeText(screen.getByTestId('login-name'), '');
    fireEvent.press(screen.getByTestId('custom-dialog-button'));
    await act(async () => undefined);
    expect(fetch.calls).toHaveLength(2);
    expect(new URLSearchParams(fetch.calls[1].fields).get('email')).toBe('');

    // The second attempt failed as well and raised the dialog again. Cancelling closes it and
    // leaves the count at two.
    fireEvent.press(screen.getByTestId('custom-dialog-cancel'));
    expect(screen.queryByTestId('custom-dialog')).not.toBeOnTheScreen();
    expect(fetch.calls).toHaveLength(2);
  });

  it('three quick presses send one log-in; presses that reach the button under its answer none', async () => {
    // Holding the answer back keeps the first attempt open while the other presses arrive.
    const held = deferred<unknown>();
    const fetch = fakeServer(() => held.promise);
    restoreFetch = fetch.restore;
    await renderLogIn();
    fill('maria@example.com', 'secret');
    await pressRapidly('login-button');
    expect(fetch.calls).toHaveLength(1);
    await act(async () => held.resolve({ status: false, message: 'wrong-credentials' }));
    expect(screen.getByTestId('custom-dialog')).toBeOnTheScreen();
    // The dialog now covers the button. Presses that still reach it are ignored, so the count
    // stays at 1.
    await pressRapidly('login-button');
    expect(fetch.calls).toHaveLength(1);
    fireEvent.press(screen.getByTestId('custom-dialog-button'));
    // Once the dialog is closed the button works again, and this burst adds a single request: 1 +
    // 1 = 2.
    await pressRapidly('login-button');
    expect(fetch.calls).toHaveLength(2);
  });
});
