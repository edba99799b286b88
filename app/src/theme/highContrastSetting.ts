import { AccessibilityInfo, Platform } from 'react-native';

import type { HighContrastSetting } from './highContrastSettingTypes';

// iOS calls it "Increase Contrast" (darker system colours), Android "High contrast text".
const ios = Platform.OS === 'ios';
const EVENT = ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

let enabled = false;
let asked = false;
const listeners = new Set<() => void>();

function set(next: boolean) {
  if (next === enabled) return;
  enabled = next;
  listeners.forEach((listener) => listener());
}

function ask() {
  if (asked) return;
  asked = true;
  const query = ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled()
    : AccessibilityInfo.isHighTextContrastEnabled();
  // A platform without the setting answers with a rejection: the colours stay.
  query.then(set, () => undefined);
  AccessibilityInfo.addEventListener(EVENT, (value: boolean) => set(value));
}

export const highContrastSetting = {
  current: () => {
    ask();
    return enabled;
  },
  subscribe: (onChange) => {
    ask();
    listeners.add(onChange);
    return () => {
      listeners.delete(onChange);
    };
  },
} satisfies HighContrastSetting;
