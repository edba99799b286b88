import type { AuthenticationOutcome, AuthenticationPrompt, LocalAuthentication } from './types';

/** Test double: says what the next prompts answer, and records them. */
export class FakeLocalAuthentication implements LocalAuthentication {
  available = true;
  /** Answers of the coming prompts, in order; 'success' once they run out. */
  outcomes: AuthenticationOutcome[] = [];
  readonly prompts: AuthenticationPrompt[] = [];
  /** When set, prompts wait until `settle` is called. */
  hold = false;
  private waiting: (() => void)[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  async authenticate(prompt: AuthenticationPrompt): Promise<AuthenticationOutcome> {
    this.prompts.push(prompt);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (!this.available) return 'unavailable';
    return this.outcomes.shift() ?? 'success';
  }

  /** Lets the held prompts answer. */
  settle(): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve());
  }
}
