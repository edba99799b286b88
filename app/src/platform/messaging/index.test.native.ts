/*
 * Drives the phone messaging adapter against mocked Firebase modules. The list of apps chooses the
 * situation: empty means Firebase is not configured, one entry means it is. Each test starts from
 * an empty list and a reset adapter, fills the list if it needs Firebase, and then looks at what
 * reached the mocks and what came back to the app's handlers.
 */
import { setLogSink } from '../../log';
import { messaging, resetFirebaseForTesting } from './index';

/**
 * Jest lifts jest.mock above the other statements and lets its factories use outside variables
 * whose names start with "mock". Both are read inside functions, so they are set by the time of a
 * call.
 */
const mockApps: object[] = [];
const mockService = { name: 'messaging' };
jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockApps }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => mockService),
  getToken: jest.fn(() => Promise.resolve('fcm-token')),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
  requestPermission: jest.fn(() => Promise.resolve(1)),
}));

const firebaseMessaging = jest.requireMock<Record<string, jest.Mock>>(
  '@react-native-firebase/messaging',
);

beforeEach(() => {
  // Emptied in place, because getApps hands out this same array.
  mockApps.length = 0;
  resetFirebaseForTesting();
  // Clears recorded calls but keeps implementations, so the factory's answers still hold in each
  // test.
  jest.clearAllMocks();
});

describe('the phone push messaging adapter', () => {
  it('without the Firebase files: initialises, has no token, and the rest does nothing', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));

    await messaging.initializeApp();
    messaging.setBackgroundMessageHandler(() => Promise.resolve());
    const unsubscribe = messaging.onMessage(() => undefined);
    await messaging.requestPermission({ alert: true });

    // The sink is put back before the first expectation, so a failing one cannot leave it
    // installed.
    setLogSink(previous);
    await expect(messaging.getToken()).rejects.toThrow('No Firebase App');
    expect(lines).toEqual(['firebase app not configured']);
    expect(() => unsubscribe()).not.toThrow();
    expect(firebaseMessaging.getMessaging).not.toHaveBeenCalled();
  });

  it('with a Firebase app: asks Firebase, and hands messages on in the app`s own shape', async () => {
    mockApps.push({ name: '[DEFAULT]' });
    const handled: unknown[] = [];

    await messaging.initializeApp();
    messaging.setBackgroundMessageHandler((message) => {
      handled.push(message);
      return Promise.resolve();
    });
    const token = await messaging.getToken();
    // Takes the handler the adapter registered with Firebase, not the test's own, so that a raw
    // message passes through the conversion. The extra `android` and `sentTime` fields must be
    // gone afterwards.
    const [service, handler] = firebaseMessaging.setBackgroundMessageHandler.mock.calls[0] as [
      unknown,
      (message: object) => Promise<void>,
    ];
    await handler({
      messageId: 'm1',
      notification: { title: 'T', body: 'B', android: {} },
      data: { data: '{"title":"x"}' },
      sentTime: 5,
    });

    expect(token).toBe('fcm-token');
    expect(service).toBe(mockService);
    expect(handled).toEqual([
      { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { data: '{"title":"x"}' } },
    ]);
  });

  it('hands on the notification that started the app from quit once, as a message that opened it', async () => {
    mockApps.push({ name: '[DEFAULT]' });
    firebaseMessaging.getInitialNotification.mockResolvedValue({
      messageId: 'm0',
      notification: { title: 'T', body: 'B' },
    });
    const opened: unknown[] = [];
    const stop = messaging.onMessageOpenedApp((message) => opened.push(message));
    // The notification arrives through a promise, so the listener is called only after a turn of
    // the microtask queue.
    await Promise.resolve();
    // A rebuilt root listens again: the start of the process is not repeated.
    stop();
    messaging.onMessageOpenedApp((message) => opened.push(message));
    // Gives the second listener the same time to be called; a repeat would show up as a second
    // entry in `opened`.
    await Promise.resolve();

    expect(opened).toEqual([
      { messageId: 'm0', notification: { title: 'T', body: 'B' }, data: undefined },
    ]);
    expect(firebaseMessaging.getInitialNotification).toHaveBeenCalledTimes(1);
  });
});
