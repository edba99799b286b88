/*
 * Checks how result texts become numbers and how one measure is gathered from several tests into a
 * dated series. The tests are built as server-style JSON and parsed by the model, so the selection
 * rules run on parsed objects.
 */
import { MedicalTest } from '../models/medTestModel';
import { measuredNumber, measuresIn, resultSeries, trendKey } from './resultTrend';

/**
 * Every property gets the range 70 to 100, which is why 65 comes out low and 118 high below.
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
    // Only test 4 survives: its name differs just in case and blanks. Test 5 has another unit and
    // a text under the wanted name, 6 is not filled, and 7 has no readable day.
    const others = [
      test('4', '2023-11-15 08:10:00', 'Filled', [['glucose  (mg/dL)', '65']]),
      test('5', '2024-02-12 08:20:00', 'Filled', [
        ['Glucose (mmol/L)', '5.9'],
        ['Glucose (mg/dL)', 'pending'],
      ]),
      test('6', '2024-03-01 08:20:00', 'Uploaded', [['Glucose (mg/dL)', '90']]),
      test('7', 'not a date', 'Filled', [['Glucose (mg/dL)', '90']]),
    ];
    const points = resultSeries(trendKey('Glucose (mg/dL)')!, current, others);
    expect(
      points.map(({ testId, value, mark, current: own }) => [testId, value, mark, own]),
    ).toEqual([
      ['4', 65, 'low', false],
      ['9', 118, 'high', true],
    ]);
    // Sorted so that the check does not depend on the order in which the set was filled.
    expect([...measuresIn(others)].sort()).toEqual(['glucose (mg/dl)', 'glucose (mmol/l)']);
  });
});
