// The pieces the trend charts draw alike: the card with its touch area and
// what a screen reader hears, the grid, the tooltip's card and how a point is
// chosen by a tap, the mouse or the keys. Only the charts
// import this, so it stays in their lazy chunk; the scales are in chartAxes.ts.
import { useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PointerEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText, type TextProps } from 'react-native-svg';

import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { formatDay } from './localeFormat';
import { clampCentre } from './chartAxes';
import { useAnnouncement } from './announce';
import { chartKeyMove } from './weightChartKeys';

const BOLD = appFont('bold');
/** The theme's bold face as SVG text takes it: the family, and the weight in the browser. */
export const BOLD_SVG = {
  fontFamily: BOLD.fontFamily,
  fontWeight: BOLD.fontWeight === undefined ? undefined : String(BOLD.fontWeight),
};

/**
 * The chosen point of a chart: under a tap or the mouse (only shown), or
 * stepped to with the arrow keys in the browser (also read out). `nearest`
 * gives the point under a position across the chart, none before the chart is laid out.
 */
export function useChartChoice<P>(
  points: readonly P[],
  nearest: ((x: number) => P | undefined) | undefined,
  rtl: boolean,
) {
  const [selected, setSelected] = useState<P>();
  const [keyChoice, setKeyChoice] = useState<P>();
  const [focused, setFocused] = useState(false);

  const pick = (x: number) => nearest && setSelected(nearest(x));
  const onTouch = (event: GestureResponderEvent) => pick(event.nativeEvent.locationX);
  // Hovering with a mouse in the browser; touches go through the responder.
  const onPointerMove = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'mouse') pick(event.nativeEvent.offsetX);
  };
  const onPointerLeave = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'mouse') setSelected(undefined);
  };
  const choose = (point: P | undefined) => {
    setSelected(point);
    setKeyChoice(point);
  };
  const keyboard =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const current = selected === undefined ? -1 : points.indexOf(selected);
            const move = chartKeyMove(
              event.key,
              current < 0 ? undefined : current,
              points.length,
              rtl,
            );
            if (move === undefined) return;
            event.preventDefault();
            choose(move === 'clear' ? undefined : points[move.to]);
          },
          onFocus: () => setFocused(true),
          onBlur: () => {
            setFocused(false);
            choose(undefined);
          },
        }
      : {};
  return { selected, keyChoice, focused, onTouch, onPointerMove, onPointerLeave, keyboard };
}

export type ChartChoice<P> = ReturnType<typeof useChartChoice<P>>;

/**
 * A chart's card: its drawing, the area that a tap, the mouse or the keys choose a point in, and the chosen
 * point read out. In the browser the keys step through the points, as on a
 * slider (0: none chosen); on a phone the area is a picture with its summary.
 */
export function ChartCard<P>({
  testID,
  cardStyle,
  title,
  width,
  onWidth,
  height,
  points,
  choice,
  label,
  pointText,
  noChoiceText,
  children,
}: {
  testID: string;
  cardStyle: StyleProp<ViewStyle>;
  /** Drawn above the area. */
  title?: ReactNode;
  /** The area's width as last laid out (0 before). */
  width: number;
  onWidth: (width: number) => void;
  height: number;
  points: readonly P[];
  choice: ChartChoice<P>;
  /** The whole chart as a screen reader hears it. */
  label: string;
  pointText: (point: P) => string;
  /** What the slider's value says with no point chosen. */
  noChoiceText: string;
  /** The drawing at the area's width, or nothing before it is laid out. */
  children: ReactNode;
}) {
  const { selected, keyChoice, focused, onTouch, onPointerMove, onPointerLeave, keyboard } = choice;
  // What the keys chose is read out; a pointer's choice is only shown.
  const spoken = keyChoice === undefined ? undefined : pointText(keyChoice);
  useAnnouncement(spoken);
  return (
    <View testID={testID} style={[styles.card, cardStyle]}>
      {title}
      <View
        testID={`${testID}-area`}
        accessible
        accessibilityRole={Platform.OS === 'web' ? 'adjustable' : 'image'}
        accessibilityLabel={label}
        {...(Platform.OS === 'web'
          ? {
              'aria-valuemin': 0,
              'aria-valuemax': points.length,
              'aria-valuenow': selected === undefined ? 0 : points.indexOf(selected) + 1,
              'aria-valuetext': selected === undefined ? noChoiceText : pointText(selected),
            }
          : {})}
        focusable={Platform.OS === 'web'}
        onLayout={(event: LayoutChangeEvent) => onWidth(event.nativeEvent.layout.width)}
        style={[{ height }, focused && styles.focused]}
        {...keyboard}
      >
        {children ? (
          <Svg width={width} height={height} pointerEvents="none">
            {children}
          </Svg>
        ) : null}
        <View
          testID={`${testID}-touch`}
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          // A vertical drag is the list's scroll.
          onResponderTerminationRequest={() => true}
          onResponderGrant={onTouch}
          onResponderMove={onTouch}
          onPointerMove={onPointerMove}
          onPointerLeave={onPointerLeave}
        />
      </View>
      <Text
        testID={`${testID}-announcement`}
        accessibilityLiveRegion="polite"
        style={styles.offScreen}
      >
        {spoken ?? ''}
      </Text>
    </View>
  );
}

