import type { HomeCardKey } from '../models/homeActionCardModel';
import type { RouteName } from '../routes';

/**
 * The page of every home card and tile, checked against the route registry: a
 * card without a page, or a page renamed or removed, fails to compile.
 */
export const HomeCardRoutes = {
  requestAnAppointment: 'RequestAnAppointment',
  advices: 'AdvicesPage',
  askAQuestion: 'AskAQuestion',
  aboutVelora: 'AboutVelora',
  profileInfo: 'ProfileInfoPage',
  weights: 'WeightsPage',
} as const satisfies Record<HomeCardKey, RouteName>;

/** The page of a card; a card that names none opens nothing. */
export function homeCardRoute(key: HomeCardKey | undefined): RouteName | undefined {
  return key === undefined ? undefined : HomeCardRoutes[key];
}
