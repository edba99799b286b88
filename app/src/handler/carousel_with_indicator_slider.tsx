import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import {
  I18nManager,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Easing, Extrapolation, interpolate } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselAnimation,
  type CarouselItemAnimation,
  type CarouselRenderItem,
} from 'react-native-reanimated-carousel';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Advice } from '../models/adviceModel';
import { advicePictureUrl } from '../widgets/advicePicture';
import { AppColors } from '../theme/appColors';
import { argbColor } from '../theme/argbColor';
import { AutoSizeText } from '../widgets/AutoSizeText';
import { NetworkImage } from '../widgets/NetworkImage';
import { openAdviceDetails } from '../widgets/openAdviceDetails';

/** A slide moves on every this many milliseconds... */
export const AUTO_PLAY_PERIOD = 4000;
/** ...taking this long to slide into place. */
export const AUTO_PLAY_ANIMATION = 800;
const VIEWPORT_FRACTION = 0.8;
const ASPECT_RATIO = 2;
const NEIGHBOUR_SCALE = 0.85;

export const ACTIVE_DOT_COLOR = argbColor(0x66000000);
export const DOT_COLOR = AppColors.brandGreen;

// The carousel waits its interval after each move has settled, so the wait is
// the period less the move: a move starts every four seconds.
const AUTO_PLAY_WAIT = AUTO_PLAY_PERIOD - AUTO_PLAY_ANIMATION;
const ANIMATION: CarouselAnimation = {
  type: 'timing',
  duration: AUTO_PLAY_ANIMATION,
  // Fast out, slow in.
  easing: Easing.bezier(0.4, 0, 0.2, 1),
};

export interface CarouselWithIndicatorDemoProps {
  advices: Advice[];
}

/** The advice slides, moving on by themselves, with a dot per advice below them. */
export function CarouselWithIndicatorDemo({ advices }: CarouselWithIndicatorDemoProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [current, setCurrent] = useState(0);
  // Only the page on top moves its slides.
  const focused = useIsFocused();

  const itemSize = width * VIEWPORT_FRACTION;
  const itemAnimation = useMemo(() => centreEnlarged(width, itemSize), [width, itemSize]);
  const renderItem = useCallback<CarouselRenderItem<Advice>>(
    ({ item }) => <AdviceSlide advice={item} />,
    [],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0) setWidth(measured);
  }, []);

  return (
    <View testID="advice-carousel" style={styles.column} onLayout={onLayout}>
      {/* The carousel lays its slides out itself, from the physical left. */}
      <View style={styles.physical}>
        <Carousel
          style={{ width, height: width / ASPECT_RATIO }}
          itemSize={itemSize}
          data={advices}
          keyExtractor={adviceKey}
          renderItem={renderItem}
          defaultIndex={0}
          loop
          autoplay={focused}
          autoplayInterval={AUTO_PLAY_WAIT}
          animation={ANIMATION}
          itemAnimation={itemAnimation}
          onSnapToItem={setCurrent}
        />
      </View>
      <View style={[styles.dots, styles.physical, I18nManager.isRTL && styles.reversed]}>
        {advices.map((advice, index) => (
          <View
            key={adviceKey(advice, index)}
            testID={`advice-dot-${index}`}
            style={[
              styles.dot,
              { backgroundColor: index === current ? ACTIVE_DOT_COLOR : DOT_COLOR },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

function adviceKey(advice: Advice, index: number): string {
  return `${advice.id ?? 'none'}-${index}`;
}

/**
 * Each slide takes the middle of the carousel with its neighbours peeking at
 * the sides, drawn smaller. The carousel mirrors its gestures when the native
 * layout runs right to left, so the slides are mirrored with them.
 */
function centreEnlarged(width: number, itemSize: number): CarouselItemAnimation {
  const inset = (width - itemSize) / 2;
  const sign = I18nManager.isRTL ? -1 : 1;
  return (progress) => {
    'worklet';
    const scale = interpolate(
      progress,
      [-1, 0, 1],
      [NEIGHBOUR_SCALE, 1, NEIGHBOUR_SCALE],
      Extrapolation.CLAMP,
    );
    return {
      transform: [{ translateX: inset + sign * progress * itemSize }, { scale }],
      zIndex: Math.round(100 - Math.min(Math.abs(progress), 1) * 10),
    };
  };
}

export interface AdviceSlideProps {
  advice: Advice;
}

/** One advice slide: the picture, and the title on a dark band; a tap opens the advice. */
export function AdviceSlide({ advice }: AdviceSlideProps) {
  const navigation = useNavigation();
  return (
    <Pressable
      testID={`advice-slide-${advice.id ?? ''}`}
      accessibilityRole="button"
      onPress={() => openAdviceDetails(navigation, advice, 0)}
      style={styles.slide}
    >
      <View style={styles.clip}>
        <NetworkImage
          uri={advicePictureUrl(advice)}
          style={StyleSheet.absoluteFill}
          testID="advice-slide-picture"
        />
        <View style={styles.band}>
          <BandShade />
          <AutoSizeText minFontSize={14} maxFontSize={18} fitLines={2} style={styles.title}>
            {advice.title ?? ''}
          </AutoSizeText>
        </View>
      </View>
    </Pressable>
  );
}

// Darker at the bottom edge, so the white title reads on any picture.
function BandShade() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="adviceBandShade" x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor="#000000" stopOpacity={200 / 255} />
          <Stop offset="1" stopColor="#000000" stopOpacity={100 / 255} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#adviceBandShade)" />
    </Svg>
  );
}

/** The slide of one advice. */
export function getImageSliderWidget(advice: Advice) {
  return <AdviceSlide advice={advice} />;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  physical: { direction: 'ltr' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  reversed: { flexDirection: 'row-reverse' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 2, marginVertical: 10 },
  slide: {
    flex: 1,
    margin: 5,
    backgroundColor: AppColors.white,
    borderRadius: 15,
    boxShadow: '1px 1px 2px #D6D6D6',
  },
  clip: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  band: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  title: { color: AppColors.white, textAlign: 'center' },
});
