// Type tests, checked by `tsc` (npm run typecheck) and never run: the line
// after each expect-error directive must fail to compile, or the check fails.
import { openPage, replacePage, resetPages, resetToPage, type PageStack } from './openPage';
import type { HomeCardKey } from './models/homeActionCardModel';
import type { ParameterlessRoute, RouteName, RouteWithParams } from './routes';
import { HomeCardRoutes, homeCardRoute } from './widgets/homeCardRoutes';

declare const navigation: PageStack;
declare const anyPage: RouteName;
declare const pageWithParams: RouteWithParams;
declare const parameterless: ParameterlessRoute;
declare const key: HomeCardKey;

// A parameterless page, one name or several, opens without parameters.
openPage(navigation, 'WeightsPage');
openPage(navigation, parameterless);
const card = homeCardRoute(key);
if (card) openPage(navigation, card);
openPage(navigation, HomeCardRoutes.weights);

// A page with parameters opens with its own.
openPage(navigation, 'SettingsPage', { account: {} as never, languages: [] });
replacePage(navigation, 'MainPage', { isGuest: false });
resetToPage(navigation, 'MainPage', { isGuest: true });
resetPages(navigation, [{ name: '/LogIn' }, { name: 'MainPage', params: { isGuest: false } }]);

// @ts-expect-error a page that needs parameters does not open without them
openPage(navigation, 'SettingsPage');
// @ts-expect-error nor with another page's
openPage(navigation, 'MainPage', { id: '4', createdAt: '2024-04-10' });
// @ts-expect-error a name widened to every page opens nothing without parameters
openPage(navigation, anyPage);
// @ts-expect-error nor with some page's parameters
openPage(navigation, anyPage, { isGuest: false });
// @ts-expect-error a name widened to the pages with parameters opens none of them
openPage(navigation, pageWithParams, { isGuest: false });
// @ts-expect-error replace checks as push does
replacePage(navigation, 'MultiPatientPage');
// @ts-expect-error and so does reset
resetToPage(navigation, 'DietProgramDetailsPage');
// @ts-expect-error a page of a new stack carries its parameters too
resetPages(navigation, [{ name: 'MainPage' }]);

const pointedAtSettings = { ...HomeCardRoutes, weights: 'SettingsPage' } as const;
// @ts-expect-error a home card cannot point at a page that needs parameters
pointedAtSettings satisfies Record<HomeCardKey, ParameterlessRoute>;
