/*
 * The timing and swipe tests run on fake timers and read the shown slide back from the dot
 * colours, since a settled move ends in the index that lights a dot. Their waits follow the
 * carousel's own timing: 3200 ms of rest plus an 800 ms move make a step every 4000 ms, and a
 * swipe settles in 300 ms. Swipes go straight into the track's responder handlers. The last suite
 * loads the guest page from a fake server and checks its slide and dots.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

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

/**
 * The default path applies only to undefined; an explicit null stays null, which is how a test
 * asks for a slide without a picture.
 */
const json = (id: number, imageUrl: string | null = `media/advices/${id}.png`) => ({
  id,
  title: `Advice ${id}`,
  image_url: imageUrl,
  body: '<p>Eat well</p>',
});
const advice = (id: number, imageUrl?: string | null) => Advice.fromJson(json(id, imageUrl));

/**
 * Checks each dot, not just the lit one, so a second dot left active fails too.
 */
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
    // Set before rendering, because the carousel starts its first wait in an effect at mount and
    // that timer must be a fake one.
    jest.useFakeTimers();
    await renderWithProviders(
      <CarouselWithIndicatorDemo advices={[advice(1), advice(2), advice(3)]} />,
    );
    // `expectShownDot` compares with the same constant the carousel uses, so this pins the actual
    // colour: alpha 0x66 is 102 / 255 = 0.4.
    expect(ACTIVE_DOT_COLOR).toBe('rgba(0, 0, 0, 0.4)');

    expectShownDot(0, 3);
    await advance(3900);
    expectShownDot(0, 3);
    await advance(100);
    expectShownDot(1, 3);
    await advance(4000);
    expectShownDot(2, 3);
    // The third step heads for move 3, and 3 modulo 3 slides gives index 0.
    await advance(4000);
    expectShownDot(0, 3);
  });

  it('opens the advice shown in full with index 0; a slide without a picture shows the logo', async () => {
    const { navigation } = await renderWithProviders(
      <CarouselWithIndicatorDemo advices={[advice(1, null), advice(2)]} />,
    );
    // Both slides hold a picture with this test id, so the search is confined to slide 1.
    const picture = within(screen.getByTestId('advice-slide-1')).getByTestId(
      'advice-slide-picture',
    );
    expect(picture.props.source).toEqual([FALLBACK_PICTURE]);

    fireEvent.press(screen.getByTestId('advice-slide-1'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'AdviceDetails',
      params: { index: 0, advice: { id: 1, title: 'Advice 1' } },
    });
  });
});

/**
 * Drags the carousel sideways by `dx` points over `ms` milliseconds and lets
 * go, as the responder system reports a one-finger move.
 */
async function swipe(dx: number, ms = 200) {
  const track = screen.getByTestId('advice-carousel-track');
  const touch = (x: number, time: number, active = true) => ({
    touchActive: active,
    startPageX: 200,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 100,
    currentTimeStamp: time,
    previousPageX: 200,
    previousPageY: 100,
    previousTimeStamp: 0,
  });
  const event = (x: number, time: number, active = true) => ({
    nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: 100, timestamp: time },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch(x, time, active)],
    },
  });
  await act(async () => {
    // The capture check sees half the distance: even the 30 point swipe gives 15, above the 10
    // point threshold that leaves taps to the slide.
    expect(track.props.onMoveShouldSetResponderCapture(event(200 + dx / 2, ms / 2))).toBe(true);
    track.props.onResponderGrant(event(200 + dx / 2, ms / 2));
    track.props.onResponderMove(event(200 + dx, ms));
    track.props.onResponderRelease(event(200 + dx, ms, false));
  });
  // The settle timer runs out at 300 ms, which sets the index and ends the dragging, and so
  // restarts the automatic steps.
  await advance(300);
}

describe('swiping the advice carousel', () => {
  afterEach(() => jest.useRealTimers());

  // Back from the first slide is the last one.
  it.each([
    ['en', -150, 1],
    ['en', 150, 2],
    ['ar', 150, 1],
    ['ar', -150, 2],
    // Too short and too slow to move on.
    ['en', -30, 0],
  ])('in %s, a swipe of %i points shows slide %i', async (language, dx, shown) => {
    jest.useFakeTimers();
    await renderWithProviders(
      <CarouselWithIndicatorDemo advices={[advice(1), advice(2), advice(3)]} />,
      { preferences: { keyLanguage: language } },
    );
    await swipe(dx);
    // In English +150 steps back to move -1, which modulo 3 turns into slide 2; Arabic flips the
    // sign, so the same drag shows slide 1.
    expectShownDot(shown, 3);
    // Moving on by itself resumes a full period after the swipe settled.
    await advance(3900);
    expectShownDot(shown, 3);
    await advance(100);
    expectShownDot((shown + 1) % 3, 3);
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
    // `queryAllBy` gives an empty list where `getBy` would throw, so zero dots can be asserted.
    expect(screen.queryAllByTestId(/^advice-dot-/)).toHaveLength(dots);
  });
});
