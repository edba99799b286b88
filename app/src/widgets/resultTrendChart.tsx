// One piece, kept whole past 300 lines: every part below draws on the same
// scales and sizes; the sums are in resultTrend.ts and resultTrendScales.ts.
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { translate } from '../platform/localization/i18n';
import { fill, formatDay, formatNumber, isolate } from './localeFormat';
import { AppColors } from '../theme/appColors';
import {
  BOLD_SVG,
  ChartCard,
  DateAxis,
  Grid,
  tooltipHeight,
  TooltipCard,
  useChartChoice,
} from './chartKit';
import { isRtl } from './layoutDirection';
import { setRange, sharedRange, type ResultPoint } from './resultTrend';
import { nearestResult, resultPath, trendScales, type TrendScales } from './resultTrendScales';

/**
 * Height and font size at a font scale of 1; both grow with the reader's font setting.
 */
const BASE_HEIGHT = 170;
const BASE_FONT = 11;
const DOT_RADIUS = 4;
/**
 * Translucent, and used both for the band across the chart and for the bars behind single results.
 */
const BAND_COLOUR = 'rgba(143, 199, 67, 0.22)';

/** "118 (High)": the value as written, and its mark when it lies outside its range. */
function valueText(point: ResultPoint): string {
  // A result without a mark adds nothing, not even the brackets. The words are the same
  // translation keys the results table uses for its arrows.
  const mark = point.mark ? ` (${translate(point.mark === 'high' ? 'High' : 'Low')})` : '';
  return `${isolate(point.text)}${mark}`;
}

/** One result as the tooltip and the screen reader give it. */
function pointText(point: ResultPoint): string {
  return `${isolate(formatDay(point.time))}, ${valueText(point)}`;
}

/** What a screen reader hears for the whole chart. */
export function resultTrendSummary(name: string, points: readonly ResultPoint[]): string {
  // The list must not be empty, since the first point is read without a check. With a single
  // point, first and last would be the same result.
  const first = points[0];
  const last = points[points.length - 1];
  const range = sharedRange(points);
  // Without a shared range, from and to stay blank, and the sentence about the range is left out
  // below.
  const values = {
    name: isolate(name),
    count: isolate(formatNumber(points.length)),
    first: valueText(first),
    firstDate: isolate(formatDay(first.time)),
    last: valueText(last),
    lastDate: isolate(formatDay(last.time)),
    from: range ? isolate(formatNumber(range[0])) : '',
    to: range ? isolate(formatNumber(range[1])) : '',
  };
  const trend = fill(translate('result-trend-summary'), values);
  return range ? `${trend} ${fill(translate('result-trend-summary-range'), values)}` : trend;
}

export interface ResultTrendChartProps {
  /** The measure's name as the clinic writes it (unit included). */
  name: string;
  /** Oldest first, two at least. */
  points: readonly ResultPoint[];
  /**
   * Prefix for the ids of the parts, such as -area, -line and -point-0; the tooltip has a fixed id
   * instead.
   */
  testID: string;
}

/**
 * A measure's results over the patient's tests: the line oldest to newest in
 * the reading direction, the normal range as a band, marked values in red with
 * an arrow, the result of the test on the page ringed, and the day and value
 * of the result under a tap, the mouse or the arrow keys.
 */
