/*
 * Tests the weight history in three layers: the pure `weightTiles` function, the page with its
 * list, and the trend chart above the list. The page makes two requests, one for the weights and
 * one for the profile that holds the target weight. Tests of the list may answer both alike, while
 * the chart tests use `serve` to answer each by its path. Chart tests then call `layOut` before
 * reading positions, because the test renderer measures nothing itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { WeightBodyMeasure } from '../models/weightBodyMeasureModel';
import { renderWithProviders } from '../test/renderWithProviders';
import { ANA_PROFILE, basicProfileAnswer, deferred, fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { weightTiles, WeightsPage } from './weights_page';

silenceLog();

let server: ReturnType<typeof fakeServer> | undefined;
// Only the fake held in `server` at the end is restored here, so a test that sets up a second one
// has to restore the first itself.
afterEach(() => server?.restore());

const WEIGHTS_PATH = 'get-patient-weights?patient_id=7';
const PROFILE_PATH = 'get-basic-profile-info?patient_id=7';

/**
 * The date doubles as the id. A null `measure` stands for an entry without a value, which is not
 * the same case as an empty string.
 */
function weight(measure: string | null, date: string) {
  return { id: date, patient_id: '7', body_measure_id: '3', date, measure };
}

function weightsAnswer(data: object[]) {
  return { status: true, message: 'success', data };
}

function renderWeights(language = 'en') {
  return renderWithProviders(WeightsPage, {
    routeName: 'WeightsPage',
    preferences: { ...PATIENT_PREFERENCES, keyLanguage: language },
  });
}

/**
 * Takes the refresh control from the list's props and calls its handler directly, as no real pull
 * gesture exists here. `act` lets the new request and the state changes it causes finish first.
 */
async function pullToRefresh() {
  const list = screen.getByTestId('weights-list');
  const control = list.props.refreshControl as ReactElement<{ onRefresh: () => void }>;
  await act(async () => control.props.onRefresh());
}

/**
 * Tells whether the timeline runs into and out of a tile, in the order before, after. A first tile
 * gives false, true; a last one true, false; a lone one false twice.
 */
function lines(index: number) {
  return [
    screen.queryByTestId(`weight-tile-${index}-line-before`) !== null,
    screen.queryByTestId(`weight-tile-${index}-line-after`) !== null,
  ];
}

describe('weightTiles', () => {
  it('skips entries without "measure" but keeps the first and last flags of the whole list', () => {
    const weights = [
      weight(null, '2021-01-01'),
      weight('72.5', '2021-02-01'),
      weight('', '2021-03-01'),
      weight(null, '2021-04-01'),
    ].map((json) => WeightBodyMeasure.fromJson(json));
    // Indexes and flags refer to the list as received. The entries at 0 and 3 are skipped for
    // their null measure, yet they stay the first and the last, so neither remaining tile gets a
    // flag. The empty string isn't skipped and leaves just the unit.
    expect(weightTiles(weights, ' kg')).toEqual([
      { index: 1, label: '72.5 kg', date: '2021-02-01', isFirst: false, isLast: false },
      { index: 2, label: ' kg', date: '2021-03-01', isFirst: false, isLast: false },
    ]);
  });
});

