import { Fragment, useContext, useMemo, useState, type ReactNode } from 'react';

import { RestartContext } from './RestartContext';
import type { AppRestart } from './types';

/**
 * The restartable root. A restart throws away the whole tree below it and
 * builds it anew; module state (the preference store's in-memory copy, the
 * service locator) lives on, and start-up is not repeated. The same in a
 * browser: no page reload.
 */
export function RestartableRoot({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useMemo<AppRestart>(
    () => ({ restart: () => setGeneration((current) => current + 1) }),
    [],
  );
  return (
    <RestartContext.Provider value={restart}>
      <Fragment key={generation}>{children}</Fragment>
    </RestartContext.Provider>
  );
}

/** The restart facility of the nearest restartable root. */
export function useAppRestart(): AppRestart {
  return useContext(RestartContext);
}
