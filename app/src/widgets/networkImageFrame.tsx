// What the remote picture does alike on every platform: when it counts as
// loading, shown or failed, and the box with the spinner over it.
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Loading } from './loadingCircularProgress';
import type { Phase } from './networkImageProps';

/**
 * The phase of the picture at this address: failed at once without an
 * address, and loading again whenever the address changes, until it settles.
 */
export function usePicturePhase(uri: string) {
  const [loaded, setLoaded] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' });
  const phase: Phase = uri === '' ? 'failed' : loaded.uri === uri ? loaded.phase : 'loading';
  return {
    phase,
    settle: (settled: 'shown' | 'failed') => setLoaded({ uri, phase: settled }),
  };
}

/** The picture's box, covered by the spinner while the picture loads. */
export function PictureBox({
  style,
  decorative,
  loading,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  /** Left out of the browser's tree; phones skip an unlabelled picture anyway. */
  decorative: boolean;
  loading: boolean;
  children: ReactNode;
}) {
  return (
    <View
      style={[styles.box, style]}
      aria-hidden={Platform.OS === 'web' && decorative ? true : undefined}
    >
      {children}
      {loading ? (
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
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
