import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';

import { Day } from '../models/dayModel';
import type { JsonObject } from '../models/json';
import { DietProgram } from '../models/dietProgramModel';
import { renderWithProviders } from '../test/renderWithProviders';
import { seedPreferences } from '../test/preferences';
import {
  CarouselCardsSlider,
  carouselHeight,
  getMealCardList,
  longestLines,
} from './carousel_cards_slider';

/**
 * Joined with CRLF, the break the meal texts here use, so lines(5) counts as five lines. Only the
 * count matters for the height, not the wording.
 */
function lines(count: number): string {
  return Array.from({ length: count }, (_, index) => `item ${index + 1}`).join('\r\n');
}

function meal(
  name: string | null,
  english: string | null,
  extra: Record<string, string | null> = {},
): JsonObject {
  return { name, english_textual_explanation: english, ...extra };
}

/**
 * When left out, meals_number follows the list: two meals give "2", a null list gives "0". An
 * explicit null does not trigger the default and makes a day that the height ignores.
 */
function day(meals: JsonObject[] | null, mealsNumber: string | null = String(meals?.length ?? 0)) {
  return Day.fromJson({ id: '1', diet_program_id: '9', meals_number: mealsNumber, meals });
}

// The arrows are decorative hints, hidden from screen readers.
const HIDDEN = { includeHiddenElements: true };

const PROGRAM = DietProgram.fromJson({ id: '9', created_at: '2021-03-04 10:20:00' });

