import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

const errorAnimation = require('../../assets/animations/error.json') as object;

/**
 * The error view's looping animation, drawn as SVG by Lottie's light player:
 * it needs no WebAssembly, evaluates no code and fetches nothing, so it plays
 * under the page's security policy and tells no other host of the error.
 */
export function ErrorAnimation() {
  const host = useRef<View>(null);
  useEffect(() => {
    // React Native Web's view is the DOM element itself.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      // The player writes into the data it is given: each view gets its own copy.
      animationData: structuredClone(errorAnimation),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, []);
  return <View ref={host} style={styles.fill} aria-hidden />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
