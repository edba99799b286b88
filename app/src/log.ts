/**
 * The one way to write debug output. Callers pass fixed texts and paths only:
 * never a token, a password, a preference value or a server answer.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => {
  if (typeof __DEV__ === 'undefined' || __DEV__) {
    console.log(line);
  }
};

export function log(line: string): void {
  sink(line);
}

/** Tests replace the sink to read what was logged. Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
