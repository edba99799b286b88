import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from './session/navigationRef';
import { AppRoot } from './navigation/AppRoot';
import { NOTIFICATION_PAYLOAD, resetLaunchForTesting } from './notificationSetup';
import type { StackNavigation } from './routes';
import type { FakeMessaging } from './platform/messaging/fakeMessaging';
import type { FakeNotifications } from './platform/notifications/fakeNotifications';
import { recordLog } from './test/log';
import { seedPreferences } from './test/preferences';
import { loadAppTranslations } from './test/translations';

// A cold start from a notification: the service hands over the tap or the
// message that started the app as soon as the app listens, which is while
// the first page is being set up, before the navigator is ready.
jest.mock('./platform/notifications', () => {
  const { FakeNotifications } = jest.requireActual<
    typeof import('./platform/notifications/fakeNotifications')
  >('./platform/notifications/fakeNotifications');
  class LaunchedBy extends FakeNotifications {
    launchPayload: string | undefined;
    override initialize(onSelect: (payload: string) => void, options: { firstOfLaunch: boolean }) {
      const stop = super.initialize(onSelect, options);
      if (this.launchPayload !== undefined) onSelect(this.launchPayload);
      return stop;
    }
  }
  return { localNotifications: new LaunchedBy() };
});
jest.mock('./platform/messaging', () => {
  const { FakeMessaging } = jest.requireActual<typeof import('./platform/messaging/fakeMessaging')>(
    './platform/messaging/fakeMessaging',
  );
  class LaunchedBy extends FakeMessaging {
    launchMessage: object | undefined;
    override onMessageOpenedApp(listener: (message: object) => void) {
      const stop = super.onMessageOpenedApp(listener);
      if (this.launchMessage) listener(this.launchMessage);
      return stop;
    }
  }
  return { messaging: new LaunchedBy() };
});
// The real home view (and its notification set-up) over stand-in pages, each
// with a button that moves on as the real page would.
jest.mock('./pages/splash_page', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigation } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  const movesOn = (testID: string, go: (navigation: StackNavigation) => void) =>
    function StandIn() {
      const navigation = useNavigation<StackNavigation>();
      return (
        <Pressable testID={testID} onPress={() => go(navigation)}>
          <Text>{testID}</Text>
        </Pressable>
      );
    };
  return {
    SplashPage: movesOn('splash-next', (navigation) =>
      globalThis.splashGoesTo === 'StartedPage'
        ? navigation.replace('StartedPage')
        : navigation.replace('MainPage', { isGuest: false }),
    ),
    StartedPage: movesOn('onboarding-done', (navigation) => navigation.replace('/LogIn')),
    LogInPage: movesOn('log-in', (navigation) =>
      navigation.replace('MainPage', { isGuest: false }),
    ),
    Skip: movesOn('skip', (navigation) => navigation.replace('MainPage', { isGuest: true })),
  };
});
jest.mock('./navigation/screenRegistry', () => {
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { AppWidget } = jest.requireActual<typeof import('./AppWidget')>('./AppWidget');
  const pages = jest.requireMock<Record<string, () => React.JSX.Element>>('./pages/splash_page');
  return {
    screenRegistry: {
      '/': AppWidget,
      StartedPage: pages.StartedPage,
      '/LogIn': () => (
        <View>
          {pages.LogInPage!()}
          {pages.Skip!()}
        </View>
      ),
      MainPage: () => <Text testID="main-page">main</Text>,
      NotificationsPage: () => <Text testID="notifications-page">notifications</Text>,
    },
  };
});

declare global {
  var splashGoesTo: 'MainPage' | 'StartedPage' | undefined;
}

const notifications = jest.requireMock<{
  localNotifications: FakeNotifications & { launchPayload?: string };
}>('./platform/notifications').localNotifications;
const messaging = jest.requireMock<{ messaging: FakeMessaging & { launchMessage?: object } }>(
  './platform/messaging',
).messaging;

const log = recordLog();

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  notifications.launchPayload = undefined;
  messaging.launchMessage = undefined;
  globalThis.splashGoesTo = undefined;
  resetLaunchForTesting();
});

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('a cold start from a notification', () => {
  it.each([
    ['a tap on the local notification', () => (notifications.launchPayload = NOTIFICATION_PAYLOAD)],
    ['an opening push message', () => (messaging.launchMessage = { messageId: 'm1' })],
  ])('opens the notifications list on top of the first page: %s', async (_, launch) => {
    launch();
    const { preferences } = await seedPreferences({ keyLanguage: 'en', access_token: 't' });
    await loadAppTranslations(preferences);
    render(<AppRoot />);

    // Held while the splash shows: it replaces the page in front when it moves on.
    await screen.findByTestId('splash-next');
    expect(stack()).toEqual(['/']);
    await act(async () => fireEvent.press(screen.getByTestId('splash-next')));

    expect(await screen.findByTestId('notifications-page')).toBeOnTheScreen();
    expect(stack()).toEqual(['MainPage', 'NotificationsPage']);
    expect(log.lines).toContain('notifications page: held until start-up is done');
  });

  it('waits over the onboarding and the log-in, and opens once a patient is logged in', async () => {
    globalThis.splashGoesTo = 'StartedPage';
    notifications.launchPayload = NOTIFICATION_PAYLOAD;
    const { preferences } = await seedPreferences({ keyLanguage: 'en' });
    await loadAppTranslations(preferences);
    render(<AppRoot />);

    await screen.findByTestId('splash-next');
    await press('splash-next');
    expect(stack()).toEqual(['StartedPage']);
    await press('onboarding-done');
    expect(stack()).toEqual(['/LogIn']);
    await press('log-in');
    expect(await screen.findByTestId('notifications-page')).toBeOnTheScreen();
    expect(stack()).toEqual(['MainPage', 'NotificationsPage']);
  });

  it('drops the opening for a guest', async () => {
    globalThis.splashGoesTo = 'StartedPage';
    notifications.launchPayload = NOTIFICATION_PAYLOAD;
    const { preferences } = await seedPreferences({ keyLanguage: 'en' });
    await loadAppTranslations(preferences);
    render(<AppRoot />);

    await screen.findByTestId('splash-next');
    await press('splash-next');
    await press('onboarding-done');
    await press('skip');
    expect(await screen.findByTestId('main-page')).toBeOnTheScreen();
    expect(stack()).toEqual(['MainPage']);
  });
});
