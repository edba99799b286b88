import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, BackHandler, Text } from 'react-native';

import { FakeLocalAuthentication } from '../platform/localAuthentication/fakeLocalAuthentication';
import { pressBackKey } from '../test/backKey';
import { AppLock } from './appLock';
import { AppLockGate } from './AppLockGate';

beforeAll(() => {
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});

/** Stands for the page stack below the cover: it takes the back key to close a page. */
function Pages({ closed }: { closed: string[] }) {
  // Returning true marks the press as handled, so React Native asks no earlier handler and does
  // not leave the app. The clean-up removes the handler on unmount, so it cannot record presses
  // for a later render.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closed.push('page');
      return true;
    });
    return () => subscription.remove();
  }, [closed]);
  return <Text testID="patient-data">Maria Santos</Text>;
}

describe("Android's back key and the app lock", () => {
  it('leaves the app from the lock screen without closing a page below; once open, the pages get it', async () => {
    const authentication = new FakeLocalAuthentication();
    // The cancelled attempt comes first so that the cover is still up for the first press; success
    // is left for the explicit unlock.
    authentication.outcomes = ['cancelled', 'success'];
    const lock = new AppLock({
      authentication,
      storage: { read: () => Promise.resolve('5'), write: () => Promise.resolve() },
      loggedIn: () => true,
    });
    const closed: string[] = [];
    render(
      <AppLockGate lock={lock} onLogOut={() => Promise.resolve()}>
        <Pages closed={closed} />
      </AppLockGate>,
    );
    // An empty async act lets pending promises, such as the storage read, and the updates they
    // cause settle before the screen is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('app-lock-screen')).toBeOnTheScreen();

    expect(await pressBackKey()).toEqual({ leftApp: true });
    // Leaving the app is not enough: the page below must not have seen the press either.
    expect(closed).toEqual([]);

    await act(async () => {
      await lock.unlock({ message: 'Unlock', cancelLabel: 'Cancel' });
    });
    expect(screen.queryByTestId('app-lock-screen')).not.toBeOnTheScreen();
    expect(await pressBackKey()).toEqual({ leftApp: false });
    expect(closed).toEqual(['page']);
  });
});
