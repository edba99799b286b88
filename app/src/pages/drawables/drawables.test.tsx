/*
 * Draws the rounded button and the rounded text field on their own, with no page around them, and
 * checks what a caller can observe. For the button that is whether it can be pressed and in which
 * colour it is drawn; for the field, what the keyboard's submit key does and which message is
 * shown. The validator is tested apart from the field, because the field only displays the message
 * it is handed as `error`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { AppColors } from '../../theme/appColors';
import { RoundedButton } from './rounded_button';
import { RoundedTextField, validateRequired } from './rounded_text_field';

/**
 * The button's style is an array whose later entries win, so it has to be flattened before the
 * colour in force can be read.
 */
function backgroundOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle).backgroundColor;
}

describe('RoundedButton', () => {
  it('runs its action and shows its colour when given one', () => {
    const onPress = jest.fn();
    render(
      <RoundedButton
        testID="b"
        backgroundColor="#123456"
        textColor="#FFFFFF"
        label="Go"
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The button passes its colour through `readable` first, so this needs a colour that comes
    // back unchanged.
    expect(backgroundOf('b')).toBe('#123456');
    expect(screen.getByRole('button', { name: 'Go' })).toBeEnabled();
  });

  it('is disabled and grey without an action', () => {
    render(<RoundedButton testID="b" backgroundColor="#123456" textColor="#FFFFFF" label="Go" />);
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
    expect(backgroundOf('b')).toBe(AppColors.disabledGrey);
  });
});

describe('RoundedTextField', () => {
  // Only the length counts and nothing is trimmed, so a value of three spaces passes.
  it.each([
    ['', 'Field is required'],
    ['   ', undefined],
    ['a', undefined],
  ])('validates %j as %j', (value, expected) => {
    expect(validateRequired(value)).toBe(expected);
  });

  it('runs the submit action from the keyboard and shows the validator message', () => {
    const onSubmit = jest.fn();
    render(
      <RoundedTextField
        testID="f"
        hint="Hint"
        obscure
        value=""
        onChangeText={() => undefined}
        keyboardAction="done"
        onSubmit={onSubmit}
        error="Field is required"
      />,
    );
    fireEvent(screen.getByPlaceholderText('Hint'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Field is required')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Hint').props.secureTextEntry).toBe(true);
  });

  it('does nothing on submit without a submit action', () => {
    const onChangeText = jest.fn();
    render(
      <RoundedTextField
        hint="Hint"
        obscure={false}
        value="x"
        onChangeText={onChangeText}
        keyboardAction="next"
      />,
    );
    // With neither `nextField` nor `onSubmit`, both optional calls in the field's submit handler
    // are skipped.
    expect(() => fireEvent(screen.getByPlaceholderText('Hint'), 'submitEditing')).not.toThrow();
    fireEvent.changeText(screen.getByPlaceholderText('Hint'), 'xy');
    expect(onChangeText).toHaveBeenCalledWith('xy');
  });
});
