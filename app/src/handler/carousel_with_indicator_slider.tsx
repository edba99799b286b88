// One piece, kept whole past 300 lines: the ring's motion, the swipe, the
// automatic steps and the dots all work on the same position and timing.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';

import type { Advice } from '../models/adviceModel';
import { advicePictureUrl } from '../widgets/advicePicture';
import { AppColors } from '../theme/appColors';
import { argbColor } from '../theme/argbColor';
import { AutoSizeText } from '../widgets/AutoSizeText';
import { BandShade } from '../widgets/bandShade';
import { isRtl } from '../widgets/layoutDirection';
import { NetworkImage } from '../widgets/NetworkImage';
import { openAdviceDetails } from '../widgets/openAdviceDetails';

/** A slide moves on every this many milliseconds... */
export const AUTO_PLAY_PERIOD = 4000;
/** ...taking this long to slide into place. */
export const AUTO_PLAY_ANIMATION = 800;
/** A slide let go after a swipe settles this fast. */
const SNAP_ANIMATION = 300;
const VIEWPORT_FRACTION = 0.8;
const ASPECT_RATIO = 2;
const NEIGHBOUR_SCALE = 0.85;
/** A swipe over this part of a slide, or a quick flick, moves to the neighbour. */
const SWIPE_FRACTION = 0.2;
const FLICK_SPEED = 0.3;

export const ACTIVE_DOT_COLOR = argbColor(0x66000000);
export const DOT_COLOR = AppColors.brandGreen;

// Each move settles before the next wait begins, so the wait is the period
// less the move: a move starts, and a slide settles, every four seconds.
const AUTO_PLAY_WAIT = AUTO_PLAY_PERIOD - AUTO_PLAY_ANIMATION;
// Fast out, slow in.
const EASING = Easing.bezier(0.4, 0, 0.2, 1);
// Transforms run on the UI thread on phones; the browser has no such driver.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

const modulo = (value: number, count: number) => ((value % count) + count) % count;

export interface CarouselWithIndicatorDemoProps {
  advices: Advice[];
}

interface RingSettings {
  count: number;
  /** The width of one slide: a swipe this long moves one slide. */
  itemSize: number;
  /** 1 when later slides lie to the right, -1 when they lie to the left. */
  sign: number;
  onIndex: (index: number) => void;
  onDragging: (dragging: boolean) => void;
}

/**
 * Moves the slides around their ring: `position` counts moves without bound,
 * and each slide is drawn at its distance from it around the ring, so the
 * last slide is followed by the first. The automatic steps and the swipes
 * both end in `onIndex` once the slide has settled.
 */
class RingMotion {
  readonly position = new Animated.Value(0);
  readonly pan: PanResponderInstance;
  private settings: RingSettings;
  /** The move the slides rest on, or are heading for. */
  private target = 0;
  /** Where the slides rested when a swipe began. */
  private from = 0;
  /** Counts the starts of the automatic steps, so a stopped run never steps again. */
  private run = 0;
  private playTimer?: ReturnType<typeof setTimeout>;
  private settleTimer?: ReturnType<typeof setTimeout>;

  constructor(settings: RingSettings) {
    this.settings = settings;
    this.pan = PanResponder.create({
      // Taps stay with the slide; a sideways move is the carousel's.
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
        this.settings.count > 1 && Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.settings.onDragging(true);
        this.pause();
        this.position.stopAnimation();
        this.from = this.target;
      },
      onPanResponderMove: (_event, { dx }) => {
        const { itemSize, sign } = this.settings;
        const moved = (-sign * dx) / Math.max(itemSize, 1);
        this.position.setValue(this.from + Math.max(-1, Math.min(1, moved)));
      },
      onPanResponderRelease: (_event, { dx, vx }) => this.letGo(dx, vx),
      onPanResponderTerminate: () => this.letGo(0, 0),
    });
  }

  configure(settings: RingSettings): void {
    this.settings = settings;
  }

  /** Moves on every period from now on, until `pause`. */
  play(): void {
    this.pause();
    const run = this.run;
    const step = () =>
      this.moveTo(this.target + 1, AUTO_PLAY_ANIMATION, () => {
        if (this.run === run) this.playTimer = setTimeout(step, AUTO_PLAY_WAIT);
      });
    this.playTimer = setTimeout(step, AUTO_PLAY_WAIT);
  }

  pause(): void {
    this.run += 1;
    clearTimeout(this.playTimer);
  }

  dispose(): void {
    this.pause();
    clearTimeout(this.settleTimer);
    this.position.stopAnimation();
  }

  private letGo(dx: number, vx: number): void {
    const { itemSize, sign } = this.settings;
    const moved = -sign * dx;
    const speed = -sign * vx;
    const step =
      moved > itemSize * SWIPE_FRACTION || speed > FLICK_SPEED
        ? 1
        : moved < -itemSize * SWIPE_FRACTION || speed < -FLICK_SPEED
          ? -1
          : 0;
    this.moveTo(this.from + step, SNAP_ANIMATION, () => this.settings.onDragging(false));
  }

  private moveTo(next: number, duration: number, settled: () => void): void {
    this.target = next;
    Animated.timing(this.position, {
      toValue: next,
      duration,
      easing: EASING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    // The index follows by the clock, not by the animation's last frame.
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settings.onIndex(modulo(next, this.settings.count));
      settled();
    }, duration);
  }
}

