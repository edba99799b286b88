// In a browser the picture is the page's own <img>: expo-image would add its
// library to the first screen for what the browser does itself.
import { Asset } from 'expo-asset';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loading } from './loadingCircularProgress';
import { FALLBACK_PICTURE, type NetworkImageProps, type Phase } from './networkImageProps';

export { FALLBACK_PICTURE, type NetworkImageProps };

/** The browser holds no pictures apart from its HTTP cache, which the server's answers govern. */
export async function clearHealthPictures(): Promise<void> {}

/**
 * A remote picture scaled to cover its box. The spinner shows while it loads;
 * the logo takes its place when it has no address or fails to load.
 */
export function NetworkImage({
  uri,
  style,
  testID,
  contentFit = 'cover',
  alt = '',
  onSize,
}: NetworkImageProps) {
  const [loaded, setLoaded] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' });
  // A new address starts over; until it settles the spinner shows.
  const phase: Phase = uri === '' ? 'failed' : loaded.uri === uri ? loaded.phase : 'loading';
  const failed = phase === 'failed';

  return (
    // A decoration is left out of the browser's tree.
    <View style={[styles.box, style]} aria-hidden={alt === '' ? true : undefined}>
      <View testID={testID} style={styles.fill}>
        <img
          key={failed ? 'fallback' : uri}
          src={failed ? Asset.fromModule(FALLBACK_PICTURE).uri : uri}
          alt={alt}
          decoding="async"
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            objectFit: failed ? 'cover' : contentFit,
            display: 'block',
          }}
          onLoad={
            failed
              ? undefined
              : (event) => {
                  const picture = event.currentTarget;
                  setLoaded({ uri, phase: 'shown' });
                  onSize?.({ width: picture.naturalWidth, height: picture.naturalHeight });
                }
          }
          onError={failed ? undefined : () => setLoaded({ uri, phase: 'failed' })}
        />
      </View>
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
