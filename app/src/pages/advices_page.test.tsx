/*
 * Runs the advice list against a fake server and checks what it asks for and what it draws for
 * each kind of answer. The language is part of the request path, so the recorded calls show which
 * language was in force when each one was made. An answer can be held back to see the spinner,
 * switched between failure and success, or be a refusal with a message. After an answer with
 * advices the cells appear a moment later, hence the wait for a batch before cards are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { renderWithProviders } from '../test/renderWithProviders';
import { getIT } from '../serviceLocator';
import { AdvicesPage } from './advices_page';
import { deferred, fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';

silenceLog();

// The list draws its cells in batches on a short timer; let a pending batch finish within act.
const drawListBatch = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

const advice = (id: number) => ({
  id,
  title: `Advice ${id}`,
  image_url: `media/advices/${id}.png`,
  body: '<p>Eat well</p>',
});

let server: ReturnType<typeof fakeServer> | undefined;
afterEach(() => server?.restore());

describe('AdvicesPage', () => {
  it('shows the spinner while asking in the app language, then one card per advice in order', async () => {
    // The answer is held open so that the request and the spinner can be checked before any data
    // exists.
    const answer = deferred<unknown>();
    server = fakeServer(() => answer.promise);
    const { navigation } = await renderWithProviders(AdvicesPage, {
      preferences: { keyLanguage: 'ar' },
    });

    // The language comes from the stored preference and is sent as the lang parameter.
    expect(server.calls.map((call) => call.path)).toEqual(['get-general-advice?lang=ar']);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.getByText('النصائح الغذائية')).toBeOnTheScreen();

    await act(async () =>
      answer.resolve({ status: true, message: 'ok', data: [advice(5), advice(6), advice(7)] }),
    );
    await drawListBatch();
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    // The ids start at 5 so that they cannot be confused with positions: Advice 7 sits at position
    // 2, and pressing that card must pass on index 2 together with id 7.
    expect(screen.getAllByText(/^Advice \d$/).map((title) => title.props.children)).toEqual([
      'Advice 5',
      'Advice 6',
      'Advice 7',
    ]);

    await act(async () => fireEvent.press(screen.getByTestId('advice-card-2')));
    await drawListBatch();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'AdviceDetails',
      params: { index: 2, advice: { id: 7 } },
    });
  });

  it('shows a failure with Retry, which asks again in the language of that moment', async () => {
    // Read anew on each request, so flipping it later changes the answer to the retry. Returning a
    // TypeError makes the fake server fail the request as a lost connection would.
    let fail = true;
    server = fakeServer(() =>
      fail
        ? new TypeError('Network request failed')
        : { status: true, message: 'ok', data: [advice(1)] },
    );
    await renderWithProviders(AdvicesPage);
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();

    fail = false;
    // Stored without redrawing the page, as a language chosen elsewhere would be.
    await act(() => getIT.get(PreferenceStore).setString('keyLanguage', 'pt'));
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    await drawListBatch();

    // No language was set for the first request, which went out as en; the retry reads the
    // preference again and asks in pt.
    expect(server.calls.map((call) => call.path)).toEqual([
      'get-general-advice?lang=en',
      'get-general-advice?lang=pt',
    ]);
    expect(screen.queryByTestId('error-widget')).not.toBeOnTheScreen();
    expect(screen.getByText('Advice 1')).toBeOnTheScreen();
  });

  it.each([
    ['"There is no general advices": the no-data view', 'There is no general advices', true],
    [
      'another false answer: nothing, not even for an unauthorised one',
      'Your account is unauthorized',
      false,
    ],
  ])('%s', async (_case, message, noData) => {
    // The status is false in both rows, so the message alone separates an empty list from another
    // refusal.
    server = fakeServer(() => ({ status: false, message }));
    const { navigation, preferences } = await renderWithProviders(AdvicesPage, {
      preferences: { ...PATIENT_PREFERENCES, keyLanguage: 'pt' },
    });

    // The no-data view needs the exact message that the page passes as its emptyMessage, and its
    // text appears in the app language, here Portuguese.
    if (noData) {
      expect(screen.getByTestId('data-not-found')).toHaveTextContent(
        'Ainda não há dicas de nutrição.',
      );
    } else {
      expect(screen.queryByTestId('data-not-found')).not.toBeOnTheScreen();
    }
    expect(screen.queryByTestId('error-widget')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    // Advice is public: the page never logs anybody out.
    expect(navigation.getCurrentRoute()?.name).toBe('TestScreen');
    // The patient stored at the start is still there, although the second row's message speaks of
    // an unauthorized account.
    expect(preferences.getPatientID()).toBe('7');
  });
});
