/*
 * Checks the bar that the text field adds on iOS above keyboards without a return key. One small
 * form holds two keypad fields, whose bar buttons must act as "next" and "done", and one field
 * with the default keyboard, which must get no bar.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Platform, TextInput } from 'react-native';

import { RoundedTextField } from './rounded_text_field';

function PhoneThenName({ onSubmit }: { onSubmit?: () => void }) {
  // Handed to the first field as `nextField` and to the second as `ref`, which is how "next"
  // reaches the second input's `focus`.
  const next = useRef<TextInput>(null);
  return (
    <>
      <RoundedTextField
        testID="phone"
        hint="Phone"
        obscure={false}
        value=""
        onChangeText={() => undefined}
        keyboardAction="next"
        keyboardType="phone-pad"
        nextField={next}
      />
      <RoundedTextField
        ref={next}
        testID="code"
        hint="Code"
        obscure={false}
        value=""
        onChangeText={() => undefined}
        keyboardAction="done"
        keyboardType="number-pad"
        onSubmit={onSubmit}
      />
      <RoundedTextField
        testID="name"
        hint="Name"
        obscure={false}
        value=""
        onChangeText={() => undefined}
        keyboardAction="done"
      />
    </>
  );
}

describe('RoundedTextField on iOS', () => {
  it('puts "next" and "done" on a bar above the keyboards that have no return key', () => {
    expect(Platform.OS).toBe('ios');
    const onSubmit = jest.fn();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // `spyOn` hands back an existing mock if the method already is one, so earlier calls are
    // dropped before counting.
    focus.mockClear();
    render(<PhoneThenName onSubmit={onSubmit} />);

    expect(screen.getByTestId('phone').props.inputAccessoryViewID).toEqual(expect.any(String));
    fireEvent.press(screen.getByTestId('phone-keyboard-next'));
    // `contexts` holds the `this` of each call, which tells which input was focused and that no
    // other was.
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.testID)).toEqual(['code']);

    // With `onSubmit` given, the bar button does not blur the field; it only runs the action.
    fireEvent.press(screen.getByTestId('code-keyboard-done'));
    expect(onSubmit).toHaveBeenCalledTimes(1);

    // The text keyboard has its own return key.
    expect(screen.getByTestId('name').props.inputAccessoryViewID).toBeUndefined();
    expect(screen.queryByTestId('name-keyboard-done')).not.toBeOnTheScreen();
  });
});
