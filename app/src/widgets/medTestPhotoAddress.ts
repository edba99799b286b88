import { imageBaseUrl } from '../config';
import type { MedicalTestImages } from '../models/medTestModel';

/** Where a test's photograph is served from; empty when it has none. */
export function imageAddress(image: MedicalTestImages): string {
  return image.imagePath ? `${imageBaseUrl()}${image.imagePath}` : '';
}
