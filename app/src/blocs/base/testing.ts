import type { StateStream } from './types';

/** Lets every pending request of the fake server finish and its states be published. */
export function settle(): Promise<void> {
  // A timer, as browsers have no setImmediate: it runs once the promises queued so far are done.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Listens to `stream` and keeps what arrives. */
export function record<T>(stream: StateStream<T>): { values: T[]; done: boolean } {
  const seen = { values: [] as T[], done: false };
  stream.listen(
    (value) => seen.values.push(value),
    () => {
      seen.done = true;
    },
  );
  return seen;
}
