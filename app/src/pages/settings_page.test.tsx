/*
 * Checks that the settings page sends language and consent in one update and changes the app
 * language only when the server accepts. Tests open the page with renderSettings and an account
 * built for the case, press by test id, and read server.calls, the switch and the app language.
 * Deferred answers keep a request or a token open, so the state in between can be seen; settle
 * then lets the remaining promises finish. The fake server and the spies are undone after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import arSA from '../../assets/languages/ar-SA.json';
import { Language } from '../models/language';
import { Account } from '../models/profileInfoModel';
import { messaging } from '../platform/messaging';
import { deferred, fakeServer, type FakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { pressRapidly } from '../test/presses';
import { renderWithProviders } from '../test/renderWithProviders';
import { SettingsPage } from './settings_page';

silenceLog();

let server: FakeServer | undefined;
afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
});

const LANGUAGES = [
  new Language('en', 'English', true),
  new Language('ar', 'العربية', false),
  new Language('pt', 'Português', false),
];

/**
 * null and undefined differ here: a value left out gets a default, while null for language or
 * token reaches the account as missing. That rules out ?? for those two.
 */
function account(values: { language?: string | null; allow?: number; token?: string | null }) {
  return Account.fromJson({
    id: 1,
    allow_notifications: values.allow ?? 1,
    language: values.language === undefined ? 'en' : values.language,
    device_token: values.token === undefined ? 'device-1' : values.token,
  });
}

/**
 * language is the app's own language at the start, separate from the one saved in the account.
 */
function renderSettings(settings: Account, language = 'en') {
  return renderWithProviders(SettingsPage, {
    routeName: 'SettingsPage',
    params: { account: settings, languages: LANGUAGES },
    preferences: { ...PATIENT_PREFERENCES, keyLanguage: language },
  });
}

