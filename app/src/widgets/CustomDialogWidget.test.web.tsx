// The browser's modal as the DOM holds it: react-native-web renders it into
// the page's body, so it is mounted with react-dom rather than the test
// renderer. jsdom runs no CSS animation, so the fade-in never ends here: the
// state that a real page is in for the first quarter second of every dialog.
import { act, useEffect, type ReactNode } from 'react';

import { setUpTranslations } from '../test/translations';
import { fromServer } from '../platform/localization/i18n';
import { useCustomDialog, type ModalDialogOptions } from './CustomDialogWidget';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes with react-native-web, without type declarations of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// React's act() with react-dom, as a test renderer would have it.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

beforeAll(() => setUpTranslations('en-US', { 'en-US': { Ok: 'Ok' } }));

const dialog = (title: string): ModalDialogOptions => ({
  title: fromServer(title),
  message: 'app-settings-has-changed',
  buttonText: 'Ok',
  backgroundColor: '#D4EDDA',
  onButtonPress: () => undefined,
  testID: title,
});

/** Raises the dialog from a screen of its own (several stack, the later ones over the earlier). */
function Raise({ options }: { options: ModalDialogOptions }) {
  const { dialog: shown, showDialog } = useCustomDialog();
  useEffect(() => showDialog(options), [options, showDialog]);
  return shown;
}

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

describe('the modal dialog in the browser', () => {
  it('is a named dialog from its first frame, also under another dialog', async () => {
    await act(async () =>
      root.render(
        <>
          <Raise options={dialog('Warning!')} />
          <Raise options={dialog('Second')} />
        </>,
      ),
    );
    const modals = [...document.body.querySelectorAll('[aria-modal="true"]')];
    expect(
      modals.map((node) => [node.getAttribute('role'), node.getAttribute('aria-label')]),
    ).toEqual([
      ['dialog', 'Warning!'],
      ['dialog', 'Second'],
    ]);
  });

  it('takes Escape from its first frame: it does what its one way out does', async () => {
    const onButtonPress = jest.fn();
    await act(async () => root.render(<Raise options={{ ...dialog('Sent'), onButtonPress }} />));
    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(onButtonPress).toHaveBeenCalledTimes(1);
  });
});
