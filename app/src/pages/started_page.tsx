import { useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isRtl } from '../widgets/layoutDirection';
import { PAGE_ANIMATION_MS, StartedView, useStartedPageState } from './startedPageView';

/**
 * The onboarding pages on the web: a row of full-screen pages moved only by
 * the button (there is no swipe to catch), 400 ms ease-in-out per page.
 */
export function StartedPage() {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const { pages, onButtonPress } = useStartedPageState((page) => {
    Animated.timing(progress, {
      toValue: page,
      duration: PAGE_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  });
  // The row starts at the reading start; right to left, later pages lie to the left.
  const translateX = Animated.multiply(progress, isRtl() ? width : -width);

  return (
    <View style={styles.viewport} testID="started-page">
      <Animated.View
        style={[styles.row, { width: width * pages.length, transform: [{ translateX }] }]}
      >
        {pages.map((page, index) => (
          <StartedView
            key={index}
            page={page}
            index={index}
            count={pages.length}
            progress={progress}
            onButtonPress={onButtonPress}
          />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  row: { flexDirection: 'row', flexShrink: 0 },
});
