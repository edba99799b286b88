import { act, fireEvent, screen } from '@testing-library/react-native';

import { Advice } from '../models/adviceModel';
import { fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { GuestHomeViewWidget } from '../pages/guest_home_page';
import { renderWithProviders } from '../test/renderWithProviders';
import { FALLBACK_PICTURE } from '../widgets/NetworkImage';
import {
  ACTIVE_DOT_COLOR,
  CarouselWithIndicatorDemo,
  DOT_COLOR,
} from './carousel_with_indicator_slider';

silenceLog();

const json = (id: number, imageUrl: string | null = `media/advices/${id}.png`) => ({
  id,
  title: `Advice ${id}`,
  image_url: imageUrl,
  body: '<p>Eat well</p>',
});
const advice = (id: number, imageUrl?: string | null) => Advice.fromJson(json(id, imageUrl));

function expectShownDot(shown: number, count: number) {
  for (let index = 0; index < count; index += 1) {
    expect(screen.getByTestId(`advice-dot-${index}`)).toHaveStyle({
      backgroundColor: index === shown ? ACTIVE_DOT_COLOR : DOT_COLOR,
    });
  }
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('CarouselWithIndicatorDemo', () => {
  afterEach(() => jest.useRealTimers());

  it('moves on every 4 seconds on its own, wrapping from the last slide to the first', async () => {
    jest.useFakeTimers();
    await renderWithProviders(
      <CarouselWithIndicatorDemo advices={[advice(1), advice(2), advice(3)]} />,
    );
    expect(ACTIVE_DOT_COLOR).toBe('rgba(0, 0, 0, 0.4)');

    expectShownDot(0, 3);
    await advance(3900);
    expectShownDot(0, 3);
    await advance(100);
    expectShownDot(1, 3);
    await advance(4000);
    expectShownDot(2, 3);
    await advance(4000);
    expectShownDot(0, 3);
  });

  it('opens the advice shown in full with index 0; a slide without a picture shows the logo', async () => {
    const { navigation } = await renderWithProviders(
      <CarouselWithIndicatorDemo advices={[advice(1, null), advice(2)]} />,
    );
    expect(screen.getByTestId('advice-slide-picture').props.source).toEqual([FALLBACK_PICTURE]);

    fireEvent.press(screen.getByTestId('advice-slide-1'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'AdviceDetails',
      params: { index: 0, advice: { id: 1, title: 'Advice 1' } },
    });
  });
});

describe('the guest home advice area', () => {
  let server: ReturnType<typeof fakeServer> | undefined;
  afterEach(() => server?.restore());

  it.each([
    ['one advice: its slide alone, without dots', [json(1)], 0],
    ['two advices: the carousel with a dot each', [json(1), json(2)], 2],
  ])('%s', async (_case, data, dots) => {
    server = fakeServer(() => ({ status: true, message: 'ok', data }));
    await renderWithProviders(GuestHomeViewWidget);

    expect(screen.getByTestId('advice-slide-1')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^advice-dot-/)).toHaveLength(dots);
  });
});
