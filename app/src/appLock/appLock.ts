import type { AppStateStatus } from 'react-native';

import { log } from '../log';
import type {
  AuthenticationOutcome,
  AuthenticationPrompt,
  LocalAuthentication,
} from '../platform/localAuthentication/types';
import type { ScreenProtection } from '../platform/screenProtection/types';

/** The choices offered, in minutes in the background; 0 is off. */
export const APP_LOCK_CHOICES = [0, 1, 5, 15] as const;
export type AppLockMinutes = (typeof APP_LOCK_CHOICES)[number];

/** The preference that keeps the choice on this device. */
export const APP_LOCK_KEY = 'appLockMinutes';

/**
 * - `open`: the app as usual.
 * - `covered`: in the background or the app switcher; the content is hidden.
 * - `locked`: back in front after the chosen time; the content stays hidden
 *   until the device owner is authenticated.
 * - `unlocking`: the system prompt is up.
 */
export type AppLockPhase = 'open' | 'covered' | 'locked' | 'unlocking';

export interface AppLockDeps {
  authentication: LocalAuthentication;
  /** Where the choice is kept (the preference store). */
  storage: { read(): Promise<string | undefined>; write(value: string): Promise<void> };
  /** Whether a patient is logged in: a guest has no patient data to hide. */
  loggedIn: () => boolean;
  /** Keeps the screens out of screenshots and the app switcher while the lock is on. */
  protection?: ScreenProtection;
  now?: () => number;
}

function minutesOf(text: string | undefined): AppLockMinutes {
  const value = Number(text);
  return APP_LOCK_CHOICES.find((choice) => choice === value) ?? 0;
}

/**
 * The app lock: hides the content whenever the app leaves the front while
 * the lock is on, and asks for the device owner once it has been away for
 * the chosen time. Off until chosen.
 */
export class AppLock {
  private phaseNow: AppLockPhase = 'open';
  private outcomeNow: AuthenticationOutcome | undefined;
  private minutesNow: AppLockMinutes = 0;
  private awaySince: number | undefined;
  private loaded: Promise<void> | undefined;
  private protectedNow = false;
  private readonly listeners = new Set<(phase: AppLockPhase) => void>();
  private readonly now: () => number;

  constructor(private readonly deps: AppLockDeps) {
    this.now = deps.now ?? Date.now;
  }

  get phase(): AppLockPhase {
    return this.phaseNow;
  }

  /** How the last unlock ended, while still locked. */
  get lastOutcome(): AuthenticationOutcome | undefined {
    return this.outcomeNow;
  }

  get minutes(): AppLockMinutes {
    return this.minutesNow;
  }

  get enabled(): boolean {
    return this.minutesNow > 0;
  }

  subscribe(listener: (phase: AppLockPhase) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Reads the stored choice once. A start with the lock on and a patient
   * logged in begins locked: the app may have been away for any time.
   */
  load(): Promise<void> {
    this.loaded ??= this.deps.storage.read().then(
      (text) => {
        this.minutesNow = minutesOf(text);
        this.protectScreens();
        if (this.enabled && this.deps.loggedIn()) this.setPhase('locked');
      },
      () => log('app lock: the stored choice could not be read'),
    );
    return this.loaded;
  }

  /** The app moved to the front, the background or in between. */
  onAppState(state: AppStateStatus): void {
    // The system prompt itself takes the app out of the front for a moment.
    if (this.phaseNow === 'unlocking') return;
    if (state === 'active') {
      const since = this.awaySince;
      this.awaySince = undefined;
      if (this.phaseNow !== 'covered') return;
      const away = since === undefined ? 0 : this.now() - since;
      this.setPhase(away >= this.minutesNow * 60_000 ? 'locked' : 'open');
      return;
    }
    if (!this.enabled || !this.deps.loggedIn()) return;
    this.awaySince ??= this.now();
    if (this.phaseNow === 'open') this.setPhase('covered');
  }

  /** Asks for the device owner; the lock stays on failure or cancel. */
  async unlock(prompt: AuthenticationPrompt): Promise<AuthenticationOutcome | undefined> {
    if (this.phaseNow !== 'locked') return undefined;
    this.setPhase('unlocking');
    const outcome = await this.deps.authentication.authenticate(prompt);
    this.outcomeNow = outcome;
    this.setPhase(outcome === 'success' ? 'open' : 'locked');
    return outcome;
  }

  /**
   * Changes the choice. Turning the lock on asks for the device owner first,
   * so that nobody locks themselves out with a device that cannot answer.
   */
  async choose(
    minutes: AppLockMinutes,
    prompt: AuthenticationPrompt,
  ): Promise<AuthenticationOutcome> {
    if (minutes > 0 && !this.enabled) {
      const outcome = await this.deps.authentication.authenticate(prompt);
      if (outcome !== 'success') return outcome;
    }
    await this.deps.storage.write(String(minutes));
    this.minutesNow = minutes;
    this.protectScreens();
    return 'success';
  }

  /** After a log-out nothing is left to hide. */
  release(): void {
    this.awaySince = undefined;
    this.setPhase('open');
  }

  /** Screenshots and the app switcher's picture are blank exactly while the lock is on. */
  private protectScreens(): void {
    if (this.enabled === this.protectedNow) return;
    this.protectedNow = this.enabled;
    void this.deps.protection?.setProtected(this.enabled);
  }

  private setPhase(phase: AppLockPhase): void {
    if (phase === this.phaseNow) return;
    this.phaseNow = phase;
    if (phase === 'open') this.outcomeNow = undefined;
    this.listeners.forEach((listener) => listener(phase));
  }
}
