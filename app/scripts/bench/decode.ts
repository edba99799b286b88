// Decoding cost of the envelope reader against JSON.parse alone, side by side in one run.
// Run with `npm run bench -w app`. Prints, per answer, (JSON.parse + fromJson) / JSON.parse.
import { AppPreferences } from '../../src/AppPreferences';
import { CommonResponse, type ResponseType } from '../../src/models/responseModel';
import { i18n } from '../../src/platform/localization/i18n';
import { MemoryBackend } from '../../src/platform/preferences/memoryBackend';
import { PreferenceStore } from '../../src/platform/preferences/PreferenceStore';
import { setLogSink } from '../../src/log';
import { getIT } from '../../src/serviceLocator';
import {
  NOTIFICATION_TRANSLATIONS,
  notificationsAnswer,
  programAnswer,
  visitsAnswer,
} from './answers';

/**
 * Counted rounds per answer; with the five warm-up rounds before them, each answer is decoded 35
 * times.
 */
const ROUNDS = 30;

/**
 * Sorts a copy, so the caller's array keeps its order, and compares numerically because the
 * default sort compares as text. An even count gives the upper of the two middle values: for 30
 * timings that is index 15, the 16th smallest. An empty array gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Subtracts while both values are still bigint nanoseconds, so no precision is lost before the
 * conversion; a difference of 2,500,000 becomes 2.5 ms.
 */
function elapsed(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * `nested` gives the JSON texts held inside the answer's values (notification
 * parameters), whose decoding is part of reading but not of JSON.parse; they
 * are reported as a second baseline.
 */
function measure(
  name: string,
  type: ResponseType,
  answer: string,
  nested: (parsed: unknown) => string[] = () => [],
): void {
  const envelope: CommonResponse = new CommonResponse();
  envelope.setResponseType(type);
  const parseTimes: number[] = [];
  const nestedTimes: number[] = [];
  const decodeTimes: number[] = [];
  // Extracted once, outside the timed rounds, so finding the nested texts costs neither baseline
  // anything.
  const nestedTexts = nested(JSON.parse(answer));
  let records = 0;
  // The first rounds warm the optimiser up and are not counted.
  for (let round = -5; round < ROUNDS; round++) {
    let start = process.hrtime.bigint();
    JSON.parse(answer);
    const parse = elapsed(start);
    start = process.hrtime.bigint();
    // Without nested texts this loop is empty and its time is close to zero.
    for (const text of nestedTexts) JSON.parse(text);
    const nestedParse = elapsed(start);
    start = process.hrtime.bigint();
    // The text is parsed again inside the timed span, so the ratio includes one full parse: 1.00
    // would mean that fromJson added nothing. It also gives fromJson a fresh object every round.
    const decoded = envelope.fromJson(JSON.parse(answer));
    const decode = elapsed(start);
    // Data that is not an array counts as one record.
    records = Array.isArray(decoded.data) ? decoded.data.length : 1;
    if (round >= 0) {
      parseTimes.push(parse);
      nestedTimes.push(nestedParse);
      decodeTimes.push(decode);
    }
  }
  const parse = median(parseTimes);
  const decode = median(decodeTimes);
  // A sum of two medians, each taken over its own timings, not the median of per-round sums.
  const withNested = parse + median(nestedTimes);
  console.log(
    `${name.padEnd(34)} ${(answer.length / 1e6).toFixed(2).padStart(5)} MB  ${String(records).padStart(5)} records  ` +
      `JSON.parse ${parse.toFixed(2).padStart(7)} ms  decode ${decode.toFixed(2).padStart(7)} ms  ` +
      `ratio ${(decode / parse).toFixed(2)}`,
  );
  if (nestedTexts.length > 0) {
    console.log(
      `${''.padEnd(34)} against JSON.parse of the answer and its ${nestedTexts.length} nested texts ` +
        `(${withNested.toFixed(2)} ms): ratio ${(decode / withNested).toFixed(2)}`,
    );
  }
}

async function main(): Promise<void> {
  setLogSink(() => undefined);
  // The memory backend has to be in place before getInstance is called, and the store must be
  // awaited before the factory below captures it.
  PreferenceStore.resetForTesting(new MemoryBackend({ keyLanguage: 'pt' }));
  const store = await PreferenceStore.getInstance();
  getIT.registerLazySingleton(AppPreferences, () => new AppPreferences(store));
  // With both separators off, dots and colons in a translation key are plain characters rather
  // than paths or namespaces.
  await i18n.init({
    resources: { 'pt-BR': { translation: NOTIFICATION_TRANSLATIONS } },
    lng: 'pt-BR',
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });

  console.log(
    'decode = JSON.parse + CommonResponse.fromJson; goal: ratio within 1.5 ' +
      '(notifications: within 1.3 of JSON.parse of the answer and its nested texts)',
  );
  measure('5,000 visits with payments', 'PatientVisits', visitsAnswer(5000));
  measure('365 days x 6 meals, 3 languages', 'DietProgramDetails', programAnswer(365, 6));
  const parameterTexts = (parsed: unknown) =>
    (parsed as { data: { parameters: string }[] }).data.map((item) => item.parameters);
  measure(
    '2,000 templated notifications',
    'Notifications',
    notificationsAnswer(2000),
    parameterTexts,
  );
  measure(
    '  the same, no two parameters alike',
    'Notifications',
    notificationsAnswer(2000, true),
    parameterTexts,
  );
}

void main();
