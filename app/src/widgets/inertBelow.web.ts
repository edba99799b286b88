import { useCallback, useRef } from 'react';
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
  const release = useRef<() => void>(undefined);
  // react-native-web's views are the DOM elements themselves. Its merged refs
  // are called with null when the view goes (a ref's own cleanup is not
  // passed on), so the release is kept here.
  return useCallback((node: View | null) => {
    release.current?.();
    release.current = node ? inertAround(node as unknown as HTMLElement) : undefined;
    return undefined;
  }, []);
}
