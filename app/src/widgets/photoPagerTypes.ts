/** What the gallery's pager needs: the pictures, where to start, which way "next" lies. */
export interface PhotoPagerProps {
  uris: readonly string[];
  initialIndex: number;
  /** True: the next picture lies to the left, reached by swiping from left to right. */
  nextToTheLeft: boolean;
  onIndexChange: (index: number) => void;
}

/** The largest zoom, as a multiple of the fitting size (about 4 times the size covering the screen). */
export const MAX_SCALE = 6;
