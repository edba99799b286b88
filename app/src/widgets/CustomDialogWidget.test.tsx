/*
 * Covers the message panel drawn directly and the same panel raised as a modal through
 * `useCustomDialog`. The direct tests pass mock actions and check which one a press runs. The
 * modal tests go through `Host`, whose "open" button must be pressed first, since no dialog is
 * drawn until `showDialog` has stored its options. Translations are set up once for the whole
 * file, so the expected texts are Portuguese where the table has an entry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { fromServer } from '../platform/localization/i18n';
import { Modal, Pressable, Text } from 'react-native';

import { tapOutsideDialog } from '../test/dialogs';
import { setUpTranslations } from '../test/translations';
import { CustomDialog, useCustomDialog, type ModalDialogOptions } from './CustomDialogWidget';

// The Portuguese texts differ from their keys, except for "Ok", so finding "Errado:" or "Cancelar"
// proves that a lookup took place.
beforeAll(() =>
  setUpTranslations('pt-BR', { 'pt-BR': { 'Wrong:': 'Errado:', Ok: 'Ok', Cancel: 'Cancelar' } }),
);

describe('CustomDialog', () => {
  it('translates its texts, shows a key without translation as it stands, and has one button without a cancel action', () => {
    const onButtonPress = jest.fn();
    render(
      <CustomDialog
        title="Wrong:"
        message={fromServer('Unknown server text')}
        buttonText="Ok"
        backgroundColor="#F8D7DA"
        onButtonPress={onButtonPress}
      />,
    );
    expect(screen.getByText('Errado:')).toBeOnTheScreen();
    expect(screen.getByText('Unknown server text')).toBeOnTheScreen();
    // Cancel is drawn only when `onCancel` is given, so leaving it out must leave a single button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('Ok'));
    expect(onButtonPress).toHaveBeenCalledTimes(1);
  });

  it('adds "Cancel" running the cancel action when one is given', () => {
    const onButtonPress = jest.fn();
    const onCancel = jest.fn();
    render(
      <CustomDialog
        title=""
        message={fromServer('m')}
        buttonText="Retry"
        backgroundColor="#F8D7DA"
        onButtonPress={onButtonPress}
        onCancel={onCancel}
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(screen.getByText('Cancelar'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Each button runs its own action only; cancelling must not also confirm.
    expect(onButtonPress).not.toHaveBeenCalled();
  });
});

/**
 * Holds the dialog state as a screen would. The button's action is always `closeDialog`, because
 * the panel never closes itself and would otherwise stay up after a press.
 */
function Host({ options }: { options: Omit<ModalDialogOptions, 'onButtonPress'> }) {
  const { dialog, showDialog, closeDialog } = useCustomDialog();
  return (
    <>
      <Pressable onPress={() => showDialog({ ...options, onButtonPress: closeDialog })}>
        <Text>open</Text>
      </Pressable>
      {dialog}
    </>
  );
}

describe('useCustomDialog', () => {
  it.each([
    ['Wrong:', 'Errado:', 1],
    // A blank title is no title: no empty heading, and the message names the dialog.
    [' ', 'the message', 0],
    ['', 'the message', 0],
  ] as const)('with the title %j is named %j, with %i headings', (title, name, headings) => {
    render(
      <Host
        options={{
          title,
          message: fromServer('the message'),
          buttonText: 'Ok',
          backgroundColor: '#F8D7DA',
        }}
      />,
    );
    fireEvent.press(screen.getByText('open'));
    // The panel draws its heading only for a title that is not blank, so the count is one or zero.
    expect(screen.queryAllByRole('header')).toHaveLength(headings);
    // The name is a prop of the Modal itself, not of a text inside it, so the element is looked up
    // by its type. With a blank title it falls back to the translated message.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ 'aria-label': name });
  });

  it.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('with a dismissible barrier %s, a tap outside %s', (barrierDismissible) => {
    // The barrier gets a release handler only when `barrierDismissible` is true; otherwise it
    // still takes the touch but does nothing with it.
    render(
      <Host
        options={{
          title: 'Wrong:',
          message: fromServer('m'),
          buttonText: 'Ok',
          backgroundColor: '#F8D7DA',
          barrierDismissible,
        }}
      />,
    );
    fireEvent.press(screen.getByText('open'));
    tapOutsideDialog();
    // The title stands for the whole dialog here: it goes when the options are cleared and the
    // modal is no longer drawn.
    if (barrierDismissible) expect(screen.queryByText('Errado:')).not.toBeOnTheScreen();
    else expect(screen.getByText('Errado:')).toBeOnTheScreen();
  });

  it('closes through the action given to its button', () => {
    render(
      <Host
        options={{
          title: 'Wrong:',
          message: fromServer('m'),
          buttonText: 'Ok',
          backgroundColor: '#F8D7DA',
        }}
      />,
    );
    fireEvent.press(screen.getByText('open'));
    // No `testID` is given, so the panel uses its default, `custom-dialog`, and the button adds
    // `-button` to it.
    fireEvent.press(screen.getByTestId('custom-dialog-button'));
    expect(screen.queryByTestId('custom-dialog')).not.toBeOnTheScreen();
  });
});
