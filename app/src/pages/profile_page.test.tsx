/*
 * Drives ProfilePage through its two faces, the guest's language choice and the patient's account
 * view. renderProfile picks the face by the preferences it is given: an empty set makes a guest,
 * the patient preferences a logged-in user. The fake server supplies the answers and counts the
 * requests, while navigation, stored preferences and the restart counter show the effects. Steps
 * that open a dialog are followed by settle, because the page opens its dialogs from a timer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, fakeServer, type FakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { pressRapidly } from '../test/presses';
import { renderWithProviders } from '../test/renderWithProviders';
import { ProfilePage } from './profile_page';

silenceLog();

let server: FakeServer | undefined;
afterEach(() => server?.restore());

/**
 * Used in two shapes: as the whole data of get-languages for a guest, and as the languages field
 * of a patient's basic profile.
 */
const LANGUAGES = [
  { code: 'en', name: 'English', is_default: true },
  { code: 'ar', name: 'العربية', is_default: false },
  { code: 'pt', name: 'Português', is_default: false },
];

/**
 * Builds a complete answer in which single account fields can be overridden, null included, since
 * the extra fields are spread last. The patient count uses ??, so a count of 0 is kept and only an
 * absent one becomes 1.
 */
function basicProfile(extra: { account?: object; patients_count?: unknown } = {}) {
  return {
    status: true,
    message: 'success',
    data: {
      profile: { id: 7, first_name: 'Ana', last_name: 'Silva' },
      account: {
        id: 1,
        email: 'ana@velora.test',
        phone: '+15550100001',
        allow_notifications: 1,
        language: 'en',
        ...extra.account,
      },
      languages: LANGUAGES,
      patients_count: extra.patients_count ?? 1,
    },
  };
}

/**
 * The language is written after the other preferences, so it replaces a keyLanguage that they may
 * contain.
 */
function renderProfile(preferences: Record<string, string> = PATIENT_PREFERENCES, language = 'en') {
  return renderWithProviders(ProfilePage, {
    preferences: { ...preferences, keyLanguage: language },
  });
}

