import { useEffect, useState } from 'react';

import type { StateStream } from './base/types';

interface Latest<T> {
  stream: StateStream<T>;
  value: T;
}

/**
 * The latest value of a stream the screen owns, or undefined before its first.
 * Listens once per stream object; a screen that swaps in a new stream (a retry,
 * a return to the page) drops the old subscription and never shows the old
 * stream's last value.
 */
export function useStream<T>(stream: StateStream<T> | undefined): T | undefined {
  const [latest, setLatest] = useState<Latest<T> | undefined>(undefined);

  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.listen((value) => setLatest({ stream, value }));
    return () => subscription.cancel();
  }, [stream]);

  return latest !== undefined && latest.stream === stream ? latest.value : undefined;
}
