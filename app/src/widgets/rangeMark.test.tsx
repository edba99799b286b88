import { render, screen } from '@testing-library/react-native';

import { Properties } from '../models/medTestModel';
import { MedTestDetailsTableWidget } from './medTestDetailsTableWidget';
import { rangeMark } from './rangeMark';

function property(
  value: string | null,
  range: { from: number | string; to: number | string } | null,
) {
  return Properties.fromJson({ id: 1, type_id: 1, name: 'Glucose', type: 'Blood', value, range });
}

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
  ])('%p against %p is %p', (value, range, mark) => {
    expect(rangeMark(property(value, range))).toBe(mark);
  });
});

describe('the results table with range marks', () => {
  it('marks high and low values beside them, read as "High" and "Low", in the same three columns', () => {
    const properties = [
      property('130', { from: 70, to: 100 }),
      property('3.1', { from: 4, to: 5.6 }),
      property('85', { from: 70, to: 100 }),
      property('Negative', null),
    ];
    render(MedTestDetailsTableWidget.getMedTestDetailsTableWidget('Sugar', properties, 'group-0'));
    expect(screen.getByTestId('group-0-row-0-mark').props.accessibilityLabel).toBe('High');
    expect(screen.getByTestId('group-0-row-1-mark').props.accessibilityLabel).toBe('Low');
    expect(screen.queryByTestId('group-0-row-2-mark')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('group-0-row-3-mark')).not.toBeOnTheScreen();
    expect(screen.getByTestId('group-0-row-0-value')).toHaveTextContent('130');
    for (let row = 0; row < 4; row++) {
      expect(screen.getByTestId(`group-0-row-${row}`).children).toHaveLength(3);
    }
  });
});
