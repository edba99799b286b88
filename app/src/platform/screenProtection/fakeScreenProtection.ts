import type { ScreenProtection } from './types';

/** Test double: whether the screens are protected now, and every change asked for. */
export class FakeScreenProtection implements ScreenProtection {
  available = true;
  protectedNow = false;
  readonly changes: boolean[] = [];

  setProtected(on: boolean): Promise<void> {
    this.changes.push(on);
    this.protectedNow = on;
    return Promise.resolve();
  }
}
