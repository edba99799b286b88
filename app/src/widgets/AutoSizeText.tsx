import { useState } from 'react';
import {
  Text,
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
  minFontSize,
  maxFontSize,
  stepGranularity = 1,
  fitLines,
  fitHeight,
  overflow = 'ellipsis',
  ...textProps
}: AutoSizeTextProps) {
  const { fontScale } = useWindowDimensions();
  const key = `${fontScale}|${children}|${minFontSize}|${maxFontSize}|${stepGranularity}|${fitLines}|${fitHeight}`;
  const [search, setSearch] = useState<Search>({ key, size: maxFontSize, settled: false });
  const current: Search = search.key === key ? search : { key, size: maxFontSize, settled: false };
  const lineHeight = lineHeightFor(current.size);
  const constrained = fitLines !== undefined || fitHeight !== undefined;

  const onLayout = (event: LayoutChangeEvent) => {
    if (current.settled || !constrained) return;
    const height = event.nativeEvent.layout.height;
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

  return (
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
}
