import { useCallback } from 'react';
import type { View } from 'react-native';

import type { InertBelowRef } from './inertBelow';

/**
 * Everything beside the barrier, at every level up to the document, made
 * inert while it shows: the Tab key and Enter cannot reach a control under it
 * (the app bar's back arrow, a photo tile), and a screen reader skips it. Only
 * what this barrier made inert is given back when it goes.
 */
export function inertAround(barrier: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (
    let at: HTMLElement = barrier;
    at.parentElement && at.parentElement !== document.documentElement;
    at = at.parentElement
  ) {
    for (const sibling of Array.from(at.parentElement.children)) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) {
        continue;
      }
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => {
    for (const element of made) element.removeAttribute('inert');
  };
}

export function useInertBelow(): InertBelowRef {
  // react-native-web's views are the DOM elements themselves.
  return useCallback(
    (node: View | null) => (node ? inertAround(node as unknown as HTMLElement) : undefined),
    [],
  );
}