describe('WeightsPage', () => {
  it('shows the spinner, then the history with dates and measures as sent, on one line', async () => {
    // An answer held back until the test resolves it, so the spinner can be seen while the
    // requests are still open.
    const answer = deferred<unknown>();
    server = fakeServer(() => answer.promise);
    await renderWeights('pt');
    // The profile only for the chart's target line.
    expect(server.calls.map((call) => call.path).sort()).toEqual([PROFILE_PATH, WEIGHTS_PATH]);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();

    await act(async () =>
      answer.resolve(
        weightsAnswer([
          weight('80', '2021-03-04 09:05:00'),
          weight('76.25', '2021-04-04'),
          weight('72.5', '04/05/2021'),
        ]),
      ),
    );
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Histórico de peso')).toBeOnTheScreen();
    expect(screen.getByText('Seu histórico de peso:')).toBeOnTheScreen();
    // The text of date and measure is joined without a gap: "2021-03-04 09:05:00" and "80 kg" make
    // "09:05:0080 kg".
    expect(screen.getByTestId('weight-tile-0')).toHaveTextContent('2021-03-04 09:05:0080 kg');
    expect(screen.getByTestId('weight-tile-1')).toHaveTextContent('2021-04-0476.25 kg');
    expect(screen.getByTestId('weight-tile-2')).toHaveTextContent('04/05/202172.5 kg');
    expect([lines(0), lines(1), lines(2)]).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ]);
  });

  it('draws a single weight as a dot without line, and leaves a first tile without "measure" undrawn', async () => {
    server = fakeServer(() => weightsAnswer([weight('70', '2021-01-01')]));
    await renderWeights();
    expect(screen.getByTestId('weight-tile-0-dot')).toBeOnTheScreen();
    expect(lines(0)).toEqual([false, false]);
    // The second half sets up its own fake, so the first is removed here; `afterEach` would see
    // only the later one.
    server.restore();

    server = fakeServer(() =>
      weightsAnswer([weight(null, '2021-01-01'), weight('70', '2021-02-01')]),
    );
    await renderWeights();
    expect(screen.queryByTestId('weight-tile-0')).not.toBeOnTheScreen();
    // The tile keeps its line upwards although the one before it isn't drawn, since its place in
    // the whole list is second.
    expect(lines(1)).toEqual([true, false]);
  });

  it('shows a transport failure with "Retry", which asks again', async () => {
    let fail = true;
    server = fakeServer(() =>
      fail ? new TypeError('Network request failed') : weightsAnswer([weight('70', '2021-01-01')]),
    );
    await renderWeights();
    expect(screen.getByTestId('error-message')).toHaveTextContent('Error During Communication', {
      exact: false,
    });
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    // Counts the weights path alone, as the page's profile request would otherwise blur the
    // number: one failed load and one retry make 2.
    expect(server.count('get-patient-weights')).toBe(2);
    expect(screen.getByTestId('weight-tile-0')).toHaveTextContent('70 kg', { exact: false });
  });

  // The known message is replaced by the app's own wording; an unknown one shows no empty notice.
  // In neither case may the server's raw text appear, and the page must stay open.
  it.each([
    [
      "You don't have any weight body measure value yet",
      'No weight has been recorded for you yet.',
    ],
    ['Something else went wrong', undefined],
  ])('answers false with %j by showing %j', async (message, shown) => {
    server = fakeServer(() => ({ status: false, message }));
    const { navigation } = await renderWeights();
    if (shown) expect(screen.getByTestId('data-not-found')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('data-not-found')).not.toBeOnTheScreen();
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('WeightsPage');
  });

  it('logs out on "Your account is unauthorized", leaving the log-in page alone', async () => {
    server = fakeServer(() => ({ status: false, message: 'Your account is unauthorized' }));
    const { navigation, backend } = await renderWeights();
    // One more turn for work still pending. The profile and weights requests both get the
    // unauthorized answer, and the second must not add another log-in route.
    await act(async () => undefined);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
    // Logging out has to remove the stored token too, not merely change the page.
    expect(backend.persisted.has('access_token')).toBe(false);
  });

  it('asks again on a pull', async () => {
    server = fakeServer(() => weightsAnswer([weight('70', '2021-01-01')]));
    await renderWeights();
    // Started after the first load has finished, so the count of 2 below is the opening request
    // plus the one from the pull.
    await pullToRefresh();
    expect(server.count('get-patient-weights')).toBe(2);
    expect(screen.getByTestId('weight-tile-0')).toBeOnTheScreen();
  });
});

