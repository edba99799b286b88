// A phone's bundle holds the module already; the `require` runs it when first needed.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as onWeb from './med_test_trend_loader';

export const loadResultTrendPanel: typeof onWeb.loadResultTrendPanel = async () =>
  (require('./med_test_result_trend') as typeof import('./med_test_result_trend')).ResultTrendPanel;
