import type { HomeCardKey } from '../models/homeActionCardModel';
import type { ParameterlessRoute } from '../routes';

/**
 * The page of every home card and tile, checked against the route registry: a
 * card without a page, a page renamed or removed, or one that needs
 * parameters (a card has none to give) fails to compile.
 */
export const HomeCardRoutes = {
  requestAnAppointment: 'RequestAnAppointment',
  advices: 'AdvicesPage',
  askAQuestion: 'AskAQuestion',
  aboutVelora: 'AboutVelora',
  profileInfo: 'ProfileInfoPage',
  weights: 'WeightsPage',
} as const satisfies Record<HomeCardKey, ParameterlessRoute>;

/** The page of a card; a card that names none opens nothing. */
export function homeCardRoute(key: HomeCardKey | undefined): ParameterlessRoute | undefined {
  return key === undefined ? undefined : HomeCardRoutes[key];
}
