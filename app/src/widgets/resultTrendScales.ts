import { line } from 'd3-shape';

import { timeScale, valueScale, type PlotBox } from './chartAxes';
import type { ResultPoint } from './resultTrend';

export type TrendBox = PlotBox;

export interface TrendScales {
  x: (time: number) => number;
  y: (value: number) => number;
  ticks: number[];
}

/**
 * Time across (the oldest at the start of the reading direction), value up;
 * the normal ranges lie inside the value range, so the band always shows.
 */
export function trendScales(points: readonly ResultPoint[], box: TrendBox): TrendScales {
  const x = timeScale(
    points.map((point) => point.time),
    box,
  );
  const values: number[] = [];
  for (const point of points) {
    values.push(point.value);
    if (point.rangeFrom !== undefined && point.rangeTo !== undefined) {
      values.push(point.rangeFrom, point.rangeTo);
    }
  }
  let low = Math.min(...values);
  let high = Math.max(...values);
  if (high === low) {
    const room = Math.abs(high) * 0.1 || 1;
    low -= room;
    high += room;
  }
  return { x, ...valueScale(low, high, box) };
}

/** The line through the results, oldest to newest. */
export function resultPath(points: readonly ResultPoint[], scales: TrendScales): string {
  return (
    line<ResultPoint>()
      .x((point) => scales.x(point.time))
      .y((point) => scales.y(point.value))(points) ?? ''
  );
}
