/*
 * Checks the details page of one advice, first opened directly with made-up route parameters and
 * then reached by pressing a card in the list. The direct cases need no server, because the advice
 * travels in the parameters; only the list asks for data. The body is deliberately full of
 * scripts, handlers and foreign addresses, and the drawn tree is searched for their traces.
 * Pictures are found by a tag that ends in the position of the advice, which is how the card and
 * the page are matched.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Advice } from '../models/adviceModel';
import { renderWithProviders } from '../test/renderWithProviders';
import { FALLBACK_PICTURE } from '../widgets/NetworkImage';
// The page loads its HTML renderer on first use. Loaded with this file instead,
// its half second of module loading (seconds on a busy machine, more with a cold
// transform cache) does not count against the first test's time limit.
import '../widgets/adviceBodyWidget';
import { AdviceDetails } from './advice_details_page';
import { AdvicesPage } from './advices_page';
import { fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';

silenceLog();

// The list draws its cells in batches on a short timer; let a pending batch finish within act.
const drawListBatch = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * The full address expected for the relative path "media/advices/water.png" that the cases pass as
 * image_url.
 */
const PICTURE = 'http://127.0.0.1:8080/velora-v2/web/media/advices/water.png';

/**
 * The given fields are spread last, so a case can override the id or title. The index decides the
 * picture's tag: 0 gives adviceImage0 and 2 gives adviceImage2.
 */
function openDetails(json: Record<string, unknown>, index = 0) {
  return renderWithProviders(AdviceDetails, {
    routeName: 'AdviceDetails',
    params: { advice: Advice.fromJson({ id: 1, title: 'Drink water', ...json }), index },
  });
}

describe('AdviceDetails', () => {
  it('shows the formatted body; a link leads nowhere and nothing embedded runs or loads', async () => {
    // Replaced by a stub so that a link that did open would be recorded here instead of leaving
    // the test.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { navigation } = await openDetails({
      image_url: 'media/advices/water.png',
      body:
        '<p>Most adults need about <strong>2 litres</strong> a day. ' +
        '<a href="https://elsewhere.example/read">Read more</a></p>' +
        '<script>stolen()</script>' +
        '<iframe src="https://elsewhere.example/frame"></iframe>' +
        '<img src="https://elsewhere.example/pixel.png" onerror="stolen()">' +
        '<ul><li onclick="stolen()">Keep a bottle at hand.</li></ul>',
    });

    // The title is drawn twice, once in the app bar and once under the picture.
    expect(screen.getAllByText('Drink water')).toHaveLength(2);
    // The renderer of the body is loaded lazily, so the body is waited for rather than read at
    // once.
    const body = await screen.findByTestId('advice-body');
    expect(body).toHaveTextContent(/Most adults need about 2 litres a day\. Read more/);
    expect(within(body).getByText('Keep a bottle at hand.')).toBeOnTheScreen();

    fireEvent.press(within(body).getByText('Read more'));
    expect(openURL).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('AdviceDetails');

    // Neither the script nor any address of the body reached the screen.
    const drawn = JSON.stringify(screen.toJSON());
    // "stolen" covers the script and both inline handlers, and the host name covers the link, the
    // frame and the pixel image.
    expect(drawn).not.toMatch(/stolen|elsewhere\.example/);
    expect(screen.getByTestId('adviceImage0').props.source).toEqual([{ uri: PICTURE }]);
  });

  it('without a body or a picture: the logo and the title only', async () => {
    await openDetails({ image_url: null, body: null }, 2);

    // With no picture address the fallback picture is the source from the start, without a failed
    // load before it.
    expect(screen.getByTestId('adviceImage2').props.source).toEqual([FALLBACK_PICTURE]);
    expect(screen.getAllByText('Drink water')).toHaveLength(2);
    expect(screen.queryByTestId('advice-body')).not.toBeOnTheScreen();
  });

  it('shows the spinner while the picture loads, and the logo when it fails', async () => {
    await openDetails({ image_url: 'media/advices/water.png' });
    // The picture's spinner is kept from screen readers, but drawn.
    const spinner = { includeHiddenElements: true };
    expect(screen.getByTestId('loading', spinner)).toBeOnTheScreen();

    // No real picture is loaded here, so the error event is fired by hand; the awaited act lets
    // the page swap the source.
    await act(async () =>
      fireEvent(screen.getByTestId('adviceImage0'), 'error', { nativeEvent: { error: 'gone' } }),
    );
    expect(screen.queryByTestId('loading', spinner)).not.toBeOnTheScreen();
    expect(screen.getByTestId('adviceImage0').props.source).toEqual([FALLBACK_PICTURE]);
  });
});

describe('from the list to the details', () => {
  let server: ReturnType<typeof fakeServer> | undefined;
  afterEach(() => server?.restore());

  it('the card at position 3 and its details page carry the same picture tag', async () => {
    // Positions count from 0, so the card at position 3 belongs to id 4 and its page is titled
    // "Advice 4".
    const data = [1, 2, 3, 4].map((id) => ({ id, title: `Advice ${id}`, image_url: null }));
    server = fakeServer(() => ({ status: true, message: 'ok', data }));
    await renderWithProviders(AdvicesPage, { screens: { AdviceDetails } });
    await drawListBatch();
    expect(
      within(screen.getByTestId('advice-card-3')).getByTestId('adviceImage3'),
    ).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('advice-card-3')));
    await drawListBatch();
    // Searching within the details page matters: the list may still be mounted beneath it, with a
    // picture of the same tag.
    const details = screen.getByTestId('advice-details');
    expect(within(details).getByTestId('adviceImage3')).toBeOnTheScreen();
    expect(within(details).getAllByText('Advice 4')).toHaveLength(2);
  });
});