function DetailsStandIn({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text testID="details-page">{JSON.stringify(route.params)}</Text>;
}

function renderCarousel(days: Day[], language = 'en') {
  return renderWithProviders(<CarouselCardsSlider days={days} dietProgram={PROGRAM} />, {
    preferences: { keyLanguage: language },
    screens: { DietProgramDetailsPage: DetailsStandIn as never },
  });
}

// The height table renders nothing and its meals have only English text, so the first card gets
// its lines only with English as the stored language.
beforeEach(async () => {
  await seedPreferences({ keyLanguage: 'en' });
});

describe('carousel height', () => {
  // Heights follow 60 * (lines + 1) + 50: 2 lines give 230, 4 give 350, 5 give 410 and 6 give 470.
  // The 470 case is possible because the limit of fewer than six applies to the meals compared,
  // not to the first card's lines, from which the search starts.
  it.each([
    [
      'a 5-line meal on another day',
      [day([meal('Breakfast', lines(2))]), day([meal('Snack', lines(5))])],
      410,
    ],
    [
      'a 7-line meal, which does not count',
      [day([meal('Breakfast', lines(2))]), day([meal('Snack', lines(7))])],
      230,
    ],
    [
      'a 5-line meal of a day without "meals_number"',
      [day([meal('Breakfast', lines(2))]), day([meal('Snack', lines(5))], null)],
      230,
    ],
    ['a meal without English text', [day([meal('Breakfast', lines(2)), meal('Snack', null)])], 230],
    ['the first card alone, even with 6 lines', [day([meal('Breakfast', lines(6))])], 470],
    [
      'a 3-line meal after a 4-line one',
      [day([meal('Breakfast', lines(1)), meal('Lunch', lines(4)), meal('Dinner', lines(3))])],
      350,
    ],
  ])('a first card of its own lines and %s', (_case, days, height) => {
    expect(
      carouselHeight(longestLines(days, getMealCardList(days[0])[0]?.lines ?? []).length),
    ).toBe(height);
  });

  it('is drawn at that height, sized by the English texts while the cards show the app language', async () => {
    // The first card shows one Portuguese line, yet the English texts raise the count from 1 to 2
    // and then to 5, so the height is 60 * 6 + 50 = 410.
    const days = [
      day([meal('Breakfast', lines(2), { portuguese_textual_explanation: 'Aveia' })]),
      day([meal('Snack', lines(5))]),
    ];
    await renderCarousel(days, 'pt');
    expect(
      StyleSheet.flatten(screen.getByTestId('meal-carousel').props.style as ViewStyle).height,
    ).toBe(410);
    expect(screen.getByTestId('meal-carousel-card-0')).toHaveTextContent('Aveia', { exact: false });
  });
});

describe('CarouselCardsSlider', () => {
  const threeMeals = [
    day([meal('Breakfast', 'Oats\r\nMilk'), meal('Snack', 'Apple'), meal('Lunch', 'Rice')]),
    day([meal('Dinner', 'Soup')]),
  ];

  it("shows the first day's meals, names untranslated, with arrows hinting at the neighbours", async () => {
    await renderCarousel(threeMeals, 'pt');
    const cards = [0, 1, 2].map((index) => screen.getByTestId(`meal-carousel-card-${index}`));
    expect(cards[0]).toHaveTextContent('Breakfast', { exact: false });
    expect(cards[0]).toHaveTextContent('Oats', { exact: false });
    expect(cards[0]).toHaveTextContent('Milk', { exact: false });
    expect(screen.queryByText('Soup')).not.toBeOnTheScreen();
    const arrows = cards.map((card) => [
      within(card).queryByTestId('meal-carousel-back', HIDDEN) !== null,
      within(card).queryByTestId('meal-carousel-forward', HIDDEN) !== null,
    ]);
    expect(arrows).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ]);
  });

  it('lays the cards out from the right in Arabic', async () => {
    await renderCarousel(threeMeals, 'ar');
    const pager = screen.getByTestId('meal-carousel-pager');
    // The test renderer measures nothing, so the sizes are supplied by hand: three pages of 390
    // make 1170, and offset 780 is the third page, where a right-to-left pager starts.
    fireEvent(pager, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 290 } },
    });
    fireEvent(pager, 'contentSizeChange', 1170, 290);
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: 780, y: 0 },
        contentSize: { width: 1170, height: 290 },
        layoutMeasurement: { width: 390, height: 290 },
      },
    });
    // The list renders further cards in a batch after a short pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const order = screen
      .getAllByTestId(/^meal-carousel-card-/)
      .map((card) => card.props.testID as string);
    // The pager itself still runs left to right; the reversed data puts card 0 last, at the
    // right-hand end.
    expect(order).toEqual(['meal-carousel-card-2', 'meal-carousel-card-1', 'meal-carousel-card-0']);
    // Arrows follow the meal's index and not its position, so card 0 has no back arrow here
    // either.
    expect(
      within(screen.getByTestId('meal-carousel-card-0')).queryByTestId(
        'meal-carousel-back',
        HIDDEN,
      ),
    ).toBeNull();
  });

  it("opens the program's details from any card", async () => {
    const { navigation } = await renderCarousel(threeMeals);
    fireEvent.press(screen.getByTestId('meal-carousel-card-1'));
    expect(navigation.getCurrentRoute()?.name).toBe('DietProgramDetailsPage');
    expect(navigation.getCurrentRoute()?.params).toEqual({
      id: '9',
      createdAt: '2021-03-04 10:20:00',
    });
  });

  // The second day has a meal in both cases, which shows that the slider does not fall back to a
  // later day.
  it.each([
    ['no meal list', [day(null), day([meal('Snack', 'Apple')])]],
    ['an empty meal list', [day([]), day([meal('Snack', 'Apple')])]],
  ])('leaves the area empty when the first day has %s', async (_case, days) => {
    await renderCarousel(days);
    expect(screen.queryByTestId('meal-carousel')).not.toBeOnTheScreen();
  });

  // A null text is not replaced by the English one, and the card keeps its title.
  it('draws a card without lines for a meal without text in the app language', async () => {
    await renderCarousel(
      [day([meal('Breakfast', 'Oats', { arabic_textual_explanation: null })])],
      'ar',
    );
    const card = screen.getByTestId('meal-carousel-card-0');
    expect(within(card).getByText('Breakfast')).toBeOnTheScreen();
    expect(within(card).queryByText('Oats')).not.toBeOnTheScreen();
  });
});
