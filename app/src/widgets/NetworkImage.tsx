import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { onLogOut } from '../session/logOut';
import { FALLBACK_PICTURE, type NetworkImageProps, type Phase } from './networkImageProps';
import { Loading } from './loadingCircularProgress';

export { FALLBACK_PICTURE, type NetworkImageProps };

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
