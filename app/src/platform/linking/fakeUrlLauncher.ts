import type { UrlLauncher } from './types';

/** Test double: which addresses can open, and what was opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  /** Addresses that nothing on the "device" can open. */
  readonly unopenable = new Set<string>();

  canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(!this.unopenable.has(url));
  }

  openURL(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }

  settingsOpened = 0;

  openSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}
