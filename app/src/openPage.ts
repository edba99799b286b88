import { StackActions, type StackActionType } from '@react-navigation/native';

import { log } from './log';
import type { RootStackParamList, RouteName } from './routes';

/** What is needed of a screen's navigation handle. */
export interface PageStack {
  getState(): { routeNames: readonly string[] } | undefined;
  dispatch(action: StackActionType): void;
}

type ParamsOf<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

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
  const known = navigation.getState()?.routeNames;
  if (known !== undefined && !known.includes(name)) {
    const message = `No page is registered as "${name}"`;
    if (__DEV__) throw new Error(message);
    log(message);
    return;
  }
  navigation.dispatch(StackActions.push(name, params[0]));
}
