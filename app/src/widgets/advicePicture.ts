import { imageBaseUrl } from '../config';
import type { Advice } from '../models/adviceModel';

/** The advice's picture on the clinic server, or empty when it has none. */
export function advicePictureUrl(advice: Advice): string {
  return advice.imageUrl ? `${imageBaseUrl()}${advice.imageUrl}` : '';
}

/** Ties a card's picture to the same picture on the details page. */
export function adviceImageTag(index: number): string {
  return `adviceImage${index}`;
}
