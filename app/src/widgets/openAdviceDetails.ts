import type { Advice } from '../models/adviceModel';
import { openPage, type PageStack } from '../openPage';

/** Opens the advice in full on top of the current page. */
export function openAdviceDetails(navigation: PageStack, advice: Advice, index: number): void {
  // The index only ties the picture to the one tapped.
  openPage(navigation, 'AdviceDetails', { advice, index });
}
