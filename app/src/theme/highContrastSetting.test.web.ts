/*
 * Exercises the browser variant of the contrast setting against a replaceable window.matchMedia.
 * The first test runs with no such function, the second installs a fake whose answer it flips.
 */
import { highContrastSetting } from './highContrastSetting.web';

// Removes the fake again, so that no test inherits the media query of an earlier one.
afterEach(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});

/** A "prefers-contrast" media query whose answer the test changes. */
function fakeMedia(matches: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    matches,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // Every call hands out the same list object, so a later current() sees what change() wrote.
  const matchMedia = jest.fn(() => list);
  Object.assign(window, { matchMedia });
  return {
    matchMedia,
    // The answer changes before the listeners run, so one that reads the setting at once gets the
    // new value.
    change(next: boolean) {
      list.matches = next;
      listeners.forEach((listener) => listener());
    },
    listeners,
  };
}

describe("the browser's more-contrast setting", () => {
  it('is off where the browser cannot tell', () => {
    expect(highContrastSetting.current()).toBe(false);
    // The trailing call also runs the returned unsubscribe, which must work without a media list.
    expect(() => highContrastSetting.subscribe(() => undefined)()).not.toThrow();
  });

  it('follows "prefers-contrast: more" until unsubscribed', () => {
    const media = fakeMedia(false);
    const onChange = jest.fn();
    const unsubscribe = highContrastSetting.subscribe(onChange);
    expect(media.matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');

    media.change(true);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(highContrastSetting.current()).toBe(true);

    unsubscribe();
    expect(media.listeners.size).toBe(0);
  });
});
