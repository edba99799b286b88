/*
 * Drives `main` with recorded services and checks the order of start-up, what it waits for and
 * which failures it survives. Each service call adds its name to one shared `steps` list, while
 * gates hold the localization, Firebase and app module promises until the test settles them. Log
 * lines are caught through a replaced sink, so a test can also check what was reported.
 */
import { setLogSink, type LogSink } from './log';
import { backgroundMessageHandler, main, type StartupServices } from './main';
import { FakeMessaging } from './platform/messaging/fakeMessaging';
import { FakeOrientation } from './platform/orientation/fakeOrientation';

// The pages behind the root are not needed to follow start-up.
jest.mock('./navigation/AppRoot', () => ({ AppRoot: () => null }));
// The phone's notification library announces itself on import; its double is enough here.
jest.mock('./platform/notifications', () => {
  // `jest.mock` is hoisted above the imports, so the factory has to load the fake itself.
  const { FakeNotifications } = jest.requireActual<
    typeof import('./platform/notifications/fakeNotifications')
  >('./platform/notifications/fakeNotifications');
  return { localNotifications: new FakeNotifications() };
});

interface Gate {
  promise: Promise<void>;
  open(): void;
  fail(error: Error): void;
}

/**
 * The promise executor runs at once, so `open` and `fail` are assigned before the gate is
 * returned; hence the `!` on both.
 */
function gate(): Gate {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so by then `main` has gone as
 * far as the next closed gate.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Services that record each step; the waited-for ones finish only when the test opens them. */
function recordingServices() {
  const steps: string[] = [];
  const localization = gate();
  const firebaseApp = gate();
  const appModule = gate();
  const messaging = new FakeMessaging();
  const orientation = new FakeOrientation();
  orientation.pending = true; // never settles: must not hold start-up up
  const services: StartupServices = {
    prepare: () => steps.push('prepare'),
    initLocalization: () => {
      steps.push('initLocalization');
      return localization.promise;
    },
    messaging: {
      initializeApp: () => {
        steps.push('initializeApp');
        return firebaseApp.promise;
      },
      setBackgroundMessageHandler: (handler) => {
        steps.push('setBackgroundMessageHandler');
        // Passed on to the fake so the test can later see which handler was registered.
        messaging.setBackgroundMessageHandler(handler);
      },
      getToken: () => {
        steps.push('getToken');
        return messaging.getToken();
      },
    },
    orientation: {
      lockPortraitUp: () => {
        steps.push('lockPortraitUp');
        return orientation.lockPortraitUp();
      },
    },
    initAppModule: () => {
      steps.push('initAppModule');
      return appModule.promise;
    },
    showRoot: () => steps.push('showRoot'),
  };
  return { services, steps, localization, firebaseApp, appModule, messaging };
}

let lines: string[];
let previousSink: LogSink;

beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink(previousSink));

describe('main', () => {
  it('brings the services up in order, each waited-for step finishing first', async () => {
    const { services, steps, localization, firebaseApp, appModule, messaging } =
      recordingServices();
    messaging.token = 'device-token';

    // Not awaited: up to its first `await`, `main` runs synchronously, so two steps are already
    // recorded on the next line.
    const started = main(services);
    expect(steps).toEqual(['prepare', 'initLocalization']);

    await flush();
    expect(steps).toHaveLength(2);
    localization.open();
    await flush();
    expect(steps.at(-1)).toBe('initializeApp');

    firebaseApp.open();
    await flush();
    // Indexes 0 to 2 are `prepare`, `initLocalization` and `initializeApp`; the slice holds what
    // ran between the second gate and the third.
    expect(steps.slice(3)).toEqual([
      'lockPortraitUp',
      'setBackgroundMessageHandler',
      'initAppModule',
    ]);

    appModule.open();
    await started;

    expect(steps.slice(6)).toEqual(['getToken', 'showRoot']);
    expect(messaging.backgroundHandler).toBe(backgroundMessageHandler);
    // The token is neither kept nor logged.
    expect(lines.join('\n')).not.toContain('device-token');
    expect(lines).not.toContain('firebase error');
  });

  it('logs "firebase error" when no token can be had, and still shows the root', async () => {
    // No token is set on the fake here, so the `getToken` step ends in the catch branch of `main`.
    const { services, steps, localization, firebaseApp, appModule } = recordingServices();
    localization.open();
    firebaseApp.open();
    appModule.open();

    await main(services);

    expect(steps.slice(-2)).toEqual(['getToken', 'showRoot']);
    // Compares the whole list, so a failure line from the localization or Firebase step would fail
    // the test.
    expect(lines).toEqual(['firebase error']);
  });

  it('goes on without translations or push, but not without the preference store', async () => {
    const first = recordingServices();
    first.localization.fail(new Error('no storage'));
    first.firebaseApp.fail(new Error('no firebase'));
    first.appModule.open();
    // `step` catches both rejections and logs them, so `main` still resolves.
    await main(first.services);
    expect(first.steps.at(-1)).toBe('showRoot');

    const second = recordingServices();
    second.localization.open();
    second.firebaseApp.open();
    second.appModule.fail(new Error('store unreadable'));
    // `initAppModule` is awaited outside any `try`, so its rejection leaves `main` before
    // `getToken` and `showRoot`.
    await expect(main(second.services)).rejects.toThrow('store unreadable');
    expect(second.steps).not.toContain('showRoot');
  });
});
