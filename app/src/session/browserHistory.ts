import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

// Phones have no browser history: the hardware back key goes through the
// navigator and BackHandler. The browser's side is browserHistory.web.ts.

/** What the browser history needs of the navigation container. */
export type HistoryNavigation = Pick<
  NavigationContainerRef<ParamListBase>,
  'getRootState' | 'dispatch' | 'isReady'
> & {
  addListener(type: 'state', listener: () => void): () => void;
};

export function holdBackPress(_onBack: () => void): () => void {
  return () => undefined;
}

export function useBrowserHistory(_navigation: HistoryNavigation): void {}
