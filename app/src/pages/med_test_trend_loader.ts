// The trend's chart loads when a result's trend is first opened: in the
// browser a chunk of its own, fetched only then.
export const loadResultTrendPanel = () =>
  import('./med_test_result_trend').then((module) => module.ResultTrendPanel);
