/*
 * Drives AppLock without any screen, on fake authentication, fake screen protection, in-memory
 * storage and a clock that moves by hand. Tests load the stored choice first, since the lock
 * counts as off until then, and then send app states, unlocks or choices. They check the resulting
 * phase, the prompts, the stored values and the protection changes.
 */
import { FakeLocalAuthentication } from '../platform/localAuthentication/fakeLocalAuthentication';
import { FakeScreenProtection } from '../platform/screenProtection/fakeScreenProtection';
import { AppLock, type AppLockPhase } from './appLock';

const PROMPT = { message: 'Unlock', cancelLabel: 'Cancel' };
const MINUTE = 60_000;

/**
 * The clock starts at 0 and moves only through wait(). The phases list holds changes, so the
 * initial 'open' is not in it.
 */
function lockWith(stored: string | undefined, { loggedIn = true } = {}) {
  const authentication = new FakeLocalAuthentication();
  const protection = new FakeScreenProtection();
  const written: string[] = [];
  let now = 0;
  const lock = new AppLock({
    authentication,
    storage: {
      read: () => Promise.resolve(stored),
      write: (value) => {
        written.push(value);
        return Promise.resolve();
      },
    },
    loggedIn: () => loggedIn,
    now: () => now,
    protection,
  });
  const phases: AppLockPhase[] = [];
  lock.subscribe((phase) => phases.push(phase));
  return { lock, authentication, protection, written, phases, wait: (ms: number) => (now += ms) };
}

describe('the app lock', () => {
  // Text that is no number and a number that is not offered, such as 7, both fall back to 0.
  // Nobody is logged in here, which shows that the choice is read regardless of that.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['7', 0],
    ['junk', 0],
    ['5', 5],
  ])('with %p stored is set to %p minutes', async (stored, minutes) => {
    const { lock } = lockWith(stored, { loggedIn: false });
    await lock.load();
    expect(lock.minutes).toBe(minutes);
  });

  it('when off never hides anything', async () => {
    const { lock, phases, wait } = lockWith(undefined);
    await lock.load();
    // With the lock off the time of leaving is not even noted, so an hour away changes nothing.
    lock.onAppState('background');
    wait(60 * MINUTE);
    lock.onAppState('active');
    expect(phases).toEqual([]);
  });

  it('starts locked when on and a patient is logged in, and not for a guest', async () => {
    const patient = lockWith('1');
    await patient.lock.load();
    expect(patient.lock.phase).toBe('locked');
    // The lock is on for the guest too; the missing log-in alone keeps it open, both at the start
    // and on leaving the front.
    const guest = lockWith('1', { loggedIn: false });
    await guest.lock.load();
    expect(guest.lock.phase).toBe('open');
    guest.lock.onAppState('background');
    expect(guest.lock.phase).toBe('open');
  });

  // The limit is inclusive: with 1 minute set, 59,999 ms away reopens the app and exactly 60,000
  // ms locks it.
  it.each([
    ['1', 59_999, 'open'],
    ['1', MINUTE, 'locked'],
    ['5', 4 * MINUTE, 'open'],
    ['15', 15 * MINUTE + 1, 'locked'],
  ] as const)(
    'set to %s minutes and away for %p ms, covers the app, then is %s',
    async (stored, away, after) => {
      const { lock, authentication, wait } = lockWith(stored);
      await lock.load();
      // The start is locked, so the owner is confirmed first. This is the one prompt counted at
      // the end: coming back locked does not prompt by itself, that is left to the gate.
      await lock.unlock(PROMPT);
      expect(lock.phase).toBe('open');
      // The app switcher comes first, then the background: the time runs from the first.
      lock.onAppState('inactive');
      expect(lock.phase).toBe('covered');
      // Splitting the time shows where counting starts. For exactly one minute, counting from
      // 'background' would give 30,000 ms and leave the app open instead of locked.
      wait(away / 2);
      lock.onAppState('background');
      wait(away - away / 2);
      lock.onAppState('active');
      expect(lock.phase).toBe(after);
      expect(authentication.prompts).toHaveLength(1);
    },
  );

  it('stays locked on failure or cancel, and opens on success', async () => {
    const { lock, authentication, phases } = lockWith('1');
    await lock.load();
    authentication.outcomes = ['cancelled', 'failed', 'success'];
    expect(await lock.unlock(PROMPT)).toBe('cancelled');
    expect(lock.phase).toBe('locked');
    expect(await lock.unlock(PROMPT)).toBe('failed');
    expect(lock.phase).toBe('locked');
    expect(await lock.unlock(PROMPT)).toBe('success');
    // The first 'locked' comes from load(); each attempt then adds 'unlocking' and its result.
    expect(phases).toEqual([
      'locked',
      'unlocking',
      'locked',
      'unlocking',
      'locked',
      'unlocking',
      'open',
    ]);
    // Nothing to unlock any more.
    expect(await lock.unlock(PROMPT)).toBeUndefined();
  });

  it('ignores the app leaving the front while the system prompt is up', async () => {
    const { lock, authentication, wait } = lockWith('1');
    await lock.load();
    // Keeps the prompt unanswered until settle(), so the app states below arrive in the
    // 'unlocking' phase.
    authentication.hold = true;
    const unlocking = lock.unlock(PROMPT);
    lock.onAppState('inactive');
    // Longer than the one minute set, yet it does not count, because no time of leaving is noted
    // while the prompt is up.
    wait(2 * MINUTE);
    lock.onAppState('active');
    expect(lock.phase).toBe('unlocking');
    authentication.settle();
    await unlocking;
    expect(lock.phase).toBe('open');
  });

  it('is turned on only after the owner is confirmed, and off without asking', async () => {
    const { lock, authentication, written } = lockWith('0');
    await lock.load();
    // Queues one refusal; after it the fake goes back to confirming the owner.
    authentication.outcomes = ['cancelled'];
    expect(await lock.choose(5, PROMPT)).toBe('cancelled');
    expect([lock.minutes, written]).toEqual([0, []]);

    expect(await lock.choose(5, PROMPT)).toBe('success');
    expect(await lock.choose(15, PROMPT)).toBe('success');
    expect(await lock.choose(0, PROMPT)).toBe('success');
    expect([lock.minutes, written]).toEqual([0, ['5', '15', '0']]);
    // The refused and the accepted switch-on each prompted; going from 5 to 15 and then to off did
    // not.
    expect(authentication.prompts).toHaveLength(2);
  });

  it('keeps the screens out of screenshots and the app switcher exactly while it is on', async () => {
    const off = lockWith(undefined);
    await off.lock.load();
    expect(off.protection.changes).toEqual([]);

    // Protection follows the choice alone, so it is on even with nobody logged in.
    const on = lockWith('5', { loggedIn: false });
    await on.lock.load();
    expect(on.protection.protectedNow).toBe(true);

    const { lock, authentication, protection } = lockWith('0');
    await lock.load();
    authentication.outcomes = ['cancelled'];
    await lock.choose(1, PROMPT);
    expect(protection.changes).toEqual([]);
    await lock.choose(1, PROMPT);
    await lock.choose(15, PROMPT);
    await lock.choose(0, PROMPT);
    // Changes only are passed on: the refused choice and the move from 1 to 15 add nothing.
    expect(protection.changes).toEqual([true, false]);
  });

  it('opens after a log-out', async () => {
    const { lock } = lockWith('1');
    await lock.load();
    // Opens a locked app without a prompt.
    lock.release();
    expect(lock.phase).toBe('open');
  });
});
