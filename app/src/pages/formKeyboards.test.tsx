/*
 * Takes the same walk with the keyboard's action key through four forms described in one table.
 * For each row the test draws the page, checks that the fields and the send button lie inside the
 * `KeyboardForm`, submits every field but the last and compares the order of focus, then fills in
 * the row's values and submits the last field. A fake server records the requests, so a form that
 * was sent shows up as a call. A further test checks the capitalisation of the question form.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TextInput } from 'react-native';

import { LOG_IN_ROUTE } from '../routes';
import { fakeServer, type FakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { renderWithProviders } from '../test/renderWithProviders';
import { KeyboardForm } from '../widgets/keyboardForm';
import { AskAQuestion } from './ask_a_question_page';
import { ChangePasswordPage } from './change_password_page';
import { LogInPage } from './log_in';
import { RequestAnAppointment } from './request_an_appointment_page';

silenceLog();

/**
 * Kept outside the tests so that `afterEach` can restore it even after a failed expectation. It is
 * still undefined when the capitalisation test runs alone, hence the optional call.
 */
let server: FakeServer | undefined;
afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
});

/**
 * The order of `fields` is part of the check: submitting one field must focus the one listed after
 * it.
 */
interface Form {
  page: ComponentType;
  route: string;
  /**
   * Stored values the page starts with; left out, the page opens without a patient's preferences.
   */
  preferences?: Record<string, string>;
  /** The text fields in order, with their keyboard's action key. */
  fields: [string, 'next' | 'done'][];
  send: string;
  /** What the last field's action key does. */
  lastKey: 'sends' | 'opens the meeting types' | 'moves to the question';
  /**
   * Typed just before the last key is pressed; empty in the rows whose last key only moves on.
   */
  fill: [string, string][];
}

/**
 * The last two rows end with a "next" field, because it leads to something outside `fields`: the
 * choice of meeting types or the question's own text box.
 */
const FORMS: [string, Form][] = [
  [
    'the log-in',
    {
      page: LogInPage,
      route: LOG_IN_ROUTE,
      fields: [
        ['login-name', 'next'],
        ['login-password', 'done'],
      ],
      send: 'login-button',
      lastKey: 'sends',
      fill: [
        ['login-name', 'ana@example.com'],
        ['login-password', 'secret'],
      ],
    },
  ],
  [
    'the password change',
    {
      page: ChangePasswordPage,
      route: 'ChangePasswordPage',
      preferences: PATIENT_PREFERENCES,
      fields: [
        ['new-password', 'next'],
        ['confirm-password', 'done'],
      ],
      send: 'change-password-button',
      lastKey: 'sends',
      fill: [
        ['new-password', 'abcd'],
        ['confirm-password', 'abcd'],
      ],
    },
  ],
  [
    "a guest's appointment request",
    {
      page: RequestAnAppointment,
      route: 'RequestAnAppointment',
      fields: [
        ['appointment-first-name', 'next'],
        ['appointment-last-name', 'next'],
        ['appointment-phone', 'next'],
      ],
      send: 'appointment-send',
      lastKey: 'opens the meeting types',
      fill: [],
    },
  ],
  [
    'the question',
    {
      page: AskAQuestion,
      route: 'AskAQuestion',
      fields: [
        ['question-first-name', 'next'],
        ['question-last-name', 'next'],
        ['question-phone', 'next'],
      ],
      send: 'question-send',
      lastKey: 'moves to the question',
      fill: [],
    },
  ],
];

/** Which fields took the focus, in order. */
function focusTaken() {
  // The mock's methods are shared by every input: counted from here on.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  // Without this, focus taken while the page was opening would be counted too. The function
  // returns a reader, not a list, so that one spy can be read again as calls add up.
  focus.mockClear();
  return () =>
    focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);
}

describe('the keyboard on the forms', () => {
  it.each(FORMS)(
    '%s: inside the keyboard frame, "next" moves field to field, the last key goes on',
    async (_name, form) => {
      // Must be in place before the page is drawn, so that a request made on opening is answered
      // and recorded as well.
      server = fakeServer(() => ({ status: true, message: 'ok' }));
      await renderWithProviders(form.page, {
        routeName: form.route,
        preferences: form.preferences,
      });
      // Lets promises still pending after the first drawing settle inside `act`.
      await act(async () => undefined);

      // The fields and the send button scroll together, above the keyboard.
      const frame = screen.UNSAFE_getByType(KeyboardForm);
      for (const [testID] of form.fields) {
        expect(within(frame).getByTestId(testID)).toBeOnTheScreen();
      }
      expect(within(frame).getByTestId(form.send)).toBeOnTheScreen();

      expect(form.fields.map(([testID]) => screen.getByTestId(testID).props.returnKeyType)).toEqual(
        form.fields.map(([, key]) => key),
      );
      const focused = focusTaken();
      // For the log-in this submits `login-name` alone, and the focus list must then be just
      // `login-password`. The three-field forms submit twice and expect the second and third
      // field.
      for (const [testID] of form.fields.slice(0, -1)) {
        fireEvent(screen.getByTestId(testID), 'submitEditing');
      }
      expect(focused()).toEqual(form.fields.slice(1).map(([testID]) => testID));

      for (const [testID, text] of form.fill)
        fireEvent.changeText(screen.getByTestId(testID), text);
      const last = form.fields.at(-1)![0];
      // Sending is asynchronous, so the key press is awaited before the recorded calls are
      // counted.
      await act(async () => fireEvent(screen.getByTestId(last), 'submitEditing'));
      switch (form.lastKey) {
        case 'sends':
          expect(server.calls).toHaveLength(1);
          break;
        case 'opens the meeting types':
          expect(screen.getByTestId('appointment-meeting-type-option-Online')).toBeOnTheScreen();
          // Opening the choice must not send the unfinished request.
          expect(server.calls).toHaveLength(0);
          break;
        case 'moves to the question':
          // The reader still holds the moves made above, so only the latest one is compared.
          expect(focused().at(-1)).toBe('question-text');
          expect(screen.getByTestId('question-text').props.multiline).toBe(true);
          break;
      }
    },
  );

  it('capitalises the words of names only', async () => {
    await renderWithProviders(AskAQuestion, { routeName: 'AskAQuestion' });
    // The phone field belongs in the list as the counterexample: it must keep 'none', which is
    // also the text field's default.
    const capitalised = ['question-first-name', 'question-last-name', 'question-phone'].map(
      (testID) => screen.getByTestId(testID).props.autoCapitalize,
    );
    expect(capitalised).toEqual(['words', 'words', 'none']);
  });
});
