/*
 * Draws the guest's home view against a fake server and checks that the advice area follows the
 * answer while the three action cards stay. The first test holds the answer back to look at the
 * waiting state, then releases it. The second runs through a table of finished answers, from
 * several advices to a failed transport.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { GuestHomeViewWidget } from './guest_home_page';
import { deferred, fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';

silenceLog();

/**
 * The id keeps the entries apart: `advice(2)` has the title "Advice 2" and the image "a2.png".
 */
const advice = (id: number) => ({
  id,
  title: `Advice ${id}`,
  image_url: `a${id}.png`,
  body: '<p>Eat well</p>',
});

let server: ReturnType<typeof fakeServer> | undefined;
afterEach(() => server?.restore());

/**
 * Texts are matched to cards by position, so they must come in the order of `homeActionCards`.
 */
function expectActionCards(texts: string[]) {
  ['home-card-appointment', 'home-card-advice', 'home-card-about'].forEach((testID, index) =>
    expect(screen.getByTestId(testID)).toHaveTextContent(texts[index] ?? ''),
  );
}

describe('GuestHomeViewWidget', () => {
  it('asks for the carousel advice in the app language, showing the spinner and the cards meanwhile', async () => {
    const answer = deferred<unknown>();
    // The handler returns a promise that stays open, which keeps the view loading until `resolve`
    // is called below.
    server = fakeServer(() => answer.promise);
    await renderWithProviders(GuestHomeViewWidget, { preferences: { keyLanguage: 'pt' } });

    // Comparing the whole list also proves that the advice is asked for only once.
    expect(server.calls.map((call) => call.path)).toEqual(['get-carousel-general-advice?lang=pt']);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expectActionCards(['Marcar uma consulta', 'Dicas de nutrição', 'Sobre a Velora']);

    await act(async () =>
      answer.resolve({ status: true, message: 'ok', data: [advice(1), advice(2)] }),
    );
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
  });

  it.each([
    [
      'several advices: the carousel',
      { status: true, data: [advice(1), advice(2)] },
      'home-advice-carousel',
    ],
    [
      'exactly one advice: its slide alone',
      { status: true, data: [advice(1)] },
      'home-advice-slide',
    ],
    ['no advice: nothing', { status: true, data: [] }, undefined],
    [
      'a false answer: nothing',
      { status: false, message: 'There is no general advices' },
      undefined,
    ],
    ['a transport failure: nothing', new TypeError('Network request failed'), undefined],
    ['an answer without status: nothing', { message: 'odd' }, undefined],
  ])('%s, and the cards stay', async (_case, answer, shown) => {
    server = fakeServer(() => answer);
    await renderWithProviders(GuestHomeViewWidget);

    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    // Both areas are checked in each row. With one advice the slide must be there and the carousel
    // absent; where `shown` is undefined, both must be absent.
    for (const area of ['home-advice-carousel', 'home-advice-slide']) {
      if (area === shown) expect(screen.getByTestId(area)).toBeOnTheScreen();
      else expect(screen.queryByTestId(area)).not.toBeOnTheScreen();
    }
    expect(screen.queryByTestId('error-widget')).not.toBeOnTheScreen();
    // These are the drawn texts, not the keys: the second card's key is written "Nutritional
    // Advice".
    expectActionCards(['Request an appointment', 'Nutritional advice', 'About Velora']);
  });
});
