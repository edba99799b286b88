import { setLogSink, type LogSink } from '../log';

/** Keeps the request logging of the code under test out of the test output. */
export function silenceLog(): void {
  let previous: LogSink | undefined;
  beforeAll(() => {
    previous = setLogSink(() => undefined);
  });
  afterAll(() => {
    if (previous) setLogSink(previous);
  });
}

/**
 * Collects what the code under test logs, test by test, instead of printing
 * it: a test asserts the failures it expects on `lines`.
 */
export function recordLog(): { readonly lines: string[] } {
  const lines: string[] = [];
  let previous: LogSink | undefined;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
  });
  return { lines };
}
