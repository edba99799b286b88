// The charts and the chart kit (d3) they share, as one module: loaded when a
// chart is first drawn, in the browser one chunk for both pages.
export { ResultTrendChart } from './resultTrendChart';
export { WeightTrendChart } from './weightTrendChart';
