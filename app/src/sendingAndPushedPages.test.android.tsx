import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from './navigation/AppRoot';
import type { FakeMessaging } from './platform/messaging/fakeMessaging';
import { navigationRef } from './session/navigationRef';
import { pressBackKey } from './test/backKey';
import { deferred, fakeServer } from './test/fakeServer';
import { silenceLog } from './test/log';
import { PATIENT_PREFERENCES, seedPreferences } from './test/preferences';
import { loadAppTranslations } from './test/translations';

// The app's own root and navigator (the one the notification handling pushes
// on), the real password change, stand-ins for the other pages.
jest.mock('./platform/notifications', () => {
  const { FakeNotifications } = jest.requireActual<
    typeof import('./platform/notifications/fakeNotifications')
  >('./platform/notifications/fakeNotifications');
  return { localNotifications: new FakeNotifications() };
});
jest.mock('./platform/messaging', () => {
  const { FakeMessaging } = jest.requireActual<typeof import('./platform/messaging/fakeMessaging')>(
    './platform/messaging/fakeMessaging',
  );
  return { messaging: new FakeMessaging() };
});
jest.mock('./pages/splash_page', () => ({ SplashPage: () => null }));
jest.mock('./navigation/screenRegistry', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { AppWidget } = jest.requireActual<typeof import('./AppWidget')>('./AppWidget');
  const { ChangePasswordPage } = jest.requireActual<typeof import('./pages/change_password_page')>(
    './pages/change_password_page',
  );
  return {
    screenRegistry: {
      '/': AppWidget,
      MainPage: () => <Text testID="main-page">main</Text>,
      ChangePasswordPage,
      NotificationsPage: () => <Text testID="notifications-page">notifications</Text>,
    },
  };
});

const messaging = jest.requireMock<{ messaging: FakeMessaging }>('./platform/messaging').messaging;

silenceLog();

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

let server: ReturnType<typeof fakeServer> | undefined;
afterEach(() => server?.restore());

/** The password change open over the main page, sending until `answer` settles. */
async function sendPasswordChange(answer: Promise<unknown>) {
  server = fakeServer(() => answer);
  const { preferences } = await seedPreferences({ keyLanguage: 'en', ...PATIENT_PREFERENCES });
  await loadAppTranslations(preferences);
  render(<AppRoot />);
  await act(async () => undefined);
  await act(async () =>
    navigationRef.dispatch(StackActions.replace('MainPage', { isGuest: false })),
  );
  await act(async () => navigationRef.dispatch(StackActions.push('ChangePasswordPage')));
  fireEvent.changeText(screen.getByTestId('new-password'), 'abcd');
  fireEvent.changeText(screen.getByTestId('confirm-password'), 'abcd');
  await act(async () => fireEvent.press(screen.getByTestId('change-password-button')));
  expect(screen.getByTestId('loader-widget')).toBeOnTheScreen();
}

/** Lets the zero-delay steps run (the list opened after a message, a dialog after its frame). */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a send under way and a page pushed on top', () => {
  it('opens the list of a message received meanwhile only once the outcome is dealt with', async () => {
    const answer = deferred<unknown>();
    await sendPasswordChange(answer.promise);

    act(() => messaging.receiveInFront({ messageId: 'm1' }));
    await settle();
    expect(stack()).toEqual(['MainPage', 'ChangePasswordPage']);
    // The page stays, and the list does not come up over it either.
    expect(await pressBackKey()).toEqual({ leftApp: false });
    expect(stack()).toEqual(['MainPage', 'ChangePasswordPage']);

    await act(async () => answer.resolve({ status: true, message: 'ok' }));
    await settle();
    expect(screen.getByTestId('password-dialog')).toBeOnTheScreen();
    expect(stack()).toEqual(['MainPage', 'ChangePasswordPage']);

    // "Ok" closes the dialog and the page; the list then opens on the page below.
    await act(async () => fireEvent.press(screen.getByTestId('password-dialog-button')));
    await settle();
    expect(stack()).toEqual(['MainPage', 'NotificationsPage']);
  });

  it('leaves the back key to the page in front: neither the loader nor the dialog below takes it', async () => {
    const answer = deferred<unknown>();
    await sendPasswordChange(answer.promise);
    await act(async () => navigationRef.dispatch(StackActions.push('NotificationsPage')));

    expect(await pressBackKey()).toEqual({ leftApp: false });
    expect(stack()).toEqual(['MainPage', 'ChangePasswordPage']);

    await act(async () => navigationRef.dispatch(StackActions.push('NotificationsPage')));
    await act(async () => answer.resolve(new TypeError('Network request failed')));
    await settle();
    expect(await pressBackKey()).toEqual({ leftApp: false });
    expect(stack()).toEqual(['MainPage', 'ChangePasswordPage']);
    // The failure's dialog is still there for the page's own turn.
    expect(screen.getByTestId('password-dialog')).toBeOnTheScreen();
  });
});
