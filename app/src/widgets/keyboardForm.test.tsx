import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  TextInput,
  View,
  type MeasureLayoutOnSuccessCallback,
} from 'react-native';

import { RoundedButton } from '../pages/drawables/rounded_button';
import { RoundedTextField } from '../pages/drawables/rounded_text_field';
import { KeyboardForm, KeyboardFormSend, revealOffset, REVEAL_MARGIN } from './keyboardForm';

describe('revealOffset', () => {
  const M = REVEAL_MARGIN;
  it.each([
    // Field and button already in view: no move.
    [
      'both in view',
      { offset: 0, viewport: 300, fieldTop: 40, fieldBottom: 90, sendBottom: 200 },
      0,
    ],
    // The button below the keyboard: just enough to bring it up.
    [
      'the button under the keyboard',
      { offset: 0, viewport: 300, fieldTop: 200, fieldBottom: 250, sendBottom: 400 },
      400 + M - 300,
    ],
    // The field above the top edge: down to it.
    [
      'the field above the view',
      { offset: 500, viewport: 300, fieldTop: 200, fieldBottom: 250, sendBottom: 320 },
      200 - M,
    ],
    // Too tall for both: the field at the top, the rest below it.
    [
      'field and button too far apart',
      { offset: 0, viewport: 300, fieldTop: 100, fieldBottom: 150, sendBottom: 600 },
      100 - M,
    ],
    // Without a button below, the field alone.
    ['no button', { offset: 0, viewport: 300, fieldTop: 500, fieldBottom: 550 }, 550 + M - 300],
    ['never above the start', { offset: 0, viewport: 300, fieldTop: 5, fieldBottom: 40 }, 0],
  ])('with %s', (_case, input, expected) => {
    expect(revealOffset(input)).toBe(expected);
  });
});

/** Places the form's pieces in its content, by testID: [top, height]. */
function layOut(boxes: Record<string, [number, number]>) {
  function measure(
    this: { props: { testID?: string } },
    _relativeTo: unknown,
    onSuccess: MeasureLayoutOnSuccessCallback,
  ) {
    const box = boxes[this.props.testID ?? ''];
    if (box) onSuccess(0, box[0], 300, box[1]);
  }
  jest.spyOn(TextInput.prototype, 'measureLayout').mockImplementation(measure);
  jest.spyOn(View.prototype, 'measureLayout').mockImplementation(measure);
  // The mock's methods are shared by every scroll view: counted from here on.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  scrollTo.mockClear();
  return scrollTo;
}

function Form() {
  const second = useRef<TextInput>(null);
  return (
    <KeyboardForm testID="form">
      <RoundedTextField
        testID="first"
        hint="First"
        obscure={false}
        value=""
        onChangeText={() => undefined}
        keyboardAction="next"
        nextField={second}
      />
      <RoundedTextField
        ref={second}
        testID="second"
        hint="Second"
        obscure={false}
        value=""
        onChangeText={() => undefined}
        keyboardAction="done"
      />
      <KeyboardFormSend testID="send-area">
        <RoundedButton testID="send" backgroundColor="#8FC743" textColor="#FFF" label="Send" />
      </KeyboardFormSend>
    </KeyboardForm>
  );
}

afterEach(() => jest.restoreAllMocks());

describe('KeyboardForm', () => {
  it('is padded by the keyboard and lets a tap through to a button while the keyboard is up', () => {
    render(<Form />);
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
    expect(screen.getByTestId('form-scroll').props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('scrolls the focused field and the send button above the keyboard, also when the keyboard shrinks the form', async () => {
    const scrollTo = layOut({ second: [420, 50], 'send-area': [490, 60] });
    render(<Form />);
    const frame = screen.getByTestId('form-scroll');
    await act(async () => fireEvent(frame, 'layout', { nativeEvent: { layout: { height: 700 } } }));
    await act(async () => fireEvent(screen.getByTestId('second'), 'focus'));
    // Everything fits in 700: nothing moves.
    expect(scrollTo).not.toHaveBeenCalled();

    // The keyboard came: 300 are left.
    await act(async () => fireEvent(frame, 'layout', { nativeEvent: { layout: { height: 300 } } }));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 550 + REVEAL_MARGIN - 300, animated: true });

    // Gone from the field: a change of height moves nothing.
    scrollTo.mockClear();
    await act(async () => fireEvent(screen.getByTestId('second'), 'blur'));
    await act(async () => fireEvent(frame, 'layout', { nativeEvent: { layout: { height: 700 } } }));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
