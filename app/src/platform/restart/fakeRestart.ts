import type { AppRestart } from './types';

/** Test double: counts restarts instead of rebuilding anything. */
export class FakeRestart implements AppRestart {
  count = 0;

  restart(): void {
    this.count += 1;
  }
}
