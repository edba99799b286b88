import { useWindowDimensions } from 'react-native';

/**
 * Whether the system's text size is above the default. The look's one-line
 * cuts and fixed heights hold only at the default size: above it, text wraps
 * and boxes grow, so that nothing essential is cut off.
 */
export function useLargeText(): boolean {
  return useWindowDimensions().fontScale > 1;
}
