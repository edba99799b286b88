import type { HomeCardKey } from '../models/homeActionCardModel';
import type { RouteName } from '../routes';

/** Checked against the route registry: a card's page that is renamed or removed fails to compile. */
export const HomeCardRoutes = {
  requestAnAppointment: 'RequestAnAppointment',
  advices: 'AdvicesPage',
  askAQuestion: 'AskAQuestion',
  aboutVelora: 'AboutVelora',
  profileInfo: 'ProfileInfoPage',
  weights: 'WeightsPage',
} as const satisfies Partial<Record<HomeCardKey, RouteName>>;

/** The page of a card; none while that page is not part of the app. */
export function homeCardRoute(key: HomeCardKey | undefined): RouteName | undefined {
  if (key === undefined) return undefined;
  const routes: Partial<Record<HomeCardKey, RouteName>> = HomeCardRoutes;
  return routes[key];
}
