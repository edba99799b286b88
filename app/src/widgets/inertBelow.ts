import type { View } from 'react-native';

/** The barrier's ref; what it does on a phone is already done by its touch handling. */
export type InertBelowRef = ((node: View | null) => (() => void) | undefined) | undefined;

// On a phone the barrier takes every touch and there is no Tab key to walk
// under it: nothing more to do. The browser's side is inertBelow.web.ts.
export function useInertBelow(): InertBelowRef {
  return undefined;
}
