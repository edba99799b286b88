import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';

import type { ResultPoint } from './resultTrend';

export interface TrendBox {
  width: number;
  height: number;
  padding: { top: number; bottom: number; start: number; end: number };
  rtl: boolean;
}

export interface TrendScales {
  x: (time: number) => number;
  y: (value: number) => number;
  ticks: number[];
}

const DAY_MS = 86_400_000;

/**
 * Time across (the oldest at the start of the reading direction), value up;
 * the normal ranges lie inside the value range, so the band always shows.
 */
export function trendScales(points: readonly ResultPoint[], box: TrendBox): TrendScales {
  let start = Math.min(...points.map((point) => point.time));
  let end = Math.max(...points.map((point) => point.time));
  if (start === end) {
    start -= DAY_MS;
    end += DAY_MS;
  }
  const left = box.rtl ? box.padding.end : box.padding.start;
  const right = box.width - (box.rtl ? box.padding.start : box.padding.end);
  const x = scaleLinear()
    .domain([start, end])
    .range(box.rtl ? [right, left] : [left, right]);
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
  const y = scaleLinear()
    .domain([low, high])
    .range([box.height - box.padding.bottom, box.padding.top])
    .nice(4);
  return { x: (time) => x(time), y: (value) => y(value), ticks: y.ticks(4) };
}

/** The line through the results, oldest to newest. */
export function resultPath(points: readonly ResultPoint[], scales: TrendScales): string {
  return (
    line<ResultPoint>()
      .x((point) => scales.x(point.time))
      .y((point) => scales.y(point.value))(points) ?? ''
  );
}