/** The advice slides, moving on by themselves, with a dot per advice below them. */
export function CarouselWithIndicatorDemo({ advices }: CarouselWithIndicatorDemoProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [current, setCurrent] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [rtl] = useState(isRtl);
  // Only the page on top moves its slides.
  const focused = useIsFocused();

  const count = advices.length;
  // With two slides, each shows twice on the ring, so both sides have a neighbour.
  const ring = count === 2 ? 4 : count;
  const itemSize = width * VIEWPORT_FRACTION;
  const height = width / ASPECT_RATIO;
  // Later slides lie towards the reading end.
  const sign = rtl ? -1 : 1;

  const settings: RingSettings = {
    count,
    itemSize,
    sign,
    onIndex: setCurrent,
    onDragging: setDragging,
  };
  const [motion] = useState(() => new RingMotion(settings));
  const { position } = motion;
  useEffect(() => motion.configure(settings));
  useEffect(() => () => motion.dispose(), [motion]);

  useEffect(() => {
    if (!focused || dragging || count < 2) return undefined;
    motion.play();
    return () => motion.pause();
  }, [focused, dragging, count, motion]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0) setWidth(measured);
  }, []);

  // Built again only when the size or the slides change, not on each move.
  const slides = useMemo(() => {
    const inset = (width - itemSize) / 2;
    return Array.from({ length: ring }, (_, place) => {
      // The distance from the slide shown, around the ring, in [-ring/2, ring/2).
      const offset = Animated.add(
        Animated.modulo(Animated.add(Animated.multiply(position, -1), place + ring / 2), ring),
        -ring / 2,
      );
      const translateX = offset.interpolate({
        inputRange: [-1, 1],
        outputRange: [inset - sign * itemSize, inset + sign * itemSize],
      });
      const scale = offset.interpolate({
        inputRange: [-1, 0, 1],
        outputRange: [NEIGHBOUR_SCALE, 1, NEIGHBOUR_SCALE],
        extrapolate: 'clamp',
      });
      // A second showing of a slide is a picture only, not another button to find.
      const copy = place >= count;
      return (
        <Animated.View
          key={place}
          style={[
            styles.place,
            { width: itemSize, height, transform: [{ translateX }, { scale }] },
          ]}
          importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
          aria-hidden={copy || undefined}
        >
          <AdviceSlide advice={advices[place % count]!} copy={copy} />
        </Animated.View>
      );
    });
  }, [advices, count, height, itemSize, position, ring, sign, width]);

  return (
    <View testID="advice-carousel" style={styles.column} onLayout={onLayout}>
      {/* The slides are placed from the physical left; `sign` turns them. */}
      <View
        testID="advice-carousel-track"
        style={[styles.physical, styles.track, { width, height }]}
        {...motion.pan.panHandlers}
      >
        {slides}
      </View>
      <View style={[styles.dots, styles.physical, rtl && styles.reversed]}>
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

export interface AdviceSlideProps {
  advice: Advice;
  /** A second showing on the carousel's ring: no test ids of its own. */
  copy?: boolean;
}

/** One advice slide: the picture, and the title on a dark band; a tap opens the advice. */
export function AdviceSlide({ advice, copy = false }: AdviceSlideProps) {
  const navigation = useNavigation();
  return (
    <Pressable
      testID={copy ? undefined : `advice-slide-${advice.id ?? ''}`}
      accessibilityRole="button"
      onPress={() => openAdviceDetails(navigation, advice, 0)}
      style={styles.slide}
    >
      <View style={styles.clip}>
        <NetworkImage
          uri={advicePictureUrl(advice)}
          style={StyleSheet.absoluteFill}
          testID={copy ? undefined : 'advice-slide-picture'}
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

/** The slide of one advice. */
export function getImageSliderWidget(advice: Advice) {
  return <AdviceSlide advice={advice} />;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  physical: { direction: 'ltr' },
  track: { overflow: 'hidden' },
  place: { position: 'absolute', top: 0, left: 0 },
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
