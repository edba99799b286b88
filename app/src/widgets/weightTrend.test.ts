/*
 * Covers the path from server entries to the drawn line: reading days and weights, thinning long
 * lists, and placing points in the chart. The reading tests go through
 * `WeightBodyMeasure.fromJson`, while the thinning and scale tests take ready points from
 * `series`. Expected pixel positions follow from `BOX`, so a change to its sizes changes those
 * numbers too.
 */
import { WeightBodyMeasure } from '../models/weightBodyMeasureModel';
import {
  chartScales,
  decimate,
  kilogramsOf,
  nearestPoint,
  targetKilograms,
  trendPath,
  weighingDay,
  weightPoints,
  type ChartBox,
  type WeightPoint,
} from './weightTrend';

/**
 * Leaves a plot from x 40 to 290 and from y 20 to 170 when time runs left to right.
 */
const BOX: ChartBox = {
  width: 300,
  height: 200,
  padding: { top: 20, bottom: 30, start: 40, end: 10 },
  rtl: false,
};

function weights(entries: [string | null, string | null][]) {
  return entries.map(([date, measure]) => WeightBodyMeasure.fromJson({ date, measure }));
}

const DAY = 86_400_000;

function series(count: number): WeightPoint[] {
  // Weights cycle from 70 to 79 except for the spike at half the count: three points weigh 70, 120
  // and 72, and a single point is itself the spike at 120.
  return Array.from({ length: count }, (_, index) => {
    // A saw with one spike in the middle.
    const kilograms = index === Math.floor(count / 2) ? 120 : 70 + (index % 10);
    return {
      index,
      time: Date.UTC(2020, 0, 1) + index * DAY,
      kilograms,
      date: '',
      measure: String(kilograms),
    };
  });
}

describe('reading the weights', () => {
  it.each([
    ['2024-01-08', Date.UTC(2024, 0, 8)],
    ['2024-01-08 09:15:00', Date.UTC(2024, 0, 8)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2023-02-29', undefined],
    ['08/01/2024', undefined],
    [undefined, undefined],
  ])('the day of %p is %p', (text, day) => {
    expect(weighingDay(text)).toBe(day);
  });

  it.each([
    ['72.5', 72.5],
    [' 80 ', 80],
    ['72,5', 72.5],
    ['', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['80kg', undefined],
    [undefined, undefined],
  ])('the measure %p reads as %p', (measure, value) => {
    expect(kilogramsOf(measure)).toBe(value);
  });

  it('keeps readable weighings, oldest first, whatever the order sent', () => {
    // The two weighings of 1 January keep their list order, 84 before 83.5. The unreadable entries
    // at 2 and 3 drop out without renumbering the others.
    const points = weightPoints(
      weights([
        ['2024-03-01', '80'],
        ['2024-01-01', '84'],
        ['no date', '83'],
        ['2024-02-01', null],
        ['2024-01-01', '83.5'],
      ]),
    );
    expect(points.map((point) => [point.index, point.kilograms])).toEqual([
      [1, 84],
      [4, 83.5],
      [0, 80],
    ]);
  });

  it.each([
    [70, 70],
    ['70', 70],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('the target %p reads as %p', (value, target) => {
    expect(targetKilograms(value)).toBe(target);
  });
});

describe('decimate', () => {
  it('returns short lists unchanged', () => {
    const points = series(150);
    expect(decimate(points, 200)).toEqual(points);
  });

  it('thins 5,000 weighings to the limit, in time order, first, last and the spike kept', () => {
    const points = series(5000);
    const kept = decimate(points, 200);
    // The limit of 200 gives 99 buckets of at most two points each, plus the first and last: 200
    // at most.
    expect(kept.length).toBeLessThanOrEqual(200);
    expect(kept.length).toBeGreaterThan(150);
    expect(kept[0]).toBe(points[0]);
    expect(kept[kept.length - 1]).toBe(points[4999]);
    expect(kept.some((point) => point.kilograms === 120)).toBe(true);
    expect(kept.some((point) => point.kilograms === 70)).toBe(true);
    // Strictly rising indexes also rule out a point being kept twice.
    for (let i = 1; i < kept.length; i++) expect(kept[i].index).toBeGreaterThan(kept[i - 1].index);
  });
});

describe('chartScales', () => {
  it('runs time left to right, or right to left, inside the padding', () => {
    const points = series(2);
    const ltr = chartScales(points, undefined, BOX);
    expect(ltr.x(points[0].time)).toBe(40);
    expect(ltr.x(points[1].time)).toBe(290);
    const rtl = chartScales(points, undefined, { ...BOX, rtl: true });
    // The start padding of 40 moves to the right edge, so the oldest point sits at 300 - 40 = 260
    // and the newest at 10, the end padding.
    expect(rtl.x(points[0].time)).toBe(290 - 30);
    expect(rtl.x(points[1].time)).toBe(10);
  });

  it('puts one weighing in the middle, with room above and below', () => {
    const [point] = series(1);
    const scales = chartScales([point], undefined, BOX);
    // Halfway between 40 and 290. The lone weight of 120 is widened to a range of 119 to 121,
    // which keeps it off the plot's edges.
    expect(scales.x(point.time)).toBe(165);
    const y = scales.y(point.kilograms);
    expect(y).toBeGreaterThan(20);
    expect(y).toBeLessThan(170);
    expect(trendPath([point], scales)).toMatch(/^M165,[\d.]+Z$/);
  });

  it('takes the target into the weight range, higher weights above', () => {
    const points = series(3);
    const scales = chartScales(points, 60, BOX);
    expect(scales.y(60)).toBeLessThanOrEqual(170);
    // SVG y grows downwards, so the lighter target has the larger y.
    expect(scales.y(60)).toBeGreaterThan(scales.y(points[2].kilograms));
    expect(scales.ticks.length).toBeGreaterThan(1);
  });

  it('finds the point nearest a tap', () => {
    const points = series(3);
    const scales = chartScales(points, undefined, BOX);
    // The points lie at x 40, 165 and 290. Taps at 0 and 1000 fall outside the plot and still
    // choose the nearest end; 170 is 5 away from the middle point.
    expect(nearestPoint(points, scales, 0)).toBe(points[0]);
    expect(nearestPoint(points, scales, 170)).toBe(points[1]);
    expect(nearestPoint(points, scales, 1000)).toBe(points[2]);
  });
});
