import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appImages } from '../resources/appImages';
import { onLogOut } from '../session/logOut';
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

/** Drops the pictures held in memory; it runs at every log-out. */
export async function clearHealthPictures(): Promise<void> {
  try {
    await Image.clearMemoryCache();
  } catch {
    // Nothing held, or no cache on this platform.
  }
}

// The patient's test photographs do not outlive the log-in. Registered when
// this module loads, which is before any picture can be held.
onLogOut(clearHealthPictures);

/**
 * A remote picture, kept in the device's image cache (health pictures in
 * memory only) and scaled to cover its box. The spinner shows while it loads; the logo takes its place when it has
 * no address or fails to load.
 */
export function NetworkImage({
  uri,
  style,
  testID,
  contentFit = 'cover',
  health = false,
  alt = '',
  onSize,
}: NetworkImageProps) {
  const described = { alt, accessible: alt !== '' };
  const [loaded, setLoaded] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' });
  // A new address starts over; until it settles the spinner shows.
  const phase: Phase = uri === '' ? 'failed' : loaded.uri === uri ? loaded.phase : 'loading';

  return (
    <View
      style={[styles.box, style]}
      // A decoration is left out of the browser's tree; phones skip an unlabelled picture anyway.
      aria-hidden={Platform.OS === 'web' && alt === '' ? true : undefined}
    >
      {phase === 'failed' ? (
        <Image
          testID={testID}
          source={FALLBACK_PICTURE}
          contentFit="cover"
          style={styles.fill}
          {...described}
        />
      ) : (
        <Image
          testID={testID}
          source={{ uri }}
          {...described}
          cachePolicy={health ? 'memory' : 'memory-disk'}
          contentFit={contentFit}
          style={styles.fill}
          onLoad={(event) => {
            setLoaded({ uri, phase: 'shown' });
            onSize?.({ width: event.source.width, height: event.source.height });
          }}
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