async function settle() {
  // The timer fires after the promises already queued, and act applies the state they set.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Taken from the translation file, so the test follows a change of wording.
 */
const AR_SAVED = arSA['settings-updated'];

const switchRow = () => screen.getByTestId('settings-notifications');
/**
 * The path also carries the patient's id as a query, so just its start is compared.
 */
const sent = () => server!.calls.filter((call) => call.path.startsWith('update-account-settings'));

describe('SettingsPage', () => {
  it('starts from the account: no language means English, 0 means off', async () => {
    server = fakeServer();
    await renderSettings(account({ language: null, allow: 0 }));
    expect(screen.getByTestId('settings-language-en')).toBeChecked();
    expect(switchRow()).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Allow notifications' })).toBeOnTheScreen();
    // Opening the page must send nothing.
    expect(server.calls).toHaveLength(0);
  });

  it('sends language and consent together, and only then switches the app language', async () => {
    const answer = deferred<unknown>();
    server = fakeServer(() => answer.promise);
    const { preferences } = await renderSettings(account({}));
    fireEvent.press(screen.getByTestId('settings-language-ar'));
    await act(async () => fireEvent.press(switchRow()));
    expect(switchRow()).not.toBeChecked();
    expect(preferences.getAppLanguage()).toBe('en');

    // A second press while the first is under way sends nothing.
    const update = screen.getByTestId('settings-update');
    fireEvent.press(update);
    fireEvent.press(update);
    // Lets the work behind the presses start, so the loader and the calls can be checked; the
    // answer stays held.
    await act(async () => undefined);
    expect(screen.getByTestId('loader-widget')).toBeOnTheScreen();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({
      path: 'update-account-settings?patient_id=7',
      method: 'POST',
      fields: [
        ['allow_notifications', '0'],
        ['language', 'ar'],
        ['device_token', 'device-1'],
      ],
    });
    // The choice has been sent, but the app keeps English until the answer accepts it.
    expect(preferences.getAppLanguage()).toBe('en');

    await act(async () => answer.resolve({ status: true, message: 'settings-updated' }));
    await settle();
    expect(preferences.getAppLanguage()).toBe('ar');
    // The page, and the server's message, in the new language.
    expect(screen.getByTestId('settings-dialog')).toHaveTextContent(AR_SAVED, { exact: false });
    expect(screen.getByText('السماح بالإشعارات')).toBeOnTheScreen();
  });

  it('fetches a token first when the account has none; without one the switch stays', async () => {
    server = fakeServer();
    // Rejects once: the first press finds no token, and a later one can succeed.
    const getToken = jest.spyOn(messaging, 'getToken').mockRejectedValueOnce(new Error('none'));
    await renderSettings(account({ token: null, allow: 1 }));
    await act(async () => fireEvent.press(switchRow()));
    await settle();
    expect(screen.getByTestId('settings-token-dialog')).toHaveTextContent(
      /Notifications are not available/,
    );
    // Still on, as in the account: without a token the press changes nothing.
    expect(switchRow()).toBeChecked();
    fireEvent.press(screen.getByTestId('settings-token-dialog-button'));

    const token = deferred<string>();
    // This token is held back, so the loader can be seen while the page waits for it.
    getToken.mockReturnValueOnce(token.promise);
    fireEvent.press(switchRow());
    await act(async () => undefined);
    expect(screen.getByTestId('loader-widget')).toBeOnTheScreen();
    await act(async () => token.resolve('fresh-token'));
    expect(switchRow()).not.toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('settings-update')));
    expect(sent()[0].fields).toContainEqual(['device_token', 'fresh-token']);
    // One failed and one successful request; the update reuses the token already fetched.
    expect(getToken).toHaveBeenCalledTimes(2);
  });

  it('keeps the entries after a transport failure; Retry sends them again', async () => {
    server = fakeServer(() => new TypeError('Network request failed'));
    const { preferences } = await renderSettings(account({}));
    fireEvent.press(screen.getByTestId('settings-language-pt'));
    await act(async () => fireEvent.press(screen.getByTestId('settings-update')));
    await settle();
    expect(screen.getByTestId('settings-dialog')).toHaveTextContent(/Retry/);
    expect(screen.getByTestId('settings-language-pt')).toBeChecked();
    expect(preferences.getAppLanguage()).toBe('en');

    // The server recovers before Retry is pressed; the language sent must then come from the kept
    // entries, not from the account.
    server.answer = () => ({ status: true, message: 'settings-updated' });
    await act(async () => fireEvent.press(screen.getByTestId('settings-dialog-button')));
    await settle();
    expect(sent()).toHaveLength(2);
    expect(sent()[1].fields).toContainEqual(['language', 'pt']);
    expect(preferences.getAppLanguage()).toBe('pt');
  });

  // Both answers have status false; the message alone tells them apart, and the unauthorised one
  // leaves /LogIn as the sole route.
  it.each([
    ['a refusal', 'invalid-language', ['SettingsPage']],
    ['an unauthorised answer', 'Your account is unauthorized', ['/LogIn']],
  ])('shows %s and changes no language', async (_case, message, routes) => {
    server = fakeServer(() => ({ status: false, message }));
    const { preferences, navigation } = await renderSettings(account({}));
    fireEvent.press(screen.getByTestId('settings-language-ar'));
    await act(async () => fireEvent.press(screen.getByTestId('settings-update')));
    await settle();
    expect(preferences.getAppLanguage()).toBe('en');
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(routes);
  });

  it('three quick presses send one update; presses that reach the button under its answer none', async () => {
    const held = deferred<unknown>();
    server = fakeServer(() => held.promise);
    await renderSettings(account({}));
    await pressRapidly('settings-update');
    // The answer is held, so the second and third presses meet the first update still open.
    expect(sent()).toHaveLength(1);
    await act(async () => held.resolve({ status: true, message: 'settings-updated' }));
    expect(screen.getByTestId('settings-dialog')).toBeOnTheScreen();
    // The dialog is open now, and the finished update must not let a press start another.
    await pressRapidly('settings-update');
    expect(sent()).toHaveLength(1);
  });

  it('asks for a token once for quick presses on the switch', async () => {
    server = fakeServer();
    const token = deferred<string>();
    // Gives the same pending promise to every call, so a second request would show in the count
    // and not fail.
    const getToken = jest.spyOn(messaging, 'getToken').mockReturnValue(token.promise);
    await renderSettings(account({ allow: 0, token: null }));
    await pressRapidly('settings-notifications');
    expect(getToken).toHaveBeenCalledTimes(1);
    await act(async () => token.resolve('fresh-token'));
    expect(switchRow()).toBeChecked();
  });
});
