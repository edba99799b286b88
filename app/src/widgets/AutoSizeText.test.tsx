/*
 * Checks the size search of AutoSizeText without a real layout engine. The tests render the text,
 * hand it made-up heights through `layout`, and read back the font size and the line limit.
 * Heights are written as multiples of `lineHeightFor`, because the component divides the measured
 * height by that line height to count lines. Events must come in the order of the search, each
 * sized for the font size then in use.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { AutoSizeText, lineHeightFor } from './AutoSizeText';

function fontSize(): number | undefined {
  // The component puts its own font size last in a style array, so the array is flattened to get
  // the value that wins.
  return StyleSheet.flatten(screen.getByText('Some label').props.style as TextStyle).fontSize;
}

function layout(height: number) {
  fireEvent(screen.getByText('Some label'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 100, height } },
  });
}

describe('AutoSizeText', () => {
  // At the default text size (the test renderer's window says twice it).
  const window = Dimensions.get('window');
  // The counted line height is multiplied by the font scale. At scale 2, a height of 42 at size 16
  // would count as one line instead of two, and nothing would be cut with an ellipsis.
  beforeAll(() => Dimensions.set({ window: { ...window, fontScale: 1 } }));
  afterAll(() => Dimensions.set({ window }));
  it('steps down until the text fits its lines, then stops measuring', () => {
    render(
      <AutoSizeText minFontSize={12} maxFontSize={16} fitLines={1}>
        Some label
      </AutoSizeText>,
    );
    expect(fontSize()).toBe(16);
    // 42 high over a line height of 21 is two lines, one too many, so the size drops by one step.
    layout(2 * lineHeightFor(16));
    expect(fontSize()).toBe(15);
    layout(lineHeightFor(15));
    expect(fontSize()).toBe(15);
    // Three lines would not fit, but the search has settled and ignores later heights.
    layout(3 * lineHeightFor(15));
    expect(fontSize()).toBe(15);
    expect(screen.getByText('Some label').props.numberOfLines).toBe(1);
  });

  it.each([
    ['wrap', undefined],
    ['ellipsis', 1],
  ] as const)('never goes below the minimum; at the minimum it %s', (overflow, lines) => {
    render(
      <AutoSizeText minFontSize={12} maxFontSize={14} fitLines={1} overflow={overflow}>
        Some label
      </AutoSizeText>,
    );
    // Each height is two lines at its size. At 12 the next step, 11, is below the minimum, so the
    // search settles there although the text does not fit.
    for (const size of [14, 13, 12]) layout(2 * lineHeightFor(size));
    expect(fontSize()).toBe(12);
    expect(screen.getByText('Some label').props.numberOfLines).toBe(lines);
  });

  it('keeps every word whole: below the minimum only as far as the widest word needs, wrapping between words', () => {
    render(
      <AutoSizeText
        testID="label"
        minFontSize={12}
        maxFontSize={14}
        fitLines={1}
        overflow="wrap"
        wholeWordsDownTo={10}
      >
        Some label
      </AutoSizeText>,
    );
    // The words, one a line, as wide as "label" at 14; the text has 80 of width.
    const words = screen.getByTestId('label-words', { includeHiddenElements: true });
    expect(words.props.children).toBe('Some\nlabel');
    fireEvent(words, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 40 } },
    });
    // Measured: the words are no longer in the page twice.
    expect(screen.queryByTestId('label-words', { includeHiddenElements: true })).toBeNull();
    fireEvent(screen.getByTestId('label'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 2 * lineHeightFor(14) } },
    });
    // 14 × 80 / 100 = 11.2: the search starts at 11, which takes two lines and stays.
    expect(fontSize()).toBe(11);
    // The minimum has dropped to 11 with the starting size, so two lines settle here instead of
    // stepping to 10.
    fireEvent(screen.getByTestId('label'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 2 * lineHeightFor(11) } },
    });
    expect(fontSize()).toBe(11);
    expect(screen.getByText('Some label').props.numberOfLines).toBeUndefined();
  });

  it('fits a box of fixed height', () => {
    render(
      <AutoSizeText minFontSize={12} maxFontSize={18} fitHeight={2 * lineHeightFor(17) - 0.3}>
        Some label
      </AutoSizeText>,
    );
    // The box is 45.7 high, so 60 fails at 18. At 17 two lines take 46, within the 0.5 tolerance.
    layout(60);
    expect(fontSize()).toBe(17);
    // Two lines fill the box to within rounding: both stay visible.
    layout(2 * lineHeightFor(17));
    expect(fontSize()).toBe(17);
    expect(screen.getByText('Some label').props.numberOfLines).toBe(2);
  });
});