export function ResultTrendChart({ name, points, testID }: ResultTrendChartProps) {
  const [width, setWidth] = useState(0);
  const { fontScale } = useWindowDimensions();
  const rtl = isRtl();
  const scale = Math.min(Math.max(fontScale, 1), 2);
  const fontSize = BASE_FONT * scale;
  const height = BASE_HEIGHT + (scale - 1) * 70;
  const scales = useMemo(
    () =>
      width > 0
        ? trendScales(points, {
            width,
            height,
            padding: {
              top: fontSize * 3,
              bottom: fontSize * 2.4,
              start: fontSize * 3.4,
              end: fontSize * 2,
            },
            rtl,
          })
        : undefined,
    [points, width, height, fontSize, rtl],
  );
  const nearest = scales ? (x: number) => nearestResult(points, scales, x) : undefined;
  const choice = useChartChoice(points, nearest, rtl);
  const { selected } = choice;
  const keyHint = Platform.OS === 'web' ? ` ${translate('result-trend-keys')}` : '';
  const range = sharedRange(points);

  return (
    <ChartCard
      testID={testID}
      cardStyle={styles.card}
      width={width}
      onWidth={setWidth}
      height={height}
      points={points}
      choice={choice}
      label={`${resultTrendSummary(name, points)}${keyHint}`}
      pointText={pointText}
      noChoiceText={translate('result-trend-no-choice')}
    >
      {scales ? (
        <>
          {range ? (
            <Rect
              testID={`${testID}-band`}
              x={0}
              width={width}
              y={scales.y(range[1])}
              height={Math.max(1, scales.y(range[0]) - scales.y(range[1]))}
              fill={BAND_COLOUR}
            />
          ) : (
            <PointRanges points={points} scales={scales} />
          )}
          <Grid
            scales={scales}
            width={width}
            fontSize={fontSize}
            rtl={rtl}
            labelInset={1.7}
            label={formatNumber}
          />
          <Path
            testID={`${testID}-line`}
            d={resultPath(points, scales)}
            stroke={AppColors.darkGreen}
            strokeWidth={2}
            fill="none"
          />
          {points.map((point, index) => (
            <ResultDot
              key={point.testId}
              testID={`${testID}-point-${index}`}
              point={point}
              x={scales.xs[index]}
              scales={scales}
              fontSize={fontSize}
            />
          ))}
          <DateAxis
            first={points[0].time}
            last={points[points.length - 1].time}
            x={scales.x}
            width={width}
            height={height}
            fontSize={fontSize}
            baseline={0.7}
          />
          {selected ? (
            <Tooltip
              point={selected}
              x={scales.xs[points.indexOf(selected)]}
              scales={scales}
              width={width}
              fontSize={fontSize}
            />
          ) : null}
        </>
      ) : null}
    </ChartCard>
  );
}

/**
 * What the dot and the tooltip both need in order to place themselves on the chart.
 */
interface Drawing {
  scales: TrendScales;
  fontSize: number;
}

/** Ranges that changed between tests: each result's own, as a bar behind it. */
function PointRanges({ points, scales }: { points: readonly ResultPoint[]; scales: TrendScales }) {
  return (
    <G>
      {points.map((point, index) => {
        const range = setRange(point);
        return range ? (
          <Rect
            key={point.testId}
            x={scales.xs[index] - 7}
            width={14}
            y={scales.y(range[1])}
            height={Math.max(1, scales.y(range[0]) - scales.y(range[1]))}
            rx={3}
            fill={BAND_COLOUR}
          />
        ) : null;
      })}
    </G>
  );
}

/** A result's dot: red with an arrow when outside its range, ringed for the page's own test. */
function ResultDot({
  point,
  x,
  scales,
  fontSize,
  testID,
}: Drawing & { point: ResultPoint; x: number; testID: string }) {
  const y = scales.y(point.value);
  const colour = point.mark ? AppColors.red : AppColors.darkGreen;
  const arrowY = point.mark === 'high' ? y - DOT_RADIUS - 4 : y + DOT_RADIUS + 4;
  return (
    <G testID={testID}>
      {point.current ? (
        <Circle cx={x} cy={y} r={DOT_RADIUS + 3.5} fill="none" stroke={colour} strokeWidth={1.5} />
      ) : null}
      <Circle cx={x} cy={y} r={DOT_RADIUS} fill={colour} />
      {point.mark ? (
        <Path
          testID={`${testID}-${point.mark}`}
          fill={AppColors.red}
          d={
            point.mark === 'high'
              ? `M${x} ${arrowY - fontSize * 0.8}l5 ${fontSize * 0.8}h-10z`
              : `M${x} ${arrowY + fontSize * 0.8}l5 ${-fontSize * 0.8}h-10z`
          }
        />
      ) : null}
    </G>
  );
}

function Tooltip({
  point,
  x,
  scales,
  width,
  fontSize,
}: Drawing & { point: ResultPoint; x: number; width: number }) {
  const y = scales.y(point.value);
  const day = formatDay(point.time);
  const value = valueText(point).replace(/[\u2068\u2069]/g, '');
  const boxHeight = tooltipHeight(fontSize);
  const top = y - boxHeight - 10 >= 0 ? y - boxHeight - 10 : y + 10;
  return (
    <G testID="result-trend-tooltip">
      <TooltipCard
        x={x}
        top={top}
        width={width}
        fontSize={fontSize}
        day={day}
        value={value}
        valueProps={{ fill: point.mark ? AppColors.red : AppColors.black, ...BOLD_SVG }}
      />
    </G>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 6, marginBottom: 6, padding: 8, borderRadius: 12 },
});
