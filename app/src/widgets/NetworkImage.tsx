import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { onLogOut } from '../session/logOut';
import { PictureBox, usePicturePhase } from './networkImageFrame';
import { FALLBACK_PICTURE, type NetworkImageProps } from './networkImageProps';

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
  const { phase, settle } = usePicturePhase(uri);

  return (
    <PictureBox style={style} decorative={alt === ''} loading={phase === 'loading'}>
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
            settle('shown');
            onSize?.({ width: event.source.width, height: event.source.height });
          }}
          onError={() => settle('failed')}
        />
      )}
    </PictureBox>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
