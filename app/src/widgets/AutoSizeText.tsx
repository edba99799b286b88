import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
  useWindowDimensions,
} from 'react-native';

// A fixed line height lets the measured height tell how many lines were used,
// the same way on every platform (the web has no adjustsFontSizeToFit).
const LINE_HEIGHT_RATIO = 1.3;
// Sub-pixel rounding of measured heights.
const TOLERANCE = 0.5;

export interface AutoSizeTextProps extends Omit<TextProps, 'children' | 'style' | 'onLayout'> {
  children: string;
  style?: StyleProp<TextStyle>;
  minFontSize: number;
  maxFontSize: number;
  stepGranularity?: number;
  /** Shrink until the text takes at most this many lines. */
  fitLines?: number;
  /** Shrink until the text is at most this high (a box of fixed height). */
  fitHeight?: number;
  /** At the smallest size: cut with an ellipsis, or keep wrapping onto more lines. */
  overflow?: 'ellipsis' | 'wrap';
  /**
   * Keep every word whole: shrink, below `minFontSize` down to this size if
   * need be, until the widest word fits the width, and wrap only between
   * words. The text must stand in a view (its width is measured beside it).
   */
  wholeWordsDownTo?: number;
}

interface Search {
  key: string;
  size: number;
  settled: boolean;
  /** Lines the text took at the settled size. */
  lines?: number;
}

export function lineHeightFor(fontSize: number): number {
  return Math.ceil(fontSize * LINE_HEIGHT_RATIO);
}

/**
 * Text that starts at `maxFontSize` and steps down to `minFontSize` until it
 * fits the lines or the height given. It measures its own laid-out height, so
 * it works on native and on the web alike.
 */
export function AutoSizeText({
  children,
  style,
  minFontSize: askedMin,
  maxFontSize: askedMax,
  stepGranularity = 1,
  fitLines,
  fitHeight,
  overflow = 'ellipsis',
  wholeWordsDownTo,
  ...textProps
}: AutoSizeTextProps) {
  const { fontScale } = useWindowDimensions();
  // The widest word at `maxFontSize` and the width the text has, once both were laid out.
  const [widestWord, setWidestWord] = useState<{ text: string; width: number }>();
  const [boxWidth, setBoxWidth] = useState<number>();
  const wordsFit =
    wholeWordsDownTo !== undefined && widestWord?.text === children && boxWidth !== undefined
      ? largestSizeFor(widestWord.width, boxWidth, askedMax, stepGranularity)
      : undefined;
  // The words may need a smaller size than the lines would: the search starts there.
  const maxFontSize =
    wordsFit === undefined || wholeWordsDownTo === undefined
      ? askedMax
      : Math.max(Math.min(askedMax, wordsFit), wholeWordsDownTo);
  const minFontSize = Math.min(askedMin, maxFontSize);
  const key = `${fontScale}|${children}|${minFontSize}|${maxFontSize}|${stepGranularity}|${fitLines}|${fitHeight}`;
  const [search, setSearch] = useState<Search>({ key, size: maxFontSize, settled: false });
  const current: Search = search.key === key ? search : { key, size: maxFontSize, settled: false };
  const lineHeight = lineHeightFor(current.size);
  const constrained = fitLines !== undefined || fitHeight !== undefined;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (wholeWordsDownTo !== undefined && Math.abs(width - (boxWidth ?? -1)) > TOLERANCE) {
      setBoxWidth(width);
    }
    if (current.settled || !constrained) return;
    // Phones draw the line height scaled by the system's text size, as the text.
    const drawnLineHeight =
      textProps.allowFontScaling === false ? lineHeight : lineHeight * fontScale;
    const lines = Math.round(height / drawnLineHeight);
    const fits =
      (fitLines === undefined || lines <= fitLines) &&
      (fitHeight === undefined || height <= fitHeight + TOLERANCE);
    const smaller = current.size - stepGranularity;
    if (fits || smaller < minFontSize) {
      setSearch({ key, size: current.size, settled: true, lines: fits ? lines : undefined });
    } else {
      setSearch({ key, size: smaller, settled: false });
    }
  };

  // While searching, the text is laid out in full so that its height can be read.
  let numberOfLines: number | undefined;
  // Above the default text size nothing is cut: the text wraps at its smallest size.
  if (current.settled && overflow === 'ellipsis' && fontScale <= 1) {
    if (fitLines !== undefined) numberOfLines = fitLines;
    else if (fitHeight !== undefined) {
      numberOfLines =
        current.lines ?? Math.max(1, Math.floor((fitHeight + TOLERANCE) / lineHeight));
    }
  }

  const text = (
    <Text
      {...textProps}
      onLayout={onLayout}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      style={[style, { fontSize: current.size, lineHeight, flexShrink: 0 }]}
    >
      {children}
    </Text>
  );
  // Measured once per text: then out of the page, which then holds each text once.
  if (wholeWordsDownTo === undefined || widestWord?.text === children) return text;
  return (
    <>
      {text}
      {/* Each word on a line of its own, unwrapped, at the largest size: the block is as
          wide as the widest word. Out of sight and out of the layout. */}
      <View
        style={styles.measureClip}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.measureRoom}>
          <Text
            testID={textProps.testID === undefined ? undefined : `${textProps.testID}-words`}
            allowFontScaling={textProps.allowFontScaling}
            style={[style, styles.measured, { fontSize: askedMax }]}
            onLayout={(event) => {
              const { width } = event.nativeEvent.layout;
              setWidestWord({ text: children, width });
            }}
          >
            {children.split(/\s+/).filter(Boolean).join('\n')}
          </Text>
        </View>
      </View>
    </>
  );
}

/** The largest size, in steps, at which a word `width` wide at `size` fits `room`. */
function largestSizeFor(width: number, room: number, size: number, step: number): number {
  if (width <= room + TOLERANCE) return size;
  return Math.floor((size * room) / width / step) * step;
}

const styles = StyleSheet.create({
  measureClip: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRoom: { width: 10000, alignItems: 'flex-start' },
  measured: { flexShrink: 0, textAlign: 'left' },
});
