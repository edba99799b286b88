/** The home route: `AppWidget`, the first page of the stack. */
export const HOME_ROUTE = '/';

/** The one named route: the log-in page. */
export const LOG_IN_ROUTE = '/LogIn';

/**
 * Every page of the stack and its parameters. Add a page here and in
 * `screenRegistry`; the type check then insists on both.
 */
export type RootStackParamList = {
  [HOME_ROUTE]: undefined;
  [LOG_IN_ROUTE]: undefined;
};

export type RouteName = keyof RootStackParamList;
