import { useCallback, useEffect, useRef } from 'react';

/**
 * `run` for a press handler: a call while the last one is still under way
 * does nothing (a second press, a double click). The guard is set by the
 * call itself, not by state that lands after a render.
 */
export function useOneAtATime(run: () => Promise<void>): () => void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const running = useRef(false);
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    void latest.current().finally(() => {
      running.current = false;
    });
  }, []);
}
