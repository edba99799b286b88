/*
 * Carries the restart facility down the tree; without a provider, restarting throws.
 */
import { createContext } from 'react';

import type { AppRestart } from './types';

export const RestartContext = createContext<AppRestart>({
  restart: () => {
    throw new Error('restart() needs a RestartableRoot above it');
  },
});
