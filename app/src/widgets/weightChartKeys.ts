/** Where a key takes the chart's chosen weighing: a position, none, or the key is not the chart's. */
export type ChartKeyMove = { to: number } | 'clear' | undefined;

/**
 * The chart's keys in the browser. The left and right arrows step one
 * weighing the way they point (in Arabic the time axis runs right to left,
 * so the left arrow goes to a later weighing), Home and End go to the first
 * and last, Page Up a tenth of the way later and Page Down earlier (as on a
 * slider), Escape hides the choice.
 * With nothing chosen yet an arrow starts from the end it points away from.
 */
export function chartKeyMove(
  key: string,
  current: number | undefined,
  count: number,
  rtl: boolean,
): ChartKeyMove {
  if (count === 0) return undefined;
  const last = count - 1;
  const at = (position: number) => ({ to: Math.min(Math.max(position, 0), last) });
  const later = rtl ? 'ArrowLeft' : 'ArrowRight';
  const earlier = rtl ? 'ArrowRight' : 'ArrowLeft';
  const page = Math.max(1, Math.round(count / 10));
  switch (key) {
    case later:
      return at(current === undefined ? 0 : current + 1);
    case earlier:
      return at(current === undefined ? last : current - 1);
    case 'Home':
      return at(0);
    case 'End':
      return at(last);
    case 'PageUp':
      return at(current === undefined ? 0 : current + page);
    case 'PageDown':
      return at(current === undefined ? last : current - page);
    case 'Escape':
      return current === undefined ? undefined : 'clear';
    default:
      return undefined;
  }
}
