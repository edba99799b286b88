// The scales the trend charts share (d3): only the charts import this, so it
// stays in their lazy chunk.
import { scaleLinear } from 'd3-scale';

const DAY_MS = 86_400_000;

export interface PlotBox {
  width: number;
  height: number;
  /** Room kept free on each side for the dots and labels. */
  padding: { top: number; bottom: number; start: number; end: number };
  /** Right to left: the oldest on the right. */
  rtl: boolean;
}

/** Time across, the oldest at the start of the reading direction; one day gets a day either side. */
export function timeScale(times: readonly number[], box: PlotBox): (time: number) => number {
  let start = Math.min(...times);
  let end = Math.max(...times);
  if (start === end) {
    start -= DAY_MS;
    end += DAY_MS;
  }
  const left = box.rtl ? box.padding.end : box.padding.start;
  const right = box.width - (box.rtl ? box.padding.start : box.padding.end);
  const x = scaleLinear()
    .domain([start, end])
    .range(box.rtl ? [right, left] : [left, right]);
  return (time) => x(time);
}

/** Values up, rounded out to about four grid lines. */
export function valueScale(
  low: number,
  high: number,
  box: PlotBox,
): { y: (value: number) => number; ticks: number[] } {
  const y = scaleLinear()
    .domain([low, high])
    .range([box.height - box.padding.bottom, box.padding.top])
    .nice(4);
  return { y: (value) => y(value), ticks: y.ticks(4) };
}

/** Keeps a label of about `chars` characters centred on `x` but inside the chart. */
export function clampCentre(x: number, chars: number, fontSize: number, width: number): number {
  const half = (chars * fontSize * 0.58) / 2 + 2;
  return Math.min(Math.max(x, half), width - half);
}
