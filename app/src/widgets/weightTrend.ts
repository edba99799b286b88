import { line } from 'd3-shape';

import type { WeightBodyMeasure } from '../models/weightBodyMeasureModel';
import { timeScale, valueScale, type PlotBox } from './chartAxes';
import { kilogramsOf, weighingDay } from './weightValues';

// Kept importable from here; the page itself reads them without the chart's code.
export { kilogramsOf, targetKilograms, weighingDay } from './weightValues';

/** One weighing that can be drawn: a day and a number. */
export interface WeightPoint {
  /** Position in the server's list. */
  index: number;
  /** Midnight UTC of the weighing's day. */
  time: number;
  kilograms: number;
  /** The date as the server sent it. */
  date: string;
  /** The weight as the server wrote it, shown as it stands. */
  measure: string;
}

/**
 * The weighings that can be drawn, oldest first. Entries without a readable
 * day or weight stay in the list below but not in the chart; the same day
 * keeps the server's order.
 */
export function weightPoints(weights: readonly WeightBodyMeasure[]): WeightPoint[] {
  const points: WeightPoint[] = [];
  weights.forEach((weight, index) => {
    const time = weighingDay(weight.date);
    const kilograms = kilogramsOf(weight.measure);
    if (time === undefined || kilograms === undefined) return;
    points.push({ index, time, kilograms, date: weight.date ?? '', measure: weight.measure ?? '' });
  });
  return points.sort((a, b) => a.time - b.time || a.index - b.index);
}

/**
 * At most about `limit` points for drawing: per bucket its lowest and highest
 * weighing, in time order, so that peaks survive; the first and the last are
 * always kept. Short lists come back as they are.
 */
export function decimate(points: readonly WeightPoint[], limit: number): WeightPoint[] {
  if (points.length <= limit || limit < 4) return [...points];
  const first = points[0];
  const last = points[points.length - 1];
  const inner = points.slice(1, -1);
  const buckets = Math.floor((limit - 2) / 2);
  const kept: WeightPoint[] = [first];
  for (let bucket = 0; bucket < buckets; bucket++) {
    const start = Math.floor((bucket * inner.length) / buckets);
    const end = Math.floor(((bucket + 1) * inner.length) / buckets);
    if (start >= end) continue;
    let low = inner[start];
    let high = inner[start];
    for (let i = start + 1; i < end; i++) {
      if (inner[i].kilograms < low.kilograms) low = inner[i];
      if (inner[i].kilograms > high.kilograms) high = inner[i];
    }
    if (low === high) kept.push(low);
    else if (low.time < high.time || (low.time === high.time && low.index < high.index))
      kept.push(low, high);
    else kept.push(high, low);
  }
  kept.push(last);
  return kept;
}

export type ChartBox = PlotBox;

export interface ChartScales {
  x: (time: number) => number;
  y: (kilograms: number) => number;
  /** Round weights for the grid lines. */
  ticks: number[];
}

/**
 * The scales of the chart: time across (mirrored for right to left), weight
 * up, the target included in the weight range. One weighing, or one day,
 * sits in the middle; one weight gets a little room above and below.
 */
export function chartScales(
  points: readonly WeightPoint[],
  target: number | undefined,
  box: ChartBox,
): ChartScales {
  const x = timeScale(
    points.map((point) => point.time),
    box,
  );
  const values = points.map((point) => point.kilograms);
  if (target !== undefined) values.push(target);
  let low = Math.min(...values);
  let high = Math.max(...values);
  if (high - low < 2) {
    low -= 1;
    high += 1;
  }
  return { x, ...valueScale(low, high, box) };
}

/** The SVG path through the points, in time order. */
export function trendPath(points: readonly WeightPoint[], scales: ChartScales): string {
  return (
    line<WeightPoint>()
      .x((point) => scales.x(point.time))
      .y((point) => scales.y(point.kilograms))(points) ?? ''
  );
}

/** The drawn point nearest to `x` across the chart (for a tap or the pointer). */
export function nearestPoint(
  points: readonly WeightPoint[],
  scales: ChartScales,
  x: number,
): WeightPoint | undefined {
  let best: WeightPoint | undefined;
  let distance = Infinity;
  for (const point of points) {
    const d = Math.abs(scales.x(point.time) - x);
    if (d < distance) {
      best = point;
      distance = d;
    }
  }
  return best;
}
