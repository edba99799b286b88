// The server tests' reporter for `npm test`: one line per test file, every
// failure in full (where it is, the error, and what its file printed), and
// the totals. The servers under test log every request; that output is kept
// back and shown only for a file that failed, so that a green run is a screen
// long and a red one leads straight to the cause.
//
// `npm test -w server -- --test-reporter=spec` gives node's own reporter.
import path from 'node:path';
import { inspect } from 'node:util';

/** The parts of node:test's reporter events that this reporter reads. */
export interface TestEvent {
  type: string;
  data: {
    name?: string;
    nesting?: number;
    file?: string;
    message?: string;
    skip?: boolean | string;
    todo?: boolean | string;
    details?: {
      duration_ms?: number;
      type?: string;
      error?: unknown;
      passed?: boolean;
    };
  };
}

interface FileTally {
  /** Open tests by nesting, to name a failure by its suites. */
  open: string[];
  output: string[];
  /** A failure of one of its tests was reported. */
  attributed: boolean;
  /** node's own test of the whole file failed (it also fails when a test in it did). */
  failed: boolean;
}

const NO_FILE = '(no file)';
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;
const TEST_FILE_IN_STACK = /(?:file:\/\/)?(\/[^\s()'"]+\.test\.[cm]?[jt]sx?):(\d+):\d+/;

function causeOf(error: unknown): unknown {
  if (error instanceof Error && error.cause !== undefined) return error.cause;
  return error;
}

function failureType(error: unknown): string | undefined {
  return (error as { failureType?: string } | undefined)?.failureType;
}

function indent(text: string): string {
  return text
    .trimEnd()
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

/** The report of one run, with file names relative to `root`. */
export async function* summarize(
  source: AsyncIterable<TestEvent>,
  root: string,
): AsyncGenerator<string> {
  const files = new Map<string, FileTally>();
  const shown = (file: string) => (file === NO_FILE ? file : path.relative(root, file));
  const tally = (file: string): FileTally => {
    let found = files.get(file);
    if (!found) {
      found = { open: [], output: [], attributed: false, failed: false };
      files.set(file, found);
    }
    return found;
  };
  const totals: Record<string, string> = {};
  let fileCount = 0;
  const failures: string[] = [];
  // A failure whose test file is not known: no file is said to have failed outside its tests.
  let unplaced = false;

  for await (const { type, data } of source) {
    const file = data.file ?? NO_FILE;
    // node's own test of a whole file, which runs in a process of its own.
    const wholeFile = data.file !== undefined && data.name === data.file;
    switch (type) {
      case 'test:start':
        if (!wholeFile) tally(file).open[data.nesting ?? 0] = data.name ?? '';
        break;
      case 'test:stdout':
      case 'test:stderr':
        tally(file).output.push(data.message ?? '');
        break;
      case 'test:fail': {
        const error = data.details?.error;
        // A suite fails with its failing tests, already reported one by one,
        // or on its own (a hook that threw).
        if (wholeFile) break;
        if (data.details?.type === 'suite' && failureType(error) === 'subtestsFailed') break;
        const entry = tally(file);
        const where = [...entry.open.slice(0, data.nesting ?? 0), data.name ?? ''].join(' › ');
        const text = inspect(causeOf(error));
        // Tests declared through a helper (./suite.ts) carry the helper's
        // file: the test file is the one the error's stack names.
        const [, stackFile, line] = TEST_FILE_IN_STACK.exec(text) ?? [];
        const place = stackFile
          ? `${shown(stackFile)}:${line}`
          : TEST_FILE.test(file)
            ? shown(file)
            : undefined;
        if (stackFile) tally(stackFile).attributed = true;
        else if (TEST_FILE.test(file)) entry.attributed = true;
        else unplaced = true;
        failures.push(`✖ ${place ? `${place} › ` : ''}${where}\n${indent(text)}\n`);
        break;
      }
      case 'test:complete':
        // A file's own events may come after this line: it gives the outcome only.
        if (wholeFile) {
          fileCount += 1;
          const passed = data.details?.passed !== false;
          tally(file).failed = !passed;
          const seconds = ((data.details?.duration_ms ?? 0) / 1000).toFixed(1);
          yield `${passed ? '✔' : '✖'} ${shown(file)} (${seconds} s)\n`;
        }
        break;
      case 'test:diagnostic': {
        // The run's totals come last, as "tests 5", "pass 3", ...
        const [key, value] = (data.message ?? '').split(' ');
        if (data.nesting === 0 && key && value !== undefined) totals[key] = value;
        break;
      }
      default:
        break;
    }
  }

  if (failures.length > 0) yield `\n${failures.join('\n')}`;
  for (const [file, entry] of files) {
    if (!entry.failed) continue;
    if (!entry.attributed && !unplaced) {
      yield `\n✖ ${shown(file)} failed outside its tests (what it printed tells why)\n`;
    }
    const output = entry.output.join('');
    if (output.trim()) yield `\n  what ${shown(file)} printed:\n${indent(output)}\n`;
  }
  const seconds = (Number(totals.duration_ms ?? 0) / 1000).toFixed(1);
  const count = (key: string) => Number(totals[key] ?? 0);
  const also = [
    count('cancelled') > 0 ? `${count('cancelled')} cancelled` : '',
    count('skipped') > 0 ? `${count('skipped')} skipped` : '',
    count('todo') > 0 ? `${count('todo')} todo` : '',
  ].filter(Boolean);
  const red = count('fail') + count('cancelled') > 0 || [...files.values()].some((f) => f.failed);
  yield (
    `\n${red ? '✖' : '✔'} ${count('pass')} of ${count('tests')} tests passed, ` +
    `${count('fail')} failed${also.length ? `, ${also.join(', ')}` : ''}, ` +
    `in ${fileCount} file${fileCount === 1 ? '' : 's'} (${seconds} s)\n`
  );
}

/** node:test's reporter entry (node passes more than the events; only they are read). */
export default async function* summaryReporter(
  source: AsyncIterable<TestEvent>,
): AsyncGenerator<string> {
  yield* summarize(source, process.cwd());
}
