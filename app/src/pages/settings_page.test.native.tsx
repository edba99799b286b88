/*
 * Tests the settings page's notification switch against two separate sources: what the phone
 * permits, played by a fake, and what the server holds, played by a fake server that accepts each
 * update. A test sets the fake phone's state, renders the page with a starting consent, presses
 * the switch or "Update", and compares the switch, the two notes and the value sent. The helpers
 * share the module's server and phone variables, so renderSettings must run before an update is
 * sent or counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Language } from '../models/language';
import { Account } from '../models/profileInfoModel';
import { urlLauncher } from '../platform/linking';
import { localNotifications } from '../platform/notifications';
import { FakeNotifications } from '../platform/notifications/fakeNotifications';
import { fakeServer, type FakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { renderWithProviders } from '../test/renderWithProviders';
import { SettingsPage } from './settings_page';

silenceLog();

let server: FakeServer | undefined;
// What the phone's settings allow, and what the person answers its prompt.
let phone: FakeNotifications;
// A new fake for each test, so permission state and the prompt count start fresh. The mocks read
// the variable when called, so a test can change phone after rendering.
beforeEach(() => {
  phone = new FakeNotifications();
  jest.spyOn(localNotifications, 'permission').mockImplementation(() => phone.permission());
  jest
    .spyOn(localNotifications, 'requestPermission')
    .mockImplementation(() => phone.requestPermission());
});
afterEach(() => {
  // Optional because a test that fails before renderSettings may leave no server to restore.
  server?.restore();
  jest.restoreAllMocks();
});

/**
 * The account starts with allow (1 on, 0 off). Its device token is not empty, so pressing the
 * switch never goes through the page's token request.
 */
async function renderSettings(allow: number) {
  server = fakeServer(() => ({ status: true, message: 'settings-updated' }));
  await renderWithProviders(SettingsPage, {
    routeName: 'SettingsPage',
    params: {
      account: Account.fromJson({
        id: 1,
        allow_notifications: allow,
        language: 'en',
        device_token: 'd',
      }),
      languages: [new Language('en', 'English', true)],
    },
    preferences: PATIENT_PREFERENCES,
  });
}

const row = () => screen.getByTestId('settings-notifications');
/**
 * Query, not get: an absent note gives null instead of throwing, which the absence checks need.
 */
const blockedNote = () => screen.queryByTestId('settings-notifications-blocked');
const offOnServerNote = () => screen.queryByTestId('settings-notifications-off-on-server');

/** "Update", and "Ok" on its answer's dialog (which stands over the page until then). */
async function update(): Promise<string | undefined> {
  // Counted first, so the later check proves this press sent exactly one update, even after
  // earlier ones.
  const before = sentUpdates().length;
  await act(async () => fireEvent.press(screen.getByTestId('settings-update')));
  // A zero timeout lets the pending promises of the fake answer settle before the dialog is looked
  // for.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(sentUpdates()).toHaveLength(before + 1);
  await act(async () => fireEvent.press(screen.getByTestId('settings-dialog-button')));
  // Fields are key and value pairs; the result is the consent as text, "0" or "1", from the newest
  // call.
  return sentUpdates()
    .at(-1)
    ?.fields?.find(([key]) => key === 'allow_notifications')?.[1];
}

const sentUpdates = () =>
  server!.calls.filter((call) => call.path.startsWith('update-account-settings'));

/** The app comes back to the front, as after a visit to the phone's settings. */
async function backToTheFront() {
  // Takes the listeners from the recorded calls of the mocked addEventListener and calls them by
  // hand. Page code must therefore have subscribed before this runs.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
  await act(async () => listeners.forEach((listener) => listener('active')));
}

describe('SettingsPage and what the phone allows', () => {
  it("shows what the server holds: after sending 0 while the phone refused, allowing it in the phone's settings leaves the switch off and says so", async () => {
    phone.permissionNow = { granted: false, canAsk: false };
    const openSettings = jest.spyOn(urlLauncher, 'openSettings').mockResolvedValue();
    await renderSettings(1);
    // The server holds 1; the phone refuses, and the line says so.
    expect(row()).toBeChecked();
    expect(blockedNote()).toHaveTextContent(/does not let Velora show notifications/);
    expect(offOnServerNote()).not.toBeOnTheScreen();

    // A consent the phone refuses goes as 0, and the switch then shows the server's 0.
    expect(await update()).toBe('0');
    // The switch was on, but the phone blocks, so 0 was sent; once accepted, the page sets the
    // switch to that value.
    expect(row()).not.toBeChecked();
    // Turning on asks nothing where the phone refuses for good.
    await act(async () => fireEvent.press(row()));
    expect(row()).not.toBeChecked();
    expect(phone.permissionRequests).toBe(0);

    await act(async () => fireEvent.press(screen.getByTestId('settings-open-phone-settings')));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // Allowed there: back in the app, the switch still shows the server's 0, and the line tells.
    phone.permissionNow = { granted: true, canAsk: false };
    // Changing the fake alone does nothing: the page reads the permission again when the app
    // becomes active.
    await backToTheFront();
    expect(blockedNote()).not.toBeOnTheScreen();
    expect(row()).not.toBeChecked();
    expect(offOnServerNote()).toHaveTextContent(/off for your account/);

    // This press changes just the switch. The note depends on the consent the server accepted, so
    // it goes after the update.
    await act(async () => fireEvent.press(row()));
    expect(await update()).toBe('1');
    expect(row()).toBeChecked();
    expect(offOnServerNote()).not.toBeOnTheScreen();
  });

  // Both rows start switched off with a phone that may still ask; the answer to the prompt decides
  // the rest.
  it.each([
    ['allowed', '1', 'allow', true],
    ['refused', '0', 'refuse', false],
  ] as const)(
    "asks with the system's prompt where it still may: %s, the consent is sent as %s",
    async (_case, sent, answer, on) => {
      phone.permissionNow = { granted: false, canAsk: true };
      phone.promptAnswer = answer;
      await renderSettings(0);
      expect(row()).not.toBeChecked();
      await act(async () => fireEvent.press(row()));
      expect(phone.permissionRequests).toBe(1);
      // A refusal leaves the switch untouched, and the permission it returns keeps the blocked
      // note up; an allowance turns the switch on and removes the note.
      expect(row().props.accessibilityState.checked).toBe(on);
      expect(blockedNote() !== null).toBe(!on);
      expect(await update()).toBe(sent);
    },
  );
});
