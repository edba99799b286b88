// A phone's bundle holds every module already; a `require` in the loader
// still runs each one only when it is first needed.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as onWeb from './lazyModules';

export const loadErrorAnimation: typeof onWeb.loadErrorAnimation = async () =>
  (require('./errorAnimation') as typeof import('./errorAnimation')).ErrorAnimation;

export const loadAdviceBody: typeof onWeb.loadAdviceBody = async () =>
  (require('./adviceBodyWidget') as typeof import('./adviceBodyWidget')).AdviceBodyWidget;

export const loadWeightTrendChart: typeof onWeb.loadWeightTrendChart = async () =>
  (require('./trendCharts') as typeof import('./trendCharts')).WeightTrendChart;

export const loadResultTrendChart: typeof onWeb.loadResultTrendChart = async () =>
  (require('./trendCharts') as typeof import('./trendCharts')).ResultTrendChart;
