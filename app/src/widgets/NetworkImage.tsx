import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appImages } from '../resources/appImages';
import { Loading } from './loadingCircularProgress';

/** What stands in for a picture that has no address or does not load. */
export const FALLBACK_PICTURE = appImages['assets/images/started_logo@2x.png'];

type Phase = 'loading' | 'shown' | 'failed';

export interface NetworkImageProps {
  /** The picture's full address; empty when there is none. */
  uri: string;
  /** The box the picture covers. */
  style?: StyleProp<ViewStyle>;
  /** Given to the picture drawn, the remote one or the fallback. */
  testID?: string;
}

/**
 * A remote picture, kept in the device's image cache and scaled to cover its
 * box. The spinner shows while it loads; the logo takes its place when it has
 * no address or fails to load.
 */
export function NetworkImage({ uri, style, testID }: NetworkImageProps) {
  const [loaded, setLoaded] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' });
  // A new address starts over; until it settles the spinner shows.
  const phase: Phase = uri === '' ? 'failed' : loaded.uri === uri ? loaded.phase : 'loading';

  return (
    <View style={[styles.box, style]}>
      {phase === 'failed' ? (
        <Image testID={testID} source={FALLBACK_PICTURE} contentFit="cover" style={styles.fill} />
      ) : (
        <Image
          testID={testID}
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={styles.fill}
          onLoad={() => setLoaded({ uri, phase: 'shown' })}
          onError={() => setLoaded({ uri, phase: 'failed' })}
        />
      )}
      {phase === 'loading' ? (
        // Screen readers hear about the page loading, not each picture.
        <View style={styles.spinner} aria-hidden>
          <Loading />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
