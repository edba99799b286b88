/*
 * Draws the onboarding pages inside a native pager. A button press goes through
 * useStartedPageState, which hands back a page number for the pager's imperative setPage. The
 * pager's scroll events flow the other way, into one animated value that every StartedView
 * receives.
 */
import { useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import PagerView from 'react-native-pager-view';

import { isRtl } from '../widgets/layoutDirection';
import { StartedView, useStartedPageState } from './startedPageView';

/**
 * The onboarding pages on phones: the platform's page view with swiping
 * turned off, so only the button changes the page.
 */
export function StartedPage() {
  const pager = useRef<PagerView>(null);
  // Holds position plus offset, so 1.25 is a quarter of the way from page 1 to page 2.
  const [progress] = useState(() => new Animated.Value(0));
  const { pages, onButtonPress } = useStartedPageState((page) => pager.current?.setPage(page));

  return (
    <PagerView
      ref={pager}
      testID="started-page"
      style={styles.pager}
      initialPage={0}
      scrollEnabled={false}
      layoutDirection={isRtl() ? 'rtl' : 'ltr'}
      onPageScroll={(event) =>
        progress.setValue(event.nativeEvent.position + event.nativeEvent.offset)
      }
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
    </PagerView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
