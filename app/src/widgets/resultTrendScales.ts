import { line } from 'd3-shape';

import { timeScale, valueScale, type PlotBox } from './chartAxes';
import { setRange, type ResultPoint } from './resultTrend';

export type TrendBox = PlotBox;

/** How far apart the dots of tests of one day are drawn, in points: their rings do not touch. */
export const SAME_DAY_GAP = 18;

export interface TrendScales {
  x: (time: number) => number;
  y: (value: number) => number;
  ticks: number[];
  /** Where each point is drawn across, in the order of the points. */
  xs: number[];
}

/**
 * Each point's place across: its day, and for tests of one day (next to each
 * other, as the series is sorted) spread around it, the later test further on
 * in the reading direction, so that every dot shows and can be picked.
 */
function spreadSameDay(
  points: readonly ResultPoint[],
  x: (time: number) => number,
  rtl: boolean,
): number[] {
  const xs: number[] = [];
  const step = rtl ? -SAME_DAY_GAP : SAME_DAY_GAP;
  for (let start = 0; start < points.length;) {
    let end = start + 1;
    while (end < points.length && points[end].time === points[start].time) end += 1;
    const centre = x(points[start].time);
    const count = end - start;
    for (let index = 0; index < count; index += 1) {
      xs.push(centre + (index - (count - 1) / 2) * step);
    }
    start = end;
  }
  return xs;
}

/**
 * Time across (the oldest at the start of the reading direction), value up;
 * the normal ranges that were set lie inside the value range, so the band
 * always shows. A range nobody set (0 to 0) is no part of the scale.
 */
export function trendScales(points: readonly ResultPoint[], box: TrendBox): TrendScales {
  const x = timeScale(
    points.map((point) => point.time),
    box,
  );
  const values: number[] = [];
  for (const point of points) {
    values.push(point.value);
    const range = setRange(point);
    if (range) values.push(...range);
  }
  let low = Math.min(...values);
  let high = Math.max(...values);
  if (high === low) {
    const room = Math.abs(high) * 0.1 || 1;
    low -= room;
    high += room;
  }
  return { x, xs: spreadSameDay(points, x, box.rtl), ...valueScale(low, high, box) };
}

/** The point drawn nearest to `x` across; the first of two as near. */
export function nearestResult(
  points: readonly ResultPoint[],
  scales: TrendScales,
  x: number,
): ResultPoint | undefined {
  let best: number | undefined;
  scales.xs.forEach((at, index) => {
    if (best === undefined || Math.abs(at - x) < Math.abs(scales.xs[best] - x)) best = index;
  });
  return best === undefined ? undefined : points[best];
}

/** The line through the results, oldest to newest. */
export function resultPath(points: readonly ResultPoint[], scales: TrendScales): string {
  return (
    line<ResultPoint>()
      .x((_point, index) => scales.xs[index])
      .y((point) => scales.y(point.value))(points) ?? ''
  );
}
