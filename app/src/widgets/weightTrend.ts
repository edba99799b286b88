import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';

import type { WeightBodyMeasure } from '../models/weightBodyMeasureModel';
import { kilogramsOf, weighingDay } from './weightValues';

// Kept importable from here; the page itself reads them without the chart's code.
export { kilogramsOf, targetKilograms, weighingDay } from './weightValues';

const DAY_MS = 86_400_000;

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

export interface ChartBox {
  width: number;
  height: number;
  /** Room kept free on each side for the dots and labels. */
  padding: { top: number; bottom: number; start: number; end: number };
  /** Right to left: the oldest weighing on the right. */
  rtl: boolean;
}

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
  const times = points.map((point) => point.time);
  let start = Math.min(...times);
  let end = Math.max(...times);
  if (start === end) {
    start -= DAY_MS;
    end += DAY_MS;
  }
  const left = box.rtl ? box.padding.end : box.padding.start;
  const right = box.width - (box.rtl ? box.padding.start : box.padding.end);
  const x = scaleLinear()
    .domain([start, end])
    .range(box.rtl ? [right, left] : [left, right]);

  const values = points.map((point) => point.kilograms);
  if (target !== undefined) values.push(target);
  let low = Math.min(...values);
  let high = Math.max(...values);
  if (high - low < 2) {
    low -= 1;
    high += 1;
  }
  const y = scaleLinear()
    .domain([low, high])
    .range([box.height - box.padding.bottom, box.padding.top])
    .nice(4);
  return { x: (time) => x(time), y: (kilograms) => y(kilograms), ticks: y.ticks(4) };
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
