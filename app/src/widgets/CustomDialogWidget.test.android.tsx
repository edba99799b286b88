import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fromServer } from '../platform/localization/i18n';
import { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, Modal, Platform, Pressable, Text } from 'react-native';

import { setUpTranslations } from '../test/translations';
import { useCustomDialog, type ModalDialogOptions } from './CustomDialogWidget';

beforeAll(() => setUpTranslations('en-US', {}));

/** The Android back key as the system delivers it to the app's JavaScript. */
const pressBackKey = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/** What Android's own dialog window does with the back key: ask the modal to close. */
const backKeyOnTheDialog = () =>
  act(() =>
    (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose(),
  );

type Options = Omit<ModalDialogOptions, 'onButtonPress' | 'onCancel'>;

/** A page with a back key of its own (as the navigator's), raising one dialog. */
function Page({
  options,
  withCancel,
  actions,
}: {
  options: Options;
  withCancel: boolean;
  actions: string[];
}) {
  const { dialog, showDialog, closeDialog } = useCustomDialog();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      actions.push('page back');
      return true;
    });
    return () => subscription.remove();
  }, [actions]);
  return (
    <>
      <Pressable
        onPress={() =>
          showDialog({
            ...options,
            onButtonPress: () => {
              actions.push('button');
              closeDialog();
            },
            onCancel: withCancel
              ? () => {
                  actions.push('cancel');
                  closeDialog();
                }
              : undefined,
          })
        }
      >
        <Text>open</Text>
      </Pressable>
      {dialog}
    </>
  );
}

const OPTIONS: Options = {
  title: '',
  message: fromServer('Sent.'),
  buttonText: 'Ok',
  backgroundColor: '#fff',
};

describe('the back key over a dialog, on Android', () => {
  it('runs under Android', () => {
    expect(Platform.OS).toBe('android');
  });

  it.each([
    // A dialog that a tap outside closes: the back key closes it, nothing else.
    ['dismissible', true, false, []],
    ['dismissible, with Cancel', true, true, []],
    // One that a tap outside cannot close does what its way out does.
    ['not dismissible, one button', false, false, ['button']],
    ['not dismissible, with Cancel', false, true, ['cancel']],
  ])(
    '%s: the key on the dialog and on the app leaves no dialog and no page behind',
    (_, barrierDismissible, withCancel, expected) => {
      for (const press of [backKeyOnTheDialog, pressBackKey]) {
        const actions: string[] = [];
        const view = render(
          <Page
            options={{ ...OPTIONS, barrierDismissible }}
            withCancel={withCancel}
            actions={actions}
          />,
        );
        fireEvent.press(screen.getByText('open'));
        press();
        expect(actions).toEqual(expected);
        expect(screen.queryByTestId('custom-dialog')).not.toBeOnTheScreen();
        // With the dialog gone, the key is the page's again.
        pressBackKey();
        expect(actions).toEqual([...expected, 'page back']);
        view.unmount();
      }
    },
  );
});
