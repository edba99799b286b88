import type { OrientationLock } from './types';

/** Test double: records lock requests; `pending` keeps them from settling. */
export class FakeOrientation implements OrientationLock {
  locks = 0;
  pending = false;

  lockPortraitUp(): Promise<void> {
    this.locks += 1;
    return this.pending ? new Promise(() => undefined) : Promise.resolve();
  }
}
