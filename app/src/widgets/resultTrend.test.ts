/*
 * Checks the path from a result's written text to its place on the chart. The first group parses
 * values and builds records through MedicalTest.fromJson, which resultSeries then filters, sorts
 * and marks. The second skips that stage: it hands ready-made points to trendScales and passes the
 * returned scales on to nearestResult and resultPath, so drawing and picking are tested on the
 * same positions.
 */
import { MedicalTest } from '../models/medTestModel';
import { measuredNumber, resultSeries, trendKey } from './resultTrend';
import { nearestResult, resultPath, SAME_DAY_GAP, trendScales } from './resultTrendScales';

/**
 * Each value gets the range 70 to 100, so in the series 65 comes out low and 118 high.
 */
const test = (id: string, date: string, status: string, values: [string, string | null][]) =>
  MedicalTest.fromJson({
    medical_test_details: { id, date, fill_status: status },
    medical_test_properties: [
      {
        name: 'Blood',
        properties: values.map(([name, value]) => ({ name, value, range: { from: 70, to: 100 } })),
      },
    ],
  });

describe('the results a trend is drawn from', () => {
  it.each([
    ['118', 118],
    [' 6,4 ', 6.4],
    // Read two ways (7.5 or 7500): not placed on a chart.
    ['7,500', undefined],
    ['12,500.5', 12500.5],
    ['1,234,567', 1234567],
    ['0,125', 0.125],
    ['-1.5', -1.5],
    ['<5', undefined],
    ['Positive', undefined],
    ['6.2 mg', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, number) => {
    expect(measuredNumber(text)).toBe(number);
  });

  it('takes one number per filled test of the same name and unit, oldest first, marked by its range', () => {
    const current = test('9', '2024-05-10 08:30:00', 'Filled', [['Glucose (mg/dL)', '118']]);
    const others = [
      test('4', '2023-11-15 08:10:00', 'Filled', [['glucose  (mg/dL)', '65']]),
      test('5', '2024-02-12 08:20:00', 'Filled', [
        ['Glucose (mmol/L)', '5.9'],
        ['Glucose (mg/dL)', 'pending'],
      ]),
      test('6', '2024-03-01 08:20:00', 'Uploaded', [['Glucose (mg/dL)', '90']]),
      test('7', 'not a date', 'Filled', [['Glucose (mg/dL)', '90']]),
    ];
    // Tests 5, 6 and 7 each drop out for one reason: no number under the matching unit, a status
    // other than Filled, an unreadable date. Test 4 matches despite its lower case and double
    // blank, since trendKey evens out both.
    const points = resultSeries(trendKey('Glucose (mg/dL)')!, current, others);
    expect(
      points.map(({ testId, value, mark, current: own }) => [testId, value, mark, own]),
    ).toEqual([
      ['4', 65, 'low', false],
      ['9', 118, 'high', true],
    ]);
  });
});

describe('the trend chart’s scales', () => {
  const DAY = 86_400_000;
  const point = (testId: string, day: number, value: number, range?: [number, number]) => ({
    testId,
    time: Date.UTC(2024, 0, 1) + day * DAY,
    value,
    text: String(value),
    rangeFrom: range?.[0],
    rangeTo: range?.[1],
    current: false,
  });
  const box = (rtl: boolean) => ({
    width: 300,
    height: 170,
    padding: { top: 30, bottom: 25, start: 35, end: 20 },
    rtl,
  });

  it('leaves a range nobody set (0 to 0) out of the value axis, and keeps a set one in', () => {
    // The values alone span 100 to 110; if the 0 to 0 range counted, the axis would have to reach
    // down to 0.
    const unset = trendScales([point('1', 0, 100, [0, 0]), point('2', 9, 110, [0, 0])], box(false));
    expect(Math.min(...unset.ticks)).toBeGreaterThanOrEqual(100);
    const set = trendScales(
      [point('1', 0, 100, [70, 140]), point('2', 9, 110, [70, 140])],
      box(false),
    );
    expect(Math.min(...set.ticks)).toBeLessThanOrEqual(70);
    expect(Math.max(...set.ticks)).toBeGreaterThanOrEqual(140);
  });

  it.each([false, true])(
    'draws tests of one day apart, the later further on (right to left: %s), each one pickable',
    (rtl) => {
      const points = [
        point('3', 0, 90),
        point('5', 30, 95),
        point('6', 30, 120),
        point('8', 60, 99),
      ];
      const scales = trendScales(points, box(rtl));
      // Tests 5 and 6 share day 30, so they are placed half a gap either side of it: 9 before and
      // 9 after, with the sign of the step turned round for right to left.
      const [, a, b] = scales.xs;
      const day = scales.x(points[1].time);
      expect(Math.abs(a - b)).toBeGreaterThanOrEqual(SAME_DAY_GAP);
      expect((a + b) / 2).toBeCloseTo(day);
      expect(rtl ? b < a : a < b).toBe(true);
      // A tap on each dot picks that test.
      expect(scales.xs.map((x) => nearestResult(points, scales, x)?.testId)).toEqual([
        '3',
        '5',
        '6',
        '8',
      ]);
      // The line has to bend at the spread position, not at the day's own x, or it would miss the
      // dot.
      expect(resultPath(points, scales)).toContain(`${b}`);
    },
  );
});
