// What the remote picture takes, on every platform.
import type { StyleProp, ViewStyle } from 'react-native';

import { appImages } from '../resources/appImages';

/** What stands in for a picture that has no address or does not load. */
export const FALLBACK_PICTURE = appImages['assets/images/started_logo@2x.png'];

export type Phase = 'loading' | 'shown' | 'failed';

export interface NetworkImageProps {
  /** The picture's full address; empty when there is none. */
  uri: string;
  /** The box the picture covers. */
  style?: StyleProp<ViewStyle>;
  /** Given to the picture drawn, the remote one or the fallback. */
  testID?: string;
  /** How the picture fills its box; it covers it unless told otherwise. */
  contentFit?: 'cover' | 'contain';
  /**
   * A health picture (a test's photograph): kept in memory only, never in the
   * device's disk cache, and dropped at log-out (`clearHealthPictures`).
   */
  health?: boolean;
  /** What a screen reader says for the picture; none (the default) hides it as decoration. */
  alt?: string;
  /** Called with the picture's own size once it has loaded. */
  onSize?: (size: { width: number; height: number }) => void;
}
