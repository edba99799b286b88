// In a browser the picture is the page's own <img>: expo-image would add its
// library to the first screen for what the browser does itself.
import { Asset } from 'expo-asset';
import { StyleSheet, View } from 'react-native';

import { PictureBox, usePicturePhase } from './networkImageFrame';
import { FALLBACK_PICTURE, type NetworkImageProps } from './networkImageProps';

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
  const { phase, settle } = usePicturePhase(uri);
  const failed = phase === 'failed';

  return (
    <PictureBox style={style} decorative={alt === ''} loading={phase === 'loading'}>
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
                  settle('shown');
                  onSize?.({ width: picture.naturalWidth, height: picture.naturalHeight });
                }
          }
          onError={failed ? undefined : () => settle('failed')}
        />
      </View>
    </PictureBox>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