/** The grid lines at the value ticks, each labelled near the start edge. */
export function Grid({
  scales,
  width,
  fontSize,
  rtl,
  labelInset,
  label,
}: {
  scales: { y: (value: number) => number; ticks: number[] };
  width: number;
  fontSize: number;
  rtl: boolean;
  /** The labels' centre from the start edge, in font sizes. */
  labelInset: number;
  label: (tick: number) => string;
}) {
  const labelX = rtl ? width - fontSize * labelInset : fontSize * labelInset;
  return (
    <G>
      {scales.ticks.map((tick) => (
        <G key={tick}>
          <Line
            x1={0}
            x2={width}
            y1={scales.y(tick)}
            y2={scales.y(tick)}
            stroke={AppColors.disabledGrey}
            strokeWidth={0.5}
          />
          <SvgText
            x={labelX}
            y={scales.y(tick) - 3}
            fontSize={fontSize}
            fill={AppColors.textGrey}
            textAnchor="middle"
          >
            {label(tick)}
          </SvgText>
        </G>
      ))}
    </G>
  );
}

export function tooltipHeight(fontSize: number): number {
  return fontSize * 2.7;
}

/** The tooltip's card: the day over the value, centred on `x` but inside the chart. */
export function TooltipCard({
  x,
  top,
  width,
  fontSize,
  day,
  value,
  valueProps,
}: {
  x: number;
  top: number;
  width: number;
  fontSize: number;
  day: string;
  value: string;
  valueProps: TextProps;
}) {
  const chars = Math.max(day.length, value.length);
  const boxWidth = chars * fontSize * 0.6 + 12;
  const centre = clampCentre(x, chars + 2, fontSize, width);
  return (
    <>
      <Rect
        x={centre - boxWidth / 2}
        y={top}
        width={boxWidth}
        height={tooltipHeight(fontSize)}
        rx={6}
        fill={AppColors.white}
        stroke={AppColors.darkGreen}
      />
      <SvgText
        x={centre}
        y={top + fontSize * 1.15}
        fontSize={fontSize}
        fill={AppColors.black}
        textAnchor="middle"
      >
        {day}
      </SvgText>
      <SvgText
        x={centre}
        y={top + fontSize * 2.3}
        fontSize={fontSize}
        textAnchor="middle"
        {...valueProps}
      >
        {value}
      </SvgText>
    </>
  );
}

/** The first and last day under the chart, each under its point. */
export function DateAxis({
  first,
  last,
  x,
  width,
  height,
  fontSize,
  baseline,
  testID,
}: {
  first: number;
  last: number;
  x: (time: number) => number;
  width: number;
  height: number;
  fontSize: number;
  /** The labels' baseline above the bottom edge, in font sizes. */
  baseline: number;
  testID?: string;
}) {
  const days = first === last ? [first] : [first, last];
  return (
    <G testID={testID}>
      {days.map((time) => {
        const text = formatDay(time);
        return (
          <SvgText
            key={time}
            x={clampCentre(x(time), text.length, fontSize, width)}
            y={height - fontSize * baseline}
            fontSize={fontSize}
            fill={AppColors.textGrey}
            textAnchor="middle"
          >
            {text}
          </SvgText>
        );
      })}
    </G>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: AppColors.disabledGrey,
    backgroundColor: AppColors.white,
  },
  focused: {
    outlineColor: AppColors.darkGreen,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
    borderRadius: 4,
  },
  // Read by screen readers, not drawn: the tooltip shows the same.
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
