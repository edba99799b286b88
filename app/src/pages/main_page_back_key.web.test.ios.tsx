import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { LOG_IN_ROUTE } from '../routes';
import { renderWithProviders, stackRoutes } from '../test/renderWithProviders';
import { ANA_PROFILE, basicProfileAnswer, fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { MainPage } from './main_page';

// The browser's version of the back-key rules, on a browser-like history. The page is
// drawn by React Native's renderer, which the testing library reads: one phone
// platform is enough for it.
jest.mock('./main_page_back_key', () =>
  jest.requireActual<typeof import('./main_page_back_key.web')>('./main_page_back_key.web'),
);
jest.mock('../session/browserHistory', () =>
  jest.requireActual<typeof import('../session/browserHistory.web')>(
    '../session/browserHistory.web',
  ),
);

silenceLog();

/** The session history of one tab: entries, the current one, and popstate after a traversal. */
class BrowserHistory {
  entries: unknown[] = [null];
  index = 0;
  readonly listeners = new Set<() => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  /** The page's own history.go(), and the browser's back button alike: popstate follows later. */
  go(delta: number): void {
    const index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (index === this.index) return;
    this.index = index;
    setTimeout(() => this.listeners.forEach((listener) => listener()), 0);
  }

  back(): void {
    this.go(-1);
  }
}

const TABS = ['tab-home', 'tab-diet', 'tab-med-test', 'tab-visits', 'tab-profile'];
let history: BrowserHistory;
let server: ReturnType<typeof fakeServer> | undefined;
const saved: Partial<Record<'history' | 'addEventListener' | 'removeEventListener', unknown>> = {};

beforeEach(() => {
  history = new BrowserHistory();
  const target = window as unknown as Record<string, unknown>;
  for (const key of ['history', 'addEventListener', 'removeEventListener'] as const)
    saved[key] = target[key];
  Object.assign(target, {
    history,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'popstate') history.listeners.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === 'popstate') history.listeners.delete(listener);
    },
  });
  server = fakeServer(({ path }) =>
    path.startsWith('get-basic-profile-info')
      ? basicProfileAnswer(ANA_PROFILE)
      : { status: true, data: [] },
  );
});
afterEach(() => {
  Object.assign(window as unknown as Record<string, unknown>, saved);
  server?.restore();
});

async function pressBrowserBack() {
  await act(async () => {
    history.back();
    await new Promise((done) => setTimeout(done, 5));
  });
}

async function selectTab(index: number) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(TABS[index] ?? ''));
    await new Promise((done) => setTimeout(done, 5));
  });
}

function LogInStandIn() {
  return <Text testID="log-in-stand-in">log in</Text>;
}

describe("the browser's back button on the main page", () => {
  it('returns from a page pushed over the main page, and from the next one pushed over that', async () => {
    const { navigation } = await renderWithProviders(MainPage as ComponentType, {
      routeName: 'MainPage',
      params: { isGuest: false },
      preferences: PATIENT_PREFERENCES,
    });
    await act(async () => navigation.dispatch(StackActions.push('WeightsPage')));
    await act(async () => navigation.dispatch(StackActions.push('AdvicesPage')));
    expect(history.index).toBe(2);

    await pressBrowserBack();
    expect(stackRoutes(navigation)).toEqual(['MainPage', 'WeightsPage']);
    await pressBrowserBack();
    expect(stackRoutes(navigation)).toEqual(['MainPage']);
    expect(screen.getByTestId('user-home')).toBeOnTheScreen();
    // Nothing left to go back to: the next back press leaves the app.
    expect(history.index).toBe(0);
  });

  it('takes a guest to the home tab first, then to the log-in page, leaving no entry behind', async () => {
    const { navigation } = await renderWithProviders(LogInStandIn, {
      routeName: LOG_IN_ROUTE,
      screens: { MainPage: MainPage as ComponentType },
    });
    await act(async () => navigation.navigate('MainPage', { isGuest: true }));
    await selectTab(3);

    await pressBrowserBack();
    expect(navigation.getCurrentRoute()?.name).toBe('MainPage');
    expect(screen.getByTestId('guest-home')).toBeOnTheScreen();

    await pressBrowserBack();
    expect(navigation.getCurrentRoute()?.name).toBe(LOG_IN_ROUTE);
    expect(history.index).toBe(0);
  });

  it('takes a patient to the home tab, and keeps no entry while there is nothing to go back to', async () => {
    await renderWithProviders(MainPage as ComponentType, {
      routeName: 'MainPage',
      params: { isGuest: false },
      preferences: PATIENT_PREFERENCES,
    });
    // On the home tab the back button leaves the app as anywhere else.
    expect(history.entries).toHaveLength(1);

    await selectTab(2);
    expect(history.index).toBe(1);
    await pressBrowserBack();
    expect(screen.getByTestId('user-home')).toBeOnTheScreen();
    expect(history.index).toBe(0);

    // Back on the home tab by a tap: the entry goes too, so no back press is swallowed.
    await selectTab(4);
    await selectTab(0);
    expect(history.index).toBe(0);
    expect(screen.getByTestId('user-home')).toBeOnTheScreen();
  });
});
