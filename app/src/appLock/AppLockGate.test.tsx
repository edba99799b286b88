/*
 * Renders the gate and the settings option around a real AppLock whose authentication is a fake
 * and whose storage is in memory. Each test queues the answers the fake will give, lets pending
 * promises settle inside act, and then checks what is on screen, how many prompts came up and what
 * was stored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { FakeLocalAuthentication } from '../platform/localAuthentication/fakeLocalAuthentication';
import { AppLock } from './appLock';
import { AppLockGate } from './AppLockGate';
import { AppLockOption } from './AppLockOption';

/**
 * The patient counts as logged in, so a stored '1', '5' or '15' starts locked once loaded, while
 * '0' starts open. No clock is passed, so time away runs on the real one.
 */
function makeLock(stored: string, authentication = new FakeLocalAuthentication()) {
  const written: string[] = [];
  const lock = new AppLock({
    authentication,
    storage: {
      read: () => Promise.resolve(stored),
      write: (value) => {
        written.push(value);
        return Promise.resolve();
      },
    },
    loggedIn: () => true,
  });
  return { lock, authentication, written };
}

beforeAll(() => {
  // The gate brings up its own prompt only while currentState is 'active', so the value is pinned
  // here.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});

async function renderGate(lock: AppLock, onLogOut = jest.fn(() => Promise.resolve())) {
  render(
    <AppLockGate lock={lock} onLogOut={onLogOut}>
      <Text testID="patient-data">Maria Santos</Text>
    </AppLockGate>,
  );
  // Lets the stored choice load, the phase turn to locked and the automatic prompt be answered
  // before the test looks at the screen.
  await act(async () => undefined);
  return onLogOut;
}

describe('AppLockGate', () => {
  it('asks once by itself, then shows the lock screen with "Log out" after a cancel', async () => {
    const { lock, authentication } = makeLock('5');
    // The phase goes locked, unlocking, locked. The gate remembers that it has asked, so the
    // second locked phase brings up no further prompt.
    authentication.outcomes = ['cancelled'];
    const onLogOut = await renderGate(lock);
    expect(authentication.prompts).toHaveLength(1);
    expect(screen.getByTestId('app-lock-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('app-lock-note')).toHaveTextContent(/./);
    // The patient's data stays drawn below but out of a screen reader's reach.
    expect(screen.queryByTestId('patient-data')).not.toBeOnTheScreen();
    expect(screen.getByTestId('patient-data', { includeHiddenElements: true })).toBeTruthy();

    // The cover goes because the gate releases the lock once onLogOut has resolved.
    await act(async () => fireEvent.press(screen.getByTestId('app-lock-log-out')));
    expect(onLogOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app-lock-screen')).not.toBeOnTheScreen();
    expect(screen.getByTestId('patient-data')).toBeOnTheScreen();
  });

  it('opens on a successful unlock from the button', async () => {
    const { lock, authentication } = makeLock('1');
    // The automatic prompt uses up 'failed', the button gets 'success', which makes two prompts.
    authentication.outcomes = ['failed', 'success'];
    await renderGate(lock);
    await act(async () => fireEvent.press(screen.getByTestId('app-lock-unlock')));
    expect(authentication.prompts).toHaveLength(2);
    expect(screen.queryByTestId('app-lock-screen')).not.toBeOnTheScreen();
  });

  it('covers the app without buttons while it is away, and uncovers it when back soon', async () => {
    const { lock } = makeLock('15');
    await renderGate(lock);
    await act(async () => undefined);
    // With no outcome queued the fake confirms the owner, so the automatic prompt has already
    // opened the lock.
    expect(lock.phase).toBe('open');
    act(() => lock.onAppState('background'));
    expect(screen.getByTestId('app-lock-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-lock-unlock')).not.toBeOnTheScreen();
    // Only moments have passed, far below the 900,000 ms of 15 minutes, so the phase goes from
    // covered straight to open.
    act(() => lock.onAppState('active'));
    expect(screen.queryByTestId('app-lock-screen')).not.toBeOnTheScreen();
  });
});

describe('AppLockOption', () => {
  it('is not offered where the device cannot confirm its owner', async () => {
    const authentication = new FakeLocalAuthentication();
    authentication.available = false;
    const { lock } = makeLock('0', authentication);
    render(<AppLockOption lock={lock} authentication={authentication} />);
    // The option draws nothing before the availability answer either, so the check means something
    // only after this wait.
    await act(async () => undefined);
    expect(screen.queryByTestId('app-lock-option')).not.toBeOnTheScreen();
  });

  it('turns the lock on after a confirmation, and says so when it was refused', async () => {
    const { lock, authentication, written } = makeLock('0');
    authentication.outcomes = ['cancelled', 'success'];
    render(<AppLockOption lock={lock} authentication={authentication} />);
    await act(async () => undefined);
    const checked = (minutes: number) =>
      screen.getByTestId(`app-lock-choice-${minutes}`).props.accessibilityState.checked;
    expect(checked(0)).toBe(true);
    expect(screen.getByTestId('app-lock-screenshots')).toHaveTextContent(/screenshots/);

    await act(async () => fireEvent.press(screen.getByTestId('app-lock-choice-5')));
    // The refused confirmation ended the change before anything was stored, so "off" stays
    // checked.
    expect(checked(0)).toBe(true);
    expect(screen.getByTestId('app-lock-option-note')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('app-lock-choice-5')));
    expect(checked(5)).toBe(true);
    // One entry for two presses: the cancelled one wrote nothing.
    expect(written).toEqual(['5']);
  });
});
