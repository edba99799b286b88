/*
 * Renders the whole chart and drives it as a user would: a layout event gives it a width, a touch
 * at a dot's x selects a result, and the tooltip's SVG text is read back. Positions come from the
 * rendered circles, so the test does not repeat the scale's sums.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appFontFamilies } from '../theme/theme';
import type { ResultPoint } from './resultTrend';
import { ResultTrendChart } from './resultTrendChart';

const DAY = 86_400_000;
/**
 * No mark is set, so the tooltip shows the bare number without "(High)" or "(Low)".
 */
const point = (testId: string, day: number, value: number): ResultPoint => ({
  testId,
  time: Date.UTC(2024, 0, 1) + day * DAY,
  value,
  text: String(value),
  rangeFrom: 12,
  rangeTo: 16.5,
  current: testId === '9',
});

/** The SVG texts under a node: their words (in their spans) and the face they are drawn in. */
function svgTexts(node: ReactTestInstance): { words: string; fontFamily?: string }[] {
  return node
    .findAll((child) => (child.type as unknown) === 'RNSVGText')
    .map((text) => ({
      words: text
        .findAll((child) => (child.type as unknown) === 'RNSVGTSpan')
        .map((span) => span.props.content as string)
        .join(''),
      fontFamily: (text.props.font as { fontFamily?: string }).fontFamily,
    }));
}

describe('ResultTrendChart', () => {
  it('draws two tests of one day apart, picks each by a tap, and writes the value in the bold face', async () => {
    // Tests 5 and 6 on one day.
    const points = [
      point('4', 0, 12.1),
      point('5', 40, 13),
      point('6', 40, 15.8),
      point('9', 80, 14),
    ];
    render(<ResultTrendChart name="Hemoglobin (g/dL)" points={points} testID="chart" />);
    // The width starts at 0 and no scales exist until it is known, so without this event there
    // would be no dots to find.
    await act(async () =>
      fireEvent(screen.getByTestId('chart-area'), 'layout', {
        nativeEvent: { layout: { width: 320, height: 170, x: 0, y: 0 } },
      }),
    );
    // A ring, when present, is drawn before the dot around the same centre, so the last node with
    // a cx gives the dot's x.
    const dotX = (index: number) =>
      Number(
        screen
          .getByTestId(`chart-point-${index}`)
          .findAll((node) => node.props.cx !== undefined)
          .at(-1)!.props.cx,
      );
    expect(dotX(2) - dotX(1)).toBeGreaterThanOrEqual(12);

    // Both results fall on day 40, which is Feb 10, so only the value tells which of the two was
    // picked.
    for (const [index, value] of [
      [1, '13'],
      [2, '15.8'],
    ] as const) {
      await act(async () =>
        fireEvent(screen.getByTestId('chart-touch'), 'responderGrant', {
          nativeEvent: { locationX: dotX(index) },
        }),
      );
      const [day, shown] = svgTexts(screen.getByTestId('result-trend-tooltip'));
      expect([day.words, shown.words]).toEqual(['Feb 10, 2024', value]);
      expect(shown.fontFamily).toBe(appFontFamilies.bold);
    }
  });
});
