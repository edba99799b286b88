import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import type { HistoryNavigation } from './browserHistory';

/**
 * The browser's Back and Forward for the page stack. Every page above the
 * first one takes a history entry, and a page may hold one more while its
 * back press has something to do there (the main page away from its first
 * tab). A back traversal pops pages (or runs the holder's handler), and
 * whatever changes the stack otherwise (a push, a reset at log-out) adds or
 * drops entries to match. With nothing to go back to, no entry is kept, so
 * Back leaves the app as it would anywhere.
 */

const DEPTH_KEY = 'veloraDepth';

/** A back press that a page handles itself while it is in front. */
let held: (() => void) | undefined;
let sync: (() => void) | undefined;

/** Takes a history entry for `onBack` until the returned release is called. */
export function holdBackPress(onBack: () => void): () => void {
  held = onBack;
  sync?.();
  return () => {
    if (held !== onBack) return;
    held = undefined;
    sync?.();
  };
}

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

export function useBrowserHistory(navigation: HistoryNavigation): void {
  useEffect(() => {
    const history = window.history;
    // The depth of the current entry; entries we pushed carry theirs.
    let current = depthOf(history.state);
    // A traversal of our own is under way: its popstate is not a back press.
    let traversing = false;

    const stackIndex = () => (navigation.isReady() ? (navigation.getRootState()?.index ?? 0) : 0);
    const wanted = () => stackIndex() + (held ? 1 : 0);

    const match = () => {
      if (traversing) return;
      const target = wanted();
      if (target > current) {
        while (current < target) {
          current += 1;
          history.pushState({ ...(history.state as object), [DEPTH_KEY]: current }, '');
        }
      } else if (target < current) {
        traversing = true;
        history.go(target - current);
      }
    };

    const onPopState = () => {
      const reached = depthOf(history.state);
      if (traversing) {
        traversing = false;
        current = reached;
        match();
        return;
      }
      let steps = current - reached;
      current = reached;
      if (steps > 0 && held) {
        held();
        steps -= 1;
      }
      const pops = Math.min(steps, stackIndex());
      if (pops > 0) navigation.dispatch(StackActions.pop(pops));
      // Forward, or a back press with nothing left to undo: put the entries right.
      match();
    };

    sync = match;
    window.addEventListener('popstate', onPopState);
    const unsubscribe = navigation.addListener('state', match);
    match();
    return () => {
      sync = undefined;
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigation]);
}
