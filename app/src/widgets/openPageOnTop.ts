import { StackActions, type StackActionType } from '@react-navigation/native';

/** What is needed of a screen's navigation handle. */
export interface PageStack {
  getState(): { routeNames: readonly string[] } | undefined;
  dispatch(action: StackActionType): void;
}

/**
 * Pushes the page registered as `routeName` on top of the current one. A page
 * that is not registered in the navigator is not opened: the tap does nothing.
 */
export function openPageOnTop(navigation: PageStack, routeName: string): boolean {
  if (!navigation.getState()?.routeNames.includes(routeName)) return false;
  navigation.dispatch(StackActions.push(routeName));
  return true;
}
