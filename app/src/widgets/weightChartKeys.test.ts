import { chartKeyMove } from './weightChartKeys';

describe('chartKeyMove', () => {
  // Twenty weighings; `at` is the chosen one's position, oldest first.
  it.each([
    ['ArrowRight', undefined, false, { to: 0 }],
    ['ArrowLeft', undefined, false, { to: 19 }],
    ['ArrowRight', 4, false, { to: 5 }],
    ['ArrowLeft', 4, false, { to: 3 }],
    // Right to left: the later weighing lies to the left.
    ['ArrowLeft', 4, true, { to: 5 }],
    ['ArrowRight', 4, true, { to: 3 }],
    ['ArrowLeft', undefined, true, { to: 0 }],
    // The ends hold.
    ['ArrowRight', 19, false, { to: 19 }],
    ['ArrowLeft', 0, false, { to: 0 }],
    ['Home', 7, false, { to: 0 }],
    ['End', 7, true, { to: 19 }],
    ['PageUp', 7, false, { to: 9 }],
    ['PageDown', 1, false, { to: 0 }],
    ['Escape', 7, false, 'clear'],
    // Keys that are not the chart's go on to the page (scrolling, Tab).
    ['Escape', undefined, false, undefined],
    ['ArrowDown', 7, false, undefined],
    ['Tab', 7, false, undefined],
  ] as const)('%s from %p (rtl %p) gives %p', (key, at, rtl, move) => {
    expect(chartKeyMove(key, at, 20, rtl)).toEqual(move);
  });

  it('moves one at a time over a short chart, and not at all over an empty one', () => {
    expect(chartKeyMove('PageUp', 0, 3, false)).toEqual({ to: 1 });
    expect(chartKeyMove('ArrowRight', undefined, 1, false)).toEqual({ to: 0 });
    expect(chartKeyMove('ArrowRight', undefined, 0, false)).toBeUndefined();
  });
});