describe('the weight trend chart', () => {
  // Six weighings in date order, from 86 down to 80.5. The points are numbered by position, so
  // point 0 is January 8 and point 5 is June 17.
  const MARIA = [
    weight('86', '2024-01-08'),
    weight('84.5', '2024-02-05'),
    weight('83', '2024-03-04'),
    weight('82.2', '2024-04-08'),
    weight('81', '2024-05-20'),
    weight('80.5', '2024-06-17'),
  ];

  // Answers by path, so the chart gets its target from the profile and its points from the
  // weights. The default profile has a goal of 70 kg.
  function serve(weights: object[], profile: Record<string, unknown> = ANA_PROFILE) {
    server = fakeServer((call) =>
      call.path.startsWith('get-basic-profile-info')
        ? basicProfileAnswer(profile)
        : weightsAnswer(weights),
    );
  }

  // Sends the size by hand through a layout event. The tap and position tests rely on this width
  // of 350.
  async function layOut(width = 350) {
    await act(async () =>
      fireEvent(screen.getByTestId('weight-chart-area'), 'layout', {
        nativeEvent: { layout: { width, height: 190, x: 0, y: 0 } },
      }),
    );
  }

  // The horizontal centre of a drawn point as a number, for comparing places and for aiming taps.
  const cx = (testID: string) => Number(screen.getByTestId(testID).props.cx);

  /** The words of an SVG group: its text spans carry them as `content`. */
  function svgText(testID: string): string {
    const words: string[] = [];
    // Walks the tree depth first, so the words come out in drawing order. Only host elements,
    // whose type is a string, are counted; a component wrapping one may carry the same `content`
    // and would add the word twice.
    const visit = (node: ReactTestInstance | string) => {
      if (typeof node === 'string') return;
      if (typeof node.type === 'string' && typeof node.props.content === 'string') {
        words.push(node.props.content);
      }
      node.children.forEach(visit);
    };
    visit(screen.getByTestId(testID));
    // The bar keeps separate texts apart, so two dates read "Jan 8, 2024|Jun 17, 2024" and a test
    // can split them again.
    return words.join('|');
  }

  it('draws the weights with the target dashed, first and last labelled, and a summary', async () => {
    serve(MARIA);
    await renderWeights();
    await layOut();
    for (let index = 0; index < 6; index++) {
      expect(screen.getByTestId(`weight-chart-point-${index}`)).toBeOnTheScreen();
    }
    expect(svgText('weight-chart-target')).toBe('Target \u206870 kg\u2069');
    expect(svgText('weight-chart-first')).toBe('86 kg');
    expect(svgText('weight-chart-last')).toBe('80.5 kg');
    expect(svgText('weight-chart-dates')).toBe('Jan 8, 2024|Jun 17, 2024');
    expect(cx('weight-chart-point-0')).toBeLessThan(cx('weight-chart-point-5'));
    // The isolate marks are stripped here so that the sentence can be compared as it is read.
    expect(
      screen
        .getByTestId('weight-chart-area')
        .props.accessibilityLabel.replace(/[\u2068\u2069]/g, ''),
    ).toBe('Weight chart: from 86 kg on Jan 8, 2024 to 80.5 kg on Jun 17, 2024. Target 70 kg.');
    // The list is still there under the chart.
    expect(screen.getByTestId('weight-tile-5')).toHaveTextContent('2024-06-1780.5 kg');
  });

  it('shows the date and weight of the point under a tap', async () => {
    serve(MARIA);
    await renderWeights();
    await layOut();
    expect(screen.queryByTestId('weight-chart-tooltip')).not.toBeOnTheScreen();
    // The tap lands 3 units to the right of point 2, not on it, so the chart has to pick the
    // nearest weighing: March 4 with 83 kg.
    await act(async () =>
      fireEvent(screen.getByTestId('weight-chart-touch'), 'responderGrant', {
        nativeEvent: { locationX: cx('weight-chart-point-2') + 3 },
      }),
    );
    expect(svgText('weight-chart-tooltip')).toBe('Mar 4, 2024|83 kg');
  });

  it('runs time right to left in Arabic, and writes Portuguese dates', async () => {
    serve(MARIA);
    await renderWeights('ar');
    await layOut();
    // The oldest point must lie right of the newest, the reverse of the English chart.
    expect(cx('weight-chart-point-0')).toBeGreaterThan(cx('weight-chart-point-5'));
    // The Arabic page is taken down and its fake removed before the Portuguese one starts, so the
    // queries below can't meet both.
    screen.unmount();
    server?.restore();

    serve(MARIA);
    await renderWeights('pt');
    await layOut();
    expect(svgText('weight-chart-dates')).toBe('8 de jan. de 2024|17 de jun. de 2024');
  });

  // The list writes a weight digit for digit as sent; the chart must not write it another way.
  it.each([
    ['pt', '80.5 kg', 'Meta \u206870.0 kg\u2069'],
    ['ar', '80.5 كغ', 'الهدف \u206870.0 كغ\u2069'],
  ])('in %s writes a weight as the list does: %j', async (language, last, target) => {
    // The goal is sent as the string "70.0": the trailing zero must survive into the target label,
    // which a conversion to a number would lose.
    serve(MARIA, { ...ANA_PROFILE, static_body_measures: { 'Weight goal': '70.0', WT: 80.5 } });
    await renderWeights(language);
    await layOut();
    expect(svgText('weight-chart-last')).toBe(last);
    expect(screen.getByTestId('weight-tile-5')).toHaveTextContent(last, { exact: false });
    expect(svgText('weight-chart-target')).toBe(target);
    await act(async () =>
      fireEvent(screen.getByTestId('weight-chart-touch'), 'responderGrant', {
        nativeEvent: { locationX: cx('weight-chart-point-1') },
      }),
    );
    // The part after the bar is the weight. The date before it is left out, as its form depends on
    // the language.
    expect(svgText('weight-chart-tooltip').split('|')[1]).toBe(
      language === 'pt' ? '84.5 kg' : '84.5 كغ',
    );
  });

  it('draws one weighing, and no target when the profile has none', async () => {
    // Passes on only the `profile` part, leaving out the body measures that hold the goal.
    serve([weight('70', '2021-01-01')], { profile: ANA_PROFILE.profile });
    await renderWeights();
    await layOut();
    // A single date spans no time, so there is no range to scale by; the point must still land
    // well inside the 350-wide chart and not at its left edge.
    expect(cx('weight-chart-point-0')).toBeGreaterThan(100);
    expect(svgText('weight-chart-first')).toBe('70 kg');
    // With one weighing the first is also the last, so it is labelled once, and the spoken summary
    // says "on" a day instead of "from" and "to".
    expect(screen.queryByTestId('weight-chart-last')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('weight-chart-target')).not.toBeOnTheScreen();
    expect(screen.getByTestId('weight-chart-area').props.accessibilityLabel).toBe(
      'Weight chart: \u206870 kg\u2069 on \u2068Jan 1, 2021\u2069.',
    );
  });

  it('thins 5,000 weighings for drawing, keeping the first and the last', async () => {
    const start = Date.UTC(2010, 0, 1);
    // One weighing a day, stepping by 86,400,000 milliseconds in UTC so that no clock change skips
    // or repeats a date. The weights climb by 0.5 from 70 to 84.5 and start over every 30 days.
    const many = Array.from({ length: 5000 }, (_, index) =>
      weight(
        String(70 + (index % 30) / 2),
        new Date(start + index * 86_400_000).toISOString().slice(0, 10),
      ),
    );
    serve(many);
    await renderWeights();
    await layOut();
    const path = String(screen.getByTestId('weight-chart-line').props.d);
    // Cutting the path at each "L" gives one piece for the starting point and one for each line
    // drawn, so the number of pieces is the number of points kept.
    expect(path.split('L').length).toBeLessThanOrEqual(200);
    // The dots of single weighings are left out at this density; the line and its end labels
    // remain.
    expect(screen.queryByTestId('weight-chart-point-0')).not.toBeOnTheScreen();
    expect(svgText('weight-chart-first')).toBe('70 kg');
    // 4999 % 30 is 19, and 70 + 19 / 2 makes 79.5 kg. Thinning must therefore keep the true last
    // entry, not merely one near it.
    expect(svgText('weight-chart-last')).toBe(`${70 + (4999 % 30) / 2} kg`);
  });

  it('draws nothing when no weighing has a readable day', async () => {
    // The chart needs a day it can place in time, and this slashed form isn't read as one. The
    // list shows dates as sent, so the tile appears while the whole chart is absent.
    serve([weight('70', '04/05/2021')]);
    await renderWeights();
    expect(screen.getByTestId('weight-tile-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('weight-chart')).not.toBeOnTheScreen();
  });
});
