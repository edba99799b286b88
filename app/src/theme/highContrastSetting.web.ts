/*
 * Answers from the browser's media query on each call and keeps no copy of the setting.
 */
import type { HighContrastSetting } from './highContrastSettingTypes';

const QUERY = '(prefers-contrast: more)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

export const highContrastSetting = {
  current: () => media()?.matches ?? false,
  subscribe: (onChange) => {
    // Held for the unsubscribe: each matchMedia call returns a new list, and the listener must be
    // removed from the one it was added to.
    const list = media();
    list?.addEventListener('change', onChange);
    return () => list?.removeEventListener('change', onChange);
  },
} satisfies HighContrastSetting;
