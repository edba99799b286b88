// Pieces that one screen or one rare view needs, loaded on first use. In the
// browser each `import()` becomes a chunk of its own, fetched only then.
export const loadErrorAnimation = () =>
  import('./errorAnimation').then((module) => module.ErrorAnimation);

export const loadAdviceBody = () =>
  import('./adviceBodyWidget').then((module) => module.AdviceBodyWidget);

export const loadWeightTrendChart = () =>
  import('./trendCharts').then((module) => module.WeightTrendChart);

export const loadResultTrendChart = () =>
  import('./trendCharts').then((module) => module.ResultTrendChart);
