/*
 * Tests the password rules on their own and then the whole page, from typing to the request and
 * the dialog that answers it. The page is opened from another screen, so that closing it has
 * somewhere to return to. A fake server records the calls, which lets the tests count requests and
 * compare the fields sent. Most page tests follow the same path: open, type both entries, press,
 * let pending work finish, then read the dialog or the route.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openPage } from '../openPage';
import { deferred, fakeServer, type FakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { pressRapidly } from '../test/presses';
import { renderWithProviders } from '../test/renderWithProviders';
import {
  ChangePasswordPage,
  validateConfirmation,
  validateNewPassword,
} from './change_password_page';

silenceLog();

let server: FakeServer | undefined;
afterEach(() => server?.restore());

describe('the password rules', () => {
  // Covers both edges of the length rule: 3 characters fail and 4 pass, 128 pass and 129 fail.
  it.each([
    ['', 'This field is required'],
    ['abc', 'The password must have at least 4 characters.'],
    ['abcd', undefined],
    ['x'.repeat(128), undefined],
    ['x'.repeat(129), 'The new password is too long.'],
  ])('new password %p', async (password, message) => {
    // The component draws nothing; it is rendered for its providers, because the rules return
    // translated texts.
    await renderWithProviders(() => null);
    expect(validateNewPassword(password)).toBe(message);
  });

  // "ABCD" against "abcd" shows that the comparison minds upper and lower case.
  it.each([
    ['', 'abcd', 'This field is required'],
    ['ABCD', 'abcd', 'The two passwords do not match.'],
    ['abcd', 'abcd', undefined],
  ])('confirmation %p of %p', async (confirmation, password, message) => {
    await renderWithProviders(() => null);
    expect(validateConfirmation(confirmation, password)).toBe(message);
  });
});

/** The page opened from another one, as the profile page does. */
function Opener() {
  const navigation = useNavigation();
  return (
    <Text testID="open" onPress={() => openPage(navigation, 'ChangePasswordPage')}>
      open
    </Text>
  );
}

/**
 * The language goes in through the stored preferences, so a test can run the page in another one.
 */
async function openChangePassword(language = 'en') {
  const rendered = await renderWithProviders(Opener, {
    preferences: { ...PATIENT_PREFERENCES, keyLanguage: language },
    screens: { ChangePasswordPage },
  });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  return rendered;
}

/**
 * Fills both fields without sending; the confirmation is passed separately so that a test can make
 * it differ.
 */
function type(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('new-password'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password'), confirmation);
}

/**
 * A zero timeout lets promise callbacks already queued run first, and act applies the state
 * changes they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ChangePasswordPage', () => {
  it('shows the rules, checks both entries and sends nothing while one fails', async () => {
    server = fakeServer();
    await openChangePassword();
    expect(screen.getByTestId('password-rules')).toHaveTextContent('Use 4 to 128 characters.');
    // Both entries are wrong at once, so the test proves that the second check isn't skipped when
    // the first fails.
    type('abc', '');
    await act(async () => fireEvent.press(screen.getByTestId('change-password-button')));
    expect(screen.getByTestId('new-password-error')).toHaveTextContent(
      'The password must have at least 4 characters.',
    );
    expect(screen.getByTestId('confirm-password-error')).toHaveTextContent(
      'This field is required',
    );
    expect(server.calls).toHaveLength(0);
  });

  it('sends the new password once from the done key, then closes after "Ok"', async () => {
    server = fakeServer(() => ({ status: true, message: 'password-changed' }));
    const { navigation } = await openChangePassword();
    type('new-pass', 'new-pass');
    const confirm = screen.getByTestId('confirm-password');
    // Two done keys with no wait between them: the second arrives before any answer, and still
    // only one request may go out.
    fireEvent(confirm, 'submitEditing');
    fireEvent(confirm, 'submitEditing');
    await settle();
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]).toMatchObject({
      path: 'change-password',
      method: 'POST',
      headers: { Authorization: 'token-1' },
      fields: [['new_password', 'new-pass']],
    });
    // This wording comes from the page's own success text, not from the message in the answer.
    expect(screen.getByTestId('password-dialog')).toHaveTextContent(
      /Your password has been changed/,
    );
    await act(async () => fireEvent.press(screen.getByTestId('password-dialog-button')));
    // Back on the opener's route, so "Ok" has closed the page as well as the dialog.
    expect(navigation.getCurrentRoute()?.name).toBe('TestScreen');
  });

  it('keeps the entries after a transport failure and sends the field again on Retry', async () => {
    // A returned error plays a failed transport, which leads to the dialog with Retry and not to a
    // refusal.
    server = fakeServer(() => new TypeError('Network request failed'));
    await openChangePassword();
    type('first', 'first');
    await act(async () => fireEvent.press(screen.getByTestId('change-password-button')));
    await settle();
    expect(screen.getByTestId('password-dialog')).toHaveTextContent(/Retry/);
    expect(screen.getByTestId('new-password').props.value).toBe('first');

    // Swapped before Retry is pressed, so the second request gets a refusal from the server where
    // the first got no answer.
    server.answer = () => ({ status: false, message: 'recent-login-required' });
    await act(async () => fireEvent.press(screen.getByTestId('password-dialog-button')));
    await settle();
    // The same field twice shows that Retry sends what is still typed, without typing again.
    expect(server.calls.map((call) => call.fields)).toEqual([
      [['new_password', 'first']],
      [['new_password', 'first']],
    ]);
    // The server's refusal is a translation key.
    expect(screen.getByTestId('password-dialog')).toHaveTextContent(/log in again/);
    expect(screen.getByTestId('change-password-page')).toBeOnTheScreen();
  });

  it('logs out on an unauthorised answer', async () => {
    server = fakeServer(() => ({ status: false, message: 'Your account is unauthorized' }));
    // The page runs in Arabic while the server's message is English, so recognising the lost
    // session doesn't depend on the language shown.
    const { navigation } = await openChangePassword('ar');
    type('abcd', 'abcd');
    await act(async () => fireEvent.press(screen.getByTestId('change-password-button')));
    await settle();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
  });

  it('three quick presses send one change; presses that reach the button under its answer none', async () => {
    // With the answer held back, all three presses fall within one open request.
    const held = deferred<unknown>();
    server = fakeServer(() => held.promise);
    await openChangePassword();
    type('new-pass', 'new-pass');
    await pressRapidly('change-password-button');
    expect(server.calls).toHaveLength(1);
    await act(async () => held.resolve({ status: true, message: 'password-changed' }));
    expect(screen.getByTestId('password-dialog')).toBeOnTheScreen();
    // The dialog is now open; presses that still reach the button beneath it must not start a
    // second change.
    await pressRapidly('change-password-button');
    expect(server.calls).toHaveLength(1);
  });
});
