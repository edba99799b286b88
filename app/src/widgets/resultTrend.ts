import type { MedicalTest, Properties } from '../models/medTestModel';
import { rangeMark, readingsOf, type RangeMark } from './rangeMark';
import { weighingDay } from './weightValues';

/**
 * Which results are one measure across tests: the same name, and so the same
 * unit, which the clinic writes into the name ("Hemoglobin (g/dL)"). Case and
 * runs of blanks do not count.
 */
export function trendKey(name: string | undefined): string | undefined {
  const key = name?.trim().replace(/\s+/g, ' ').toLowerCase();
  return key ? key : undefined;
}

/**
 * The number a result's value writes, read by the results table's own rule;
 * none for a text ("Positive", "<5") or a value that may be read two ways
 * ("7,500": 7.5 or 7500), which a chart would place at one of them.
 */
export function measuredNumber(value: string | undefined): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  const readings = readingsOf(text);
  return readings.length === 1 ? readings[0] : undefined;
}

/** One result of a measure, from one test. */
export interface ResultPoint {
  testId: string;
  /** Midnight UTC of the test's day. */
  time: number;
  value: number;
  /** The value as the clinic wrote it. */
  text: string;
  rangeFrom?: number;
  rangeTo?: number;
  mark?: RangeMark;
  /** The result of the test on the page. */
  current: boolean;
}

function eachProperty(test: MedicalTest, visit: (property: Properties) => void) {
  for (const group of test.medicalTestProperties ?? []) {
    for (const property of group.properties ?? []) visit(property);
  }
}

/**
 * The results of the measure `key` across the tests, oldest first: one per
 * test (its first), from filled tests with a readable day and a number.
 */
export function resultSeries(
  key: string,
  current: MedicalTest,
  others: readonly MedicalTest[],
): ResultPoint[] {
  const currentId = current.medicalTestDetails?.id;
  const points: ResultPoint[] = [];
  const seen = new Set<string>();
  for (const test of [current, ...others]) {
    const details = test.medicalTestDetails;
    const testId = details?.id;
    const time = weighingDay(details?.date);
    if (testId === undefined || time === undefined || seen.has(testId)) continue;
    if (details?.fillStatus !== 'Filled') continue;
    let found: Properties | undefined;
    eachProperty(test, (property) => {
      if (!found && trendKey(property.name) === key && measuredNumber(property.value) !== undefined)
        found = property;
    });
    if (!found) continue;
    seen.add(testId);
    points.push({
      testId,
      time,
      value: measuredNumber(found.value)!,
      text: found.value!.trim(),
      rangeFrom: found.rangeFrom,
      rangeTo: found.rangeTo,
      mark: rangeMark(found),
      current: testId === currentId,
    });
  }
  return points.sort((a, b) => a.time - b.time || Number(a.testId) - Number(b.testId));
}

/**
 * A result's normal range when one was set: a range of one point (0 to 0 is
 * a range nobody set) or upside down is none, as the table marks nothing by it.
 */
export function setRange(
  point: Pick<ResultPoint, 'rangeFrom' | 'rangeTo'>,
): [number, number] | undefined {
  const { rangeFrom, rangeTo } = point;
  if (rangeFrom === undefined || rangeTo === undefined || !(rangeFrom < rangeTo)) return undefined;
  return [rangeFrom, rangeTo];
}

/** The normal range drawn as a band: shared by every point, or none. */
export function sharedRange(points: readonly ResultPoint[]): [number, number] | undefined {
  const first = points[0] ? setRange(points[0]) : undefined;
  if (!first) return undefined;
  const same = points.every((point) => point.rangeFrom === first[0] && point.rangeTo === first[1]);
  return same ? first : undefined;
}
