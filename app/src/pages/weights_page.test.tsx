import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { WeightBodyMeasure } from '../models/weightBodyMeasureModel';
import { renderWithProviders } from '../test/renderWithProviders';
import { deferred, fakeServer, PATIENT_PREFERENCES, silenceLog } from './home/homeTestSupport';
import { weightTiles, WeightsPage } from './weights_page';

silenceLog();

let server: ReturnType<typeof fakeServer> | undefined;
afterEach(() => server?.restore());

const WEIGHTS_PATH = 'get-patient-weights?patient_id=7';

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

async function pullToRefresh() {
  const list = screen.getByTestId('weights-list');
  const control = list.props.refreshControl as ReactElement<{ onRefresh: () => void }>;
  await act(async () => control.props.onRefresh());
}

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
    expect(weightTiles(weights, ' kg')).toEqual([
      { index: 1, label: '72.5 kg', date: '2021-02-01', isFirst: false, isLast: false },
      { index: 2, label: ' kg', date: '2021-03-01', isFirst: false, isLast: false },
    ]);
  });
});

describe('WeightsPage', () => {
  it('shows the spinner, then the history with dates and measures as sent, on one line', async () => {
    const answer = deferred<unknown>();
    server = fakeServer(() => answer.promise);
    await renderWeights('pt');
    expect(server.calls.map((call) => call.path)).toEqual([WEIGHTS_PATH]);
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
    server.restore();

    server = fakeServer(() =>
      weightsAnswer([weight(null, '2021-01-01'), weight('70', '2021-02-01')]),
    );
    await renderWeights();
    expect(screen.queryByTestId('weight-tile-0')).not.toBeOnTheScreen();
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
    expect(server.count('get-patient-weights')).toBe(2);
    expect(screen.getByTestId('weight-tile-0')).toHaveTextContent('70 kg', { exact: false });
  });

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
    await act(async () => undefined);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
    expect(backend.persisted.has('access_token')).toBe(false);
  });

  it('asks again on a pull', async () => {
    server = fakeServer(() => weightsAnswer([weight('70', '2021-01-01')]));
    await renderWeights();
    await pullToRefresh();
    expect(server.count('get-patient-weights')).toBe(2);
    expect(screen.getByTestId('weight-tile-0')).toBeOnTheScreen();
  });
});
