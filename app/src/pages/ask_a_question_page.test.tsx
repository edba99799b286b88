/*
 * Fills in and sends the question form against a fake server, then reads the outcome from the note
 * and the requests from the recorded calls. The cases share small helpers: renderPage mounts the
 * form in English, fill enters a valid set of values, and send presses the button and waits for
 * the answer to be handled. They cover acceptance, entries that are refused before sending,
 * failures with a retry, and repeated presses. The phone check is also called on its own, with one
 * value per rule.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, fakeServer, type FakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { pressRapidly } from '../test/presses';
import { renderWithProviders } from '../test/renderWithProviders';
import { AskAQuestion, validateQuestionPhone } from './ask_a_question_page';

silenceLog();

let server: FakeServer | undefined;
afterEach(() => server?.restore());

const renderPage = () =>
  renderWithProviders(AskAQuestion, {
    routeName: 'AskAQuestion',
    preferences: { keyLanguage: 'en' },
  });

/**
 * Enters values that pass each check, so a case spoils just the field it is about afterwards. The
 * phone has eight digits, the shortest plain number accepted.
 */
function fill(phone = '91234567') {
  fireEvent.changeText(screen.getByTestId('question-first-name'), 'Ana');
  fireEvent.changeText(screen.getByTestId('question-last-name'), 'Costa');
  fireEvent.changeText(screen.getByTestId('question-phone'), phone);
  fireEvent.changeText(screen.getByTestId('question-text'), 'Can I eat rice at night?');
}

/**
 * The awaited act lets the request and the redraw after it finish, so the note can be read
 * directly.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('question-send')));
const noteText = () => screen.getByTestId('question-note-text');

describe('validateQuestionPhone', () => {
  // The value with letters has eight characters, so it is refused for the letters and not for its
  // length. Seven digits are too few and eight pass.
  it.each([
    ['', 'This field is required'],
    ['12ab5678', 'Enter digits only, optionally after a +.'],
    ['1234567', 'The phone number must have at least 8 digits.'],
    ['12345678', undefined],
    ['+3519123', undefined],
  ])('%j gives %j', async (phone, message) => {
    // The messages are translated, so an empty component is rendered first to set the app language
    // to English.
    await renderWithProviders(() => null, { preferences: { keyLanguage: 'en' } });
    expect(validateQuestionPhone(phone)).toBe(message);
  });
});

describe('AskAQuestion', () => {
  it('sends the question and confirms only once the clinic accepted it, keeping the entries', async () => {
    server = fakeServer(() => ({ status: true, message: 'question-received' }));
    await renderPage();
    fill();
    await send();
    // Compares path and fields together with their order, so an extra, missing or renamed field
    // fails the check.
    expect(server.calls.map((call) => [call.path, call.fields])).toEqual([
      [
        'ask-a-question',
        [
          ['first_name', 'Ana'],
          ['last_name', 'Costa'],
          ['phone', '91234567'],
          ['question', 'Can I eat rice at night?'],
        ],
      ],
    ]);
    // The entries stay in the form after success, and the counter still shows the question's 24
    // characters out of 100.
    expect(noteText()).toHaveTextContent('Thank you Your question has been sent to the clinic.');
    expect(screen.getByTestId('question-text').props.value).toBe('Can I eat rice at night?');
    expect(screen.getByTestId('question-counter')).toHaveTextContent('24/100');
  });

  it('sends nothing for invalid entries and shows the red note; blanks are no name', async () => {
    server = fakeServer();
    await renderPage();
    fill();
    // Three blanks are not an empty string, so this passes only if the name is trimmed before the
    // required check.
    fireEvent.changeText(screen.getByTestId('question-first-name'), '   ');
    await send();
    expect(server.calls).toHaveLength(0);
    expect(screen.getByTestId('question-first-name-error')).toHaveTextContent(
      'This field is required',
    );
    expect(noteText()).toHaveTextContent('Error Please check the marked fields.');
    expect(screen.getByTestId('question-text').props.maxLength).toBe(100);
  });

  it('shows the red note with Retry against a server without the operation, and Retry sends again', async () => {
    // The first request is answered with not-found and later ones with success, so the retry can
    // be told apart by its result.
    let calls = 0;
    server = fakeServer(() =>
      ++calls === 1
        ? { status: false, message: 'not-found' }
        : { status: true, message: 'question-received' },
    );
    await renderPage();
    fill();
    await send();
    expect(noteText()).toHaveTextContent('Error This item could not be found.');
    await act(async () => fireEvent.press(screen.getByTestId('question-note-retry')));
    expect(server.calls).toHaveLength(2);
    expect(noteText()).toHaveTextContent(/Your question has been sent/);
  });

  it('shows a lost connection with Retry', async () => {
    server = fakeServer(() => new TypeError('Network request failed'));
    await renderPage();
    fill();
    await send();
    expect(noteText()).toHaveTextContent(/No Internet connection/);
    expect(screen.getByTestId('question-note-retry')).toBeOnTheScreen();
  });

  it('three quick presses send one question; the same question again sends nothing, a changed one does', async () => {
    // While this answer is held the first question counts as under way, so further presses must
    // not start a second request.
    const held = deferred<unknown>();
    server = fakeServer(() => held.promise);
    await renderPage();
    fill();
    await pressRapidly('question-send');
    expect(server.calls).toHaveLength(1);
    await act(async () => held.resolve({ status: true, message: 'question-received' }));
    expect(noteText()).toHaveTextContent(/Your question has been sent/);
    // The question was accepted and nothing has changed since, so the count stays at 1 and the
    // confirmation remains on screen.
    await pressRapidly('question-send');
    expect(server.calls).toHaveLength(1);
    expect(noteText()).toHaveTextContent(/Your question has been sent/);
    // A changed text makes it a new question. Its request gets the answer that is already
    // resolved, and the count rises to 2, again once for the whole burst of presses.
    fireEvent.changeText(screen.getByTestId('question-text'), 'And pasta?');
    await pressRapidly('question-send');
    expect(server.calls).toHaveLength(2);
  });
});
