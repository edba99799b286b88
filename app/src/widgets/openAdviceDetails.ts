import { StackActions } from '@react-navigation/native';

import type { Advice } from '../models/adviceModel';
import type { RootStackParamList } from '../navigation/routes';
import type { PageStack } from './openPageOnTop';

export const ADVICE_DETAILS_ROUTE = 'AdviceDetails' satisfies keyof RootStackParamList;

/** Opens the advice in full on top of the current page. */
export function openAdviceDetails(
  navigation: Pick<PageStack, 'dispatch'>,
  advice: Advice,
  index: number,
): void {
  // The index only ties the picture to the one tapped.
  const params: RootStackParamList[typeof ADVICE_DETAILS_ROUTE] = { advice, index };
  navigation.dispatch(StackActions.push(ADVICE_DETAILS_ROUTE, params));
}
