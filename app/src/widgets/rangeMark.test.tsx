/*
 * Checks the high and low marks at two levels: the bare decision for a value against a range, and
 * the results table that draws it. Both levels build their input with the same helper, which goes
 * through the model's JSON parsing instead of filling in the parsed fields by hand. The table part
 * then looks up rows, values and marks by test ids built from the group's id and the row number.
 */
import { render, screen } from '@testing-library/react-native';

import { Properties } from '../models/medTestModel';
import { MedTestDetailsTableWidget } from './medTestDetailsTableWidget';
import { rangeMark } from './rangeMark';

/**
 * Only the value and the range vary between cases; the other fields are fixed filler that the mark
 * does not depend on.
 */
function property(
  value: string | null,
  range: { from: number | string; to: number | string } | null,
) {
  return Properties.fromJson({ id: 1, type_id: 1, name: 'Glucose', type: 'Blood', value, range });
}

// Each row gives a value, a range and the expected mark. Both bounds belong to the normal range,
// so 70 and 100 against 70 to 100 give no mark, while 69.9 is low.
describe('rangeMark', () => {
  it.each([
    ['130', { from: 70, to: 100 }, 'high'],
    ['69.9', { from: 70, to: 100 }, 'low'],
    [' 12,5 ', { from: 0, to: 10 }, 'high'],
    ['-1', { from: 0, to: 10 }, 'low'],
    ['70', { from: 70, to: 100 }, undefined],
    ['100', { from: 70, to: 100 }, undefined],
    ['85', { from: '70', to: '100' }, undefined],
    ['<5', { from: 0, to: 10 }, undefined],
    ['Positive', { from: 0, to: 10 }, undefined],
    ['6.2 mg', { from: 0, to: 5 }, undefined],
    [null, { from: 0, to: 5 }, undefined],
    ['130', null, undefined],
    // A range upside down says nothing about the value.
    ['130', { from: 100, to: 70 }, undefined],
    // Nor does a range of one point: 0 to 0 is a range the clinic never set.
    ['5', { from: 0, to: 0 }, undefined],
    ['0', { from: 0, to: 0 }, undefined],
    ['7', { from: 7, to: 7 }, undefined],
    // One separator and three digits: 7.5 or 7500. A mark only when both readings agree.
    ['7,500', { from: 4000, to: 11000 }, undefined],
    ['250,000', { from: 150000, to: 450000 }, undefined],
    ['1.200', { from: 150, to: 400 }, undefined],
    ['7.500', { from: 4, to: 11 }, undefined],
    ['1,200', { from: 2000, to: 3000 }, 'low'],
    ['1.200', { from: 0, to: 1 }, 'high'],
    ['250,000', { from: 0, to: 100 }, 'high'],
    // A leading 0 cannot head a group: "0,500" is a half.
    ['0,500', { from: 1, to: 2 }, 'low'],
    ['0,500', { from: 0.1, to: 1 }, undefined],
    // Both separators, or one repeated: grouping, then the decimal part.
    ['1,234.5', { from: 0, to: 1000 }, 'high'],
    ['1.234,5', { from: 0, to: 1000 }, 'high'],
    ['1,234.5', { from: 1000, to: 2000 }, undefined],
    ['1,234.567', { from: 0, to: 1000 }, 'high'],
    ['1,234.567', { from: 1000, to: 2000 }, undefined],
    ['1,234,567', { from: 150000, to: 450000 }, 'high'],
    ['1.234.567', { from: 2000000, to: 3000000 }, 'low'],
    ['-1,234.5', { from: 0, to: 10 }, 'low'],
    // Anything else that looks grouped but is not is a text.
    ['1,23,456', { from: 0, to: 10 }, undefined],
    ['1.234.5', { from: 0, to: 10 }, undefined],
    ['12,34.5', { from: 0, to: 10 }, undefined],
    ['1,2345', { from: 0, to: 1 }, 'high'],
    ['1,', { from: 0, to: 0.5 }, undefined],
    ['.5', { from: 1, to: 2 }, undefined],
  ])('%p against %p is %p', (value, range, mark) => {
    // For example "7,500" against 4000 to 11000 reads as 7.5, which is low, and as 7500, which is
    // inside; the two disagree, so the result is undefined. "1,200" against 2000 to 3000 is low as
    // 1.2 and as 1200, so it is marked.
    expect(rangeMark(property(value, range))).toBe(mark);
  });
});

describe('the results table with range marks', () => {
  it('marks high and low values beside them, read as "High" and "Low", in the same three columns', () => {
    // One row per outcome: 130 is above 100, 3.1 is below 4, 85 lies inside its range, and
    // "Negative" is a text without a range.
    const properties = [
      property('130', { from: 70, to: 100 }),
      property('3.1', { from: 4, to: 5.6 }),
      property('85', { from: 70, to: 100 }),
      property('Negative', null),
    ];
    render(MedTestDetailsTableWidget.getMedTestDetailsTableWidget('Sugar', properties, 'group-0'));
    expect(screen.getByTestId('group-0-row-0-mark').props.accessibilityLabel).toBe('High');
    expect(screen.getByTestId('group-0-row-1-mark').props.accessibilityLabel).toBe('Low');
    // The query form returns null for a missing element, where getByTestId would throw before the
    // absence could be asserted.
    expect(screen.queryByTestId('group-0-row-2-mark')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('group-0-row-3-mark')).not.toBeOnTheScreen();
    expect(screen.getByTestId('group-0-row-0-value')).toHaveTextContent('130');
    // Marked and unmarked rows must both have three children, so the arrow has to sit inside an
    // existing cell; as a child of the row it would make four and shift the columns.
    for (let row = 0; row < 4; row++) {
      expect(screen.getByTestId(`group-0-row-${row}`).children).toHaveLength(3);
    }
  });
});
