/*
 * Feeds a scripted run of node:test events through `summarize` and checks the text that comes out,
 * so no real test files are run. `RUN` holds the events of a passing file, a file with a failing
 * test inside a suite, and a file that fails without reporting a test. `report` replays a list of
 * events and joins the chunks into one string. The first test replays the whole list; the second
 * takes its opening events and adds totals of its own, so the order within `RUN` matters to both.
 */
import assert from 'node:assert/strict';
import { describe, it } from './suite';
import { summarize, type TestEvent } from './summaryReporter';

const ROOT = '/repo/server';
const GREEN = '/repo/server/src/green.test.ts';
const RED = '/repo/server/src/red.test.ts';
const BROKEN = '/repo/server/src/broken.test.ts';

const SUITE_HELPER = '/repo/server/src/test/suite.ts';

/** node's failure, its cause thrown at `at` (a file:line:column). */
function failure(message: string, at: string, failureType = 'testCodeFailure'): Error {
  const cause = new Error(message);
  cause.stack = `Error: ${message}\n    at <anonymous> (${at})`;
  return Object.assign(new Error('test failed', { cause }), { failureType });
}

/** Events in the order node 20 gives them: a file's outcome before its own tests. */
const RUN: TestEvent[] = [
  { type: 'test:complete', data: { name: GREEN, file: GREEN, details: { passed: true } } },
  { type: 'test:stdout', data: { file: GREEN, message: 'GET /quiet 200\n' } },
  { type: 'test:start', data: { name: 'green', nesting: 0, file: GREEN } },
  { type: 'test:pass', data: { name: 'green', nesting: 0, file: GREEN } },
  { type: 'test:stderr', data: { file: RED, message: 'POST /log-in 500\n' } },
  // Declared through the suite helper, the tests carry its file, not their own.
  { type: 'test:start', data: { name: 'log-in', nesting: 0, file: SUITE_HELPER } },
  { type: 'test:start', data: { name: 'refuses', nesting: 1, file: SUITE_HELPER } },
  {
    type: 'test:fail',
    data: {
      name: 'refuses',
      nesting: 1,
      file: SUITE_HELPER,
      details: { error: failure('1 !== 2', `${RED}:12:7`) },
    },
  },
  {
    type: 'test:fail',
    data: {
      name: 'log-in',
      nesting: 0,
      file: SUITE_HELPER,
      details: {
        type: 'suite',
        error: failure('1 subtest failed', `${SUITE_HELPER}:9:3`, 'subtestsFailed'),
      },
    },
  },
  { type: 'test:complete', data: { name: RED, file: RED, details: { passed: false } } },
  { type: 'test:stderr', data: { file: BROKEN, message: 'SyntaxError: at load\n' } },
  { type: 'test:complete', data: { name: BROKEN, file: BROKEN, details: { passed: false } } },
  ...['tests 3', 'pass 1', 'fail 2', 'cancelled 0', 'skipped 0', 'todo 0', 'duration_ms 2500'].map(
    (message): TestEvent => ({ type: 'test:diagnostic', data: { nesting: 0, message } }),
  ),
];

async function report(events: TestEvent[]): Promise<string> {
  // `summarize` is read with `for await` and takes its events as an async stream, so the plain
  // array is wrapped in a generator.
  async function* source() {
    yield* events;
  }
  let text = '';
  for await (const chunk of summarize(source(), ROOT)) text += chunk;
  return text;
}

describe('the server tests summary', () => {
  it('gives a line per file, each failure in full with its suites and its file output, and the totals', async () => {
    const text = await report(RUN);
    const lines = text.split('\n');
    assert.deepEqual(lines.slice(0, 3), [
      '✔ src/green.test.ts (0.0 s)',
      '✖ src/red.test.ts (0.0 s)',
      '✖ src/broken.test.ts (0.0 s)',
    ]);
    assert.match(text, /✖ src\/red\.test\.ts:12 › log-in › refuses\n {4}Error: 1 !== 2\n/);
    // `RED` and `BROKEN` both complete with `passed: false`; only the one with no failed test to
    // show gets this heading.
    assert.doesNotMatch(text, /red\.test\.ts failed outside its tests/);
    assert.match(text, /what src\/red\.test\.ts printed:\n {4}POST \/log-in 500/);
    // A file that broke before its tests ran is named, with what it printed.
    assert.match(text, /✖ src\/broken\.test\.ts failed outside its tests/);
    assert.match(text, /SyntaxError: at load/);
    // The suite is not a second failure; a green file's output stays back.
    assert.doesNotMatch(text, /subtest failed/);
    assert.doesNotMatch(text, /GET \/quiet/);
    // The text ends with a newline, so the last element after the split is empty and the totals
    // stand at -2. The 2500 ms diagnostic becomes 2.5 s.
    assert.equal(lines.at(-2), '✖ 1 of 3 tests passed, 2 failed, in 3 files (2.5 s)');
  });

  it('ends green with the counts of a run without failures', async () => {
    // The first four events are all of `GREEN`'s; an event inserted before or among them would
    // change this run.
    const run = RUN.slice(0, 4).concat(
      ['tests 1', 'pass 1', 'fail 0', 'skipped 0', 'duration_ms 100'].map((message): TestEvent => ({
        type: 'test:diagnostic',
        data: { nesting: 0, message },
      })),
    );
    assert.equal(
      await report(run),
      '✔ src/green.test.ts (0.0 s)\n\n✔ 1 of 1 tests passed, 0 failed, in 1 file (0.1 s)\n',
    );
  });
});
