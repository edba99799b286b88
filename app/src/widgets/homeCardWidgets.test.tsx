/*
 * Renders home cards, info tiles and the greeting through the shared test providers, then checks
 * where a press leads or which text is drawn. Small pages registered under route names make an
 * opened page visible, while TEST_ROUTE staying current means the press led nowhere. Cards are
 * built by one helper, so each test varies only the text, icon or key that it is about.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HomeActionCardObject, type HomeCardKey } from '../models/homeActionCardModel';
import { renderWithProviders, TEST_ROUTE } from '../test/renderWithProviders';
import { HomeActionCardWidget } from './homeActionCardWidget';
import { homeCardRoute } from './homeCardRoutes';
import { HomeUserInfoCardWidget } from './homeUserInfoCardWidget';
import { UserInfoWidget } from './userInfoWidget';

function page(name: string) {
  return function Page() {
    return <Text testID={`page:${name}`}>{name}</Text>;
  };
}

/**
 * The keys are the route names that the widgets navigate to, so they have to match the names
 * expected in the tests below.
 */
const CARD_PAGES = {
  AdvicesPage: page('AdvicesPage'),
  WeightsPage: page('WeightsPage'),
};

/**
 * Passing undefined for the icon takes the default, which lets a test set only the key. Without a
 * key the card names no page.
 */
const card = (text: string, icon = 'requestAppointment', key?: HomeCardKey) =>
  new HomeActionCardObject(0xff8fc743, 0xff6fa822, icon, text, key);

const CARD_KEYS: HomeCardKey[] = ['requestAnAppointment', 'advices', 'askAQuestion', 'aboutVelora'];

describe('HomeActionCardWidget', () => {
  it.each(CARD_KEYS)(
    'the "%s" card opens its page on top, or nothing while the app has none',
    async (key) => {
      // The expectation follows the same lookup for each key, so this test does not pin which page
      // belongs to which card.
      const routeName = homeCardRoute(key);
      const { navigation } = await renderWithProviders(
        <HomeActionCardWidget card={card('Any text', undefined, key)} testID="card" />,
        { screens: CARD_PAGES },
      );
      fireEvent.press(screen.getByTestId('card'));
      // The whole stack is compared, not just the current route: a page that replaced TEST_ROUTE
      // instead of opening on top of it would fail here.
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(
        routeName === undefined ? [TEST_ROUTE] : [TEST_ROUTE, routeName],
      );
    },
  );

  it('opens its page whatever language its text was built in', async () => {
    // Built in Portuguese, drawn after the app went back to English.
    await renderWithProviders(
      <HomeActionCardWidget card={card('Dicas de nutrição', undefined, 'advices')} testID="card" />,
      { screens: CARD_PAGES, preferences: { keyLanguage: 'en' } },
    );
    // The text matches no English wording, so only the key 'advices' can lead to the page.
    fireEvent.press(screen.getByTestId('card'));
    expect(screen.getByTestId('page:AdvicesPage')).toBeOnTheScreen();
  });

  it('does nothing for a card that names no page', async () => {
    const { navigation } = await renderWithProviders(
      <HomeActionCardWidget card={card('Nutritional advice')} testID="card" />,
      { screens: CARD_PAGES },
    );
    fireEvent.press(screen.getByTestId('card'));
    expect(navigation.getCurrentRoute()?.name).toBe(TEST_ROUTE);
  });
});

describe('HomeUserInfoCardWidget', () => {
  // The first two names must resolve to the same code point, because the tile compares code points
  // and not names.
  it.each([
    ['the weighing-date tile opens the weights history', 'medTest', 'WeightsPage'],
    ['so does a tile naming that glyph otherwise', 'weighingDate', 'WeightsPage'],
    ['the weight-goal tile does nothing', 'weightGoal', TEST_ROUTE],
    ['the weight tile does nothing', 'weight', TEST_ROUTE],
  ])('%s', async (_case, icon, routeName) => {
    const { navigation } = await renderWithProviders(
      <HomeUserInfoCardWidget card={card('2024-03-01', icon)} perRow={3} testID="tile" />,
      { screens: CARD_PAGES },
    );
    expect(screen.getByTestId('tile')).toHaveTextContent('2024-03-01');
    // The testID sits on the text inside the tile, so the press has to travel up to the enclosing
    // Pressable, which is disabled for the last two rows.
    fireEvent.press(screen.getByTestId('tile'));
    expect(navigation.getCurrentRoute()?.name).toBe(routeName);
  });
});

describe('UserInfoWidget', () => {
  it.each([
    ['en', 'Ana Silva', 'Welcome: Ana Silva'],
    ['en', '+15550100002', 'Welcome: +15550100002'],
    // Isolated after Arabic: the "+" would otherwise stand after the digits.
    ['ar', 'Ana Silva', 'أهلاً بك: \u2068Ana Silva\u2069'],
    ['ar', '+15550100002', 'أهلاً بك: \u2068+15550100002\u2069'],
  ])('greets in %s by %j', async (keyLanguage, name, greeting) => {
    await renderWithProviders(<UserInfoWidget name={name} testID="greeting" />, {
      preferences: { keyLanguage },
    });
    expect(screen.getByTestId('greeting')).toHaveTextContent(greeting);
  });
});
