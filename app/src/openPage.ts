import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import { log } from './log';
import type { ParameterlessRoute, RootStackParamList, RouteName } from './routes';

/** What is needed of a screen's navigation handle. */
export interface PageStack {
  getState(): { routeNames: readonly string[] } | undefined;
  dispatch(action: NavigationAction): void;
}

// True for a union of names, false for one name.
type IsUnion<N, All = N> = N extends unknown ? ([All] extends [N] ? false : true) : never;

/**
 * The parameters a page is opened with: none for a parameterless page (or a
 * union of them, as a home card's), its own for one page that needs some, and
 * nothing at all will do for a name widened to pages that need different ones.
 */
export type ParamsOf<N extends RouteName> = [N] extends [ParameterlessRoute]
  ? [params?: RootStackParamList[N]]
  : true extends IsUnion<N>
    ? [params: never]
    : [params: RootStackParamList[N]];

/** One page of a new stack, its name and parameters checked like `openPage`'s. */
export type PageEntry<N extends RouteName = RouteName> = N extends RouteName
  ? [N] extends [ParameterlessRoute]
    ? { name: N; params?: RootStackParamList[N] }
    : { name: N; params: RootStackParamList[N] }
  : never;

function isRegistered(navigation: PageStack, names: readonly string[]): boolean {
  const known = navigation.getState()?.routeNames;
  const unknown = known === undefined ? undefined : names.find((name) => !known.includes(name));
  if (unknown === undefined) return true;
  const message = `No page is registered as "${unknown}"`;
  if (__DEV__) throw new Error(message);
  log(message);
  return false;
}

/**
 * Pushes the page registered as `name` on top of the current one, with its
 * parameters. The names and parameters are checked when compiling; a name the
 * navigator does not know (a registry out of step) raises in development and is
 * logged and ignored in a release.
 */
export function openPage<N extends RouteName>(
  navigation: PageStack,
  name: N,
  ...params: ParamsOf<N>
): void {
  if (isRegistered(navigation, [name])) navigation.dispatch(StackActions.push(name, params[0]));
}

/** Puts the page `name` in the current one's place, checked as `openPage` is. */
export function replacePage<N extends RouteName>(
  navigation: PageStack,
  name: N,
  ...params: ParamsOf<N>
): void {
  if (isRegistered(navigation, [name])) navigation.dispatch(StackActions.replace(name, params[0]));
}

/**
 * Replaces the whole stack by `pages`, bottom first, the last one showing:
 * nothing below it is left to go back to unless listed.
 */
export function resetPages(navigation: PageStack, pages: readonly PageEntry[]): void {
  if (
    !isRegistered(
      navigation,
      pages.map((page) => page.name),
    )
  )
    return;
  navigation.dispatch(
    CommonActions.reset({ index: pages.length - 1, routes: pages.map((page) => ({ ...page })) }),
  );
}

/** Leaves `name` as the only page, so that the back button leaves the app. */
export function resetToPage<N extends RouteName>(
  navigation: PageStack,
  name: N,
  ...params: ParamsOf<N>
): void {
  resetPages(navigation, [{ name, params: params[0] } as PageEntry]);
}