/**
 * Waits for one zero-delay timer inside act. Timers that the page queued earlier with the same
 * delay have run by then, and the state changes they cause are applied before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ProfilePage as a guest', () => {
  it('offers the languages, switches the running app to the chosen one, and leads to a log-in with no way back', async () => {
    server = fakeServer(() => ({ status: true, message: 'success', data: LANGUAGES }));
    const { preferences, navigation } = await renderProfile({});
    // A guest's page asks for the languages and nothing else.
    expect(server.calls.map((call) => call.path)).toEqual(['get-languages']);
    expect(screen.getByText('Choose a language')).toBeOnTheScreen();
    // The app's current language is preselected before anything is pressed.
    expect(screen.getByTestId('guest-language-en')).toBeChecked();

    await act(async () => fireEvent.press(screen.getByTestId('guest-language-ar')));
    expect(preferences.getAppLanguage()).toBe('ar');
    expect(screen.getByTestId('guest-language-ar')).toBeChecked();
    // The heading itself has changed to Arabic, so the running app was switched, not just the
    // stored setting.
    expect(screen.getByText('اختر اللغة')).toBeOnTheScreen();
    expect(server.count('get-basic-profile-info')).toBe(0);

    await act(async () => fireEvent.press(screen.getByTestId('not-authed-panel-button')));
    // The log-in page is the only route left, so there is nothing to go back to.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
  });

  it('shows the error with a Retry that asks again', async () => {
    server = fakeServer(() => new TypeError('Network request failed'));
    await renderProfile({});
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
    // Replaces the answer on the running server, so the Retry meets a working one.
    server.answer = () => ({ status: true, message: 'success', data: LANGUAGES });
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    expect(screen.getByTestId('guest-language-pt')).toBeOnTheScreen();
    expect(server.count('get-languages')).toBe(2);
  });
});

describe('ProfilePage for a patient', () => {
  it('shows who is logged in and the actions, opening each page', async () => {
    // Holds the answer back so that the loading state can be seen first.
    const answer = deferred<unknown>();
    server = fakeServer(() => answer.promise);
    const { navigation } = await renderProfile();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(async () => answer.resolve(basicProfile()));

    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ana Silva');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ana@velora.test');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('+15550100001');
    // The default answer reports one patient, so there is nobody to switch to.
    expect(screen.queryByTestId('profile-row-switch')).not.toBeOnTheScreen();
    const rows: [string, string][] = [
      ['profile-row-info', 'ProfileInfoPage'],
      ['profile-row-notifications', 'NotificationsPage'],
      ['profile-row-password', 'ChangePasswordPage'],
    ];
    // Going back after each press returns to the profile, where the next row can be pressed.
    for (const [row, route] of rows) {
      await act(async () => fireEvent.press(screen.getByTestId(row)));
      expect(navigation.getCurrentRoute()?.name).toBe(route);
      await act(async () => navigation.goBack());
    }
    // The row is created with the title Profile Info, and its accessible name is the English text
    // for that key.
    expect(screen.getByRole('button', { name: 'Profile information' })).toBeOnTheScreen();
  });

  // The row appears from two patients on. The count 2 is sent as text here, so both forms the
  // server may use are covered.
  it.each([
    [0, false],
    [1, false],
    ['2', true],
    [3, true],
  ])('with %p patients shows the Switch Patient row: %p', async (count, shown) => {
    server = fakeServer(() => basicProfile({ patients_count: count }));
    await renderProfile();
    expect(screen.queryByTestId('profile-row-switch') !== null).toBe(shown);
  });

  it('hides the e-mail line of an account without one', async () => {
    // The null replaces the default address, as the extra fields win in basicProfile.
    server = fakeServer(() => basicProfile({ account: { email: null } }));
    await renderProfile();
    expect(screen.getByTestId('profile-name')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-email')).not.toBeOnTheScreen();
  });

  it('opens the settings with the account and languages, and asks again on return', async () => {
    server = fakeServer(() => basicProfile());
    const { navigation } = await renderProfile();
    await act(async () => fireEvent.press(screen.getByTestId('profile-row-settings')));
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('SettingsPage');
    // The settings page gets its data through route parameters, already converted to the model:
    // allow_notifications arrives as allowNotifications.
    expect(route?.params).toMatchObject({
      account: { language: 'en', allowNotifications: 1 },
      languages: [{ code: 'en' }, { code: 'ar' }, { code: 'pt' }],
    });
    // Opening the settings sends no request; the second one is sent on the way back.
    expect(server.count('get-basic-profile-info')).toBe(1);
    await act(async () => navigation.goBack());
    expect(server.count('get-basic-profile-info')).toBe(2);
  });

  it('warns when the account language differs, then takes it and restarts however the warning closes', async () => {
    server = fakeServer(() => basicProfile({ account: { language: 'ar' } }));
    const { preferences, restart } = await renderProfile();
    // The warning is opened from a timer after the answer has been rendered, so it is not there
    // without this wait.
    await settle();
    expect(screen.getByTestId('language-changed-dialog')).toHaveTextContent(/Warning!/);
    // While the warning is open nothing has been restarted yet.
    expect(restart.count).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('language-changed-dialog-button')));
    // Storing the language is asynchronous and the restart follows it, so both need this wait.
    await settle();
    expect(preferences.getAppLanguage()).toBe('ar');
    expect(restart.count).toBe(1);
  });

  // Two cases without a warning: the account stores no language, or it stores the one the app
  // already uses.
  it.each([
    ['a null account language', null, 'en'],
    ['the same language', 'pt', 'pt'],
  ])('raises no warning with %s', async (_case, language, appLanguage) => {
    server = fakeServer(() => basicProfile({ account: { language } }));
    const { restart } = await renderProfile(PATIENT_PREFERENCES, appLanguage);
    await settle();
    // Makes sure that the profile has arrived, since before that no warning could be expected
    // anyway.
    expect(screen.getByTestId('profile-name')).toBeOnTheScreen();
    expect(screen.queryByTestId('language-changed-dialog')).not.toBeOnTheScreen();
    expect(restart.count).toBe(0);
  });

  it('logs out after the confirmation: the loader, the stored log-in gone, the log-in page alone', async () => {
    server = fakeServer(() => basicProfile());
    const { navigation, preferences, backend } = await renderProfile();
    await act(async () => fireEvent.press(screen.getByTestId('profile-logout')));
    await settle();
    expect(screen.getByTestId('logout-dialog')).toHaveTextContent(
      /Do you really want to log out\?/,
    );

    // Cancelling closes the dialog and leaves the log-in stored, so the same button can open the
    // dialog again below.
    await act(async () => fireEvent.press(screen.getByTestId('logout-dialog-cancel')));
    expect(screen.queryByTestId('logout-dialog')).not.toBeOnTheScreen();
    expect(preferences.isAuthenticated()).toBe(true);

    await act(async () => fireEvent.press(screen.getByTestId('profile-logout')));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('logout-dialog-button')));
    await settle();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
    expect(screen.queryByTestId('profile-page')).not.toBeOnTheScreen();
    expect(preferences.isAuthenticated()).toBe(false);
    expect(preferences.getPatientID()).toBeUndefined();
    // Checks the backing store as well, so the token is gone from what is persisted and not only
    // from the preferences object.
    expect(backend.persisted.has('access_token')).toBe(false);
    // The language survives the log-out; it is the log-in data that is removed.
    expect(preferences.getAppLanguage()).toBe('en');
  });

  it('logs out on an unauthorised answer and retries after an error', async () => {
    server = fakeServer(() => new TypeError('Network request failed'));
    const { navigation } = await renderProfile();
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
    // The first request failed without logging anyone out. It is this message in a status: false
    // answer that ends the session.
    server.answer = () => ({ status: false, message: 'Your account is unauthorized' });
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    await settle();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
  });

  it('tells the server of one log-out for quick presses on "Ok"', async () => {
    server = fakeServer(() => basicProfile());
    await renderProfile();
    await act(async () => fireEvent.press(screen.getByTestId('profile-logout')));
    await settle();
    // Presses "Ok" several times in quick succession, which is what the ref guard in the log-out
    // handler has to withstand.
    await pressRapidly('logout-dialog-button');
    await settle();
    expect(server.count('log-out')).toBe(1);
  });
});
