// One piece, kept whole past 300 lines: every part below draws on the same
// scales and sizes; the sums are in weightTrend.ts, the keys in weightChartKeys.ts.
import { memo, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import type { WeightBodyMeasure } from '../models/weightBodyMeasureModel';
import { translate } from '../platform/localization/i18n';
import { fill, formatDay, isolate, weightText } from './localeFormat';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { clampCentre } from './chartAxes';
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
import {
  chartScales,
  decimate,
  nearestPoint,
  trendPath,
  weightPoints,
  type ChartScales,
  type WeightPoint,
} from './weightTrend';

/** More points than this are thinned out for drawing; a phone is ~400 points wide. */
export const DRAWN_POINTS_LIMIT = 200;
const BASE_HEIGHT = 190;
const BASE_FONT = 11;
const DOT_RADIUS = 3.5;
const TARGET_COLOUR = AppColors.darkGreen;

export interface WeightTrendChartProps {
  weights: readonly WeightBodyMeasure[];
  /** The target weight of the profile, when known. */
  target?: number;
  /** The target as the profile writes it; the number's shortest form without it. */
  targetText?: string;
}

/** A weight written as the list and the home card write it, in every language. */
function kilogramsText(point: WeightPoint): string {
  return weightText(point.measure);
}

/** One weighing as the chart's tooltip and the screen reader give it. */
function pointText(point: WeightPoint): string {
  return `${isolate(formatDay(point.time))}, ${isolate(kilogramsText(point))}`;
}

/** What a screen reader says for the whole chart. */
export function weightTrendSummary(points: readonly WeightPoint[], target?: string): string {
  const first = points[0];
  const last = points[points.length - 1];
  const values = {
    first: isolate(kilogramsText(first)),
    firstDate: isolate(formatDay(first.time)),
    last: isolate(kilogramsText(last)),
    lastDate: isolate(formatDay(last.time)),
    target: target === undefined ? '' : isolate(weightText(target)),
  };
  const trend =
    points.length === 1
      ? fill(translate('weight-chart-summary-one'), values)
      : fill(translate('weight-chart-summary'), values);
  return target === undefined
    ? trend
    : `${trend} ${fill(translate('weight-chart-summary-target'), values)}`;
}

/**
 * The weights over time as a line, oldest to newest in the reading
 * direction, with the profile's target as a dashed line, the first and last
 * weighing labelled, and the date and weight of the point under a tap or the
 * mouse. Draws nothing when no weighing has a readable day and weight.
 */
export const WeightTrendChart = memo(function WeightTrendChart({
  weights,
  target,
  targetText,
}: WeightTrendChartProps) {
  const points = useMemo(() => weightPoints(weights), [weights]);
  const drawn = useMemo(() => decimate(points, DRAWN_POINTS_LIMIT), [points]);
  const [width, setWidth] = useState(0);
  const { fontScale } = useWindowDimensions();
  const rtl = isRtl();

  // Labels grow with the system text size, and the chart with them.
  const scale = Math.min(Math.max(fontScale, 1), 2);
  const fontSize = BASE_FONT * scale;
  // The tooltip has a band of its own above the plot, where no label is drawn.
  const band = tooltipBand(fontSize);
  const height = BASE_HEIGHT + (scale - 1) * 80 + band;
  const scales = useMemo(
    () =>
      width > 0 && points.length > 0
        ? chartScales(points, target, {
            width,
            height,
            padding: {
              top: fontSize * 3.4 + band,
              bottom: fontSize * 2.6,
              start: fontSize * 3.6,
              end: fontSize * 2,
            },
            rtl,
          })
        : undefined,
    [points, target, width, height, fontSize, band, rtl],
  );
  // Every weighing, not only the drawn ones, is reachable by the keys.
  const choice = useChartChoice(
    points,
    scales && ((x: number) => nearestPoint(drawn, scales, x)),
    rtl,
  );
  const { selected } = choice;
  const shownTarget = target === undefined ? undefined : (targetText ?? String(target));

  if (points.length === 0) return null;
  const keyHint = Platform.OS === 'web' ? ` ${translate('weight-chart-keys')}` : '';

  return (
    <ChartCard
      testID="weight-chart"
      cardStyle={styles.card}
      title={
        <Text accessibilityRole="header" style={[styles.title, { fontSize: 16 }]}>
          {translate('Weight trend')}
        </Text>
      }
      width={width}
      onWidth={setWidth}
      height={height}
      points={points}
      choice={choice}
      label={`${weightTrendSummary(points, shownTarget)}${keyHint}`}
      pointText={pointText}
      noChoiceText={translate('weight-chart-none')}
    >
      {scales ? (
        <>
          <Grid
            scales={scales}
            width={width}
            fontSize={fontSize}
            rtl={rtl}
            labelInset={1.8}
            // Weights in the form the clinic writes them, as everywhere else.
            label={String}
          />
          {target !== undefined && shownTarget !== undefined ? (
            <TargetLine
              scales={scales}
              width={width}
              target={target}
              text={shownTarget}
              fontSize={fontSize}
            />
          ) : null}
          <Path
            testID="weight-chart-line"
            d={trendPath(drawn, scales)}
            stroke={AppColors.brandGreen}
            strokeWidth={2.5}
            strokeLinejoin="round"
            fill="none"
          />
          {drawn.length <= 60
            ? drawn.map((point) => (
                <Circle
                  key={point.index}
                  testID={`weight-chart-point-${point.index}`}
                  cx={scales.x(point.time)}
                  cy={scales.y(point.kilograms)}
                  r={DOT_RADIUS}
                  fill={AppColors.brandGreen}
                />
              ))
            : null}
          <EndLabel
            testID="weight-chart-first"
            point={points[0]}
            scales={scales}
            width={width}
            fontSize={fontSize}
          />
          {points.length > 1 ? (
            <EndLabel
              testID="weight-chart-last"
              point={points[points.length - 1]}
              scales={scales}
              width={width}
              fontSize={fontSize}
            />
          ) : null}
          <DateAxis
            testID="weight-chart-dates"
            first={points[0].time}
            last={points[points.length - 1].time}
            x={scales.x}
            width={width}
            height={height}
            fontSize={fontSize}
            baseline={0.8}
          />
          {selected ? (
            <Tooltip point={selected} scales={scales} width={width} fontSize={fontSize} />
          ) : null}
        </>
      ) : null}
    </ChartCard>
  );
});

interface Drawing {
  scales: ChartScales;
  width: number;
  fontSize: number;
}

function TargetLine({
  scales,
  width,
  target,
  text,
  fontSize,
}: Drawing & { target: number; text: string }) {
  const y = scales.y(target);
  const label = `${translate('Target')} ${isolate(weightText(text))}`;
  return (
    <G testID="weight-chart-target">
      <Line
        x1={0}
        x2={width}
        y1={y}
        y2={y}
        stroke={TARGET_COLOUR}
        strokeWidth={1.5}
        strokeDasharray="6 4"
      />
      <SvgText x={width / 2} y={y - 4} fontSize={fontSize} fill={TARGET_COLOUR} textAnchor="middle">
        {label}
      </SvgText>
    </G>
  );
}

function EndLabel({
  point,
  scales,
  width,
  fontSize,
  testID,
}: Drawing & { point: WeightPoint; testID: string }) {
  const text = kilogramsText(point);
  const x = scales.x(point.time);
  const y = scales.y(point.kilograms);
  return (
    <G testID={testID}>
      <Circle
        cx={x}
        cy={y}
        r={DOT_RADIUS + 1.5}
        fill={AppColors.white}
        stroke={AppColors.darkGreen}
        strokeWidth={2}
      />
      <SvgText
        x={clampCentre(x, text.length, fontSize, width)}
        y={y - fontSize}
        fontSize={fontSize}
        fill={AppColors.black}
        textAnchor="middle"
        {...BOLD_SVG}
      >
        {text}
      </SvgText>
    </G>
  );
}

const TOOLTIP_MARGIN = 3;
// A short stem under the tooltip points down the chosen point's column.
const TOOLTIP_STEM = 8;

function tooltipBand(fontSize: number): number {
  return TOOLTIP_MARGIN + tooltipHeight(fontSize) + TOOLTIP_STEM;
}

/**
 * The date and weight of the chosen point, in the band above the plot: drawn
 * over the plot it would cover the labels of the points near it.
 */
function Tooltip({ point, scales, width, fontSize }: Drawing & { point: WeightPoint }) {
  const x = scales.x(point.time);
  const y = scales.y(point.kilograms);
  const day = formatDay(point.time);
  const weight = kilogramsText(point);
  const top = TOOLTIP_MARGIN;
  const bottom = top + tooltipHeight(fontSize);
  return (
    <G testID="weight-chart-tooltip">
      <Line
        x1={x}
        x2={x}
        y1={bottom}
        y2={bottom + TOOLTIP_STEM}
        stroke={AppColors.darkGreen}
        strokeWidth={1}
      />
      <Circle cx={x} cy={y} r={DOT_RADIUS + 2} fill={AppColors.darkGreen} />
      <TooltipCard
        x={x}
        top={top}
        width={width}
        fontSize={fontSize}
        day={day}
        value={weight}
        valueProps={{ fill: AppColors.black, ...BOLD_SVG }}
      />
    </G>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 20, padding: 10, borderRadius: 15 },
  title: { color: AppColors.black, ...appFont('bold'), textAlign: 'auto', marginBottom: 6 },
});
