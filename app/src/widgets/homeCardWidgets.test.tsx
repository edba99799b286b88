import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HomeActionCardObject } from '../models/homeActionCardModel';
import { renderWithProviders, TEST_ROUTE } from '../test/renderWithProviders';
import { HomeActionCardWidget } from './homeActionCardWidget';
import { HomeUserInfoCardWidget } from './homeUserInfoCardWidget';
import { UserInfoWidget } from './userInfoWidget';

function page(name: string) {
  return function Page() {
    return <Text testID={`page:${name}`}>{name}</Text>;
  };
}

const CARD_PAGES = {
  RequestAnAppointment: page('RequestAnAppointment'),
  AdvicesPage: page('AdvicesPage'),
  AskAQuestion: page('AskAQuestion'),
  AboutVelora: page('AboutVelora'),
  WeightsPage: page('WeightsPage'),
};

const card = (text: string, icon = 'requestAppointment') =>
  new HomeActionCardObject(0xff8fc743, 0xff6fa822, icon, text);

describe('HomeActionCardWidget', () => {
  it.each([
    ['Request an appointment', 'RequestAnAppointment'],
    ['Nutritional advice', 'AdvicesPage'],
    ['Ask a question', 'AskAQuestion'],
    ['About Velora', 'AboutVelora'],
  ])('a card reading "%s" opens %s on top', async (text, routeName) => {
    const { navigation } = await renderWithProviders(
      <HomeActionCardWidget card={card(text)} testID="card" />,
      { screens: CARD_PAGES },
    );
    expect(screen.getByTestId('card')).toHaveTextContent(text);
    fireEvent.press(screen.getByTestId('card'));
    expect(screen.getByTestId(`page:${routeName}`)).toBeOnTheScreen();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      TEST_ROUTE,
      routeName,
    ]);
  });

  it('compares with the texts of the app language', async () => {
    await renderWithProviders(
      <HomeActionCardWidget card={card('Dicas de nutrição')} testID="card" />,
      {
        screens: CARD_PAGES,
        preferences: { keyLanguage: 'pt' },
      },
    );
    fireEvent.press(screen.getByTestId('card'));
    expect(screen.getByTestId('page:AdvicesPage')).toBeOnTheScreen();
  });

  it.each([
    ['its text names no page', 'Weights', CARD_PAGES],
    ['its page does not exist in the app', 'Request an appointment', {}],
  ])('does nothing when %s', async (_case, text, screens) => {
    const { navigation } = await renderWithProviders(
      <HomeActionCardWidget card={card(text)} testID="card" />,
      { screens },
    );
    fireEvent.press(screen.getByTestId('card'));
    expect(navigation.getCurrentRoute()?.name).toBe(TEST_ROUTE);
  });
});

describe('HomeUserInfoCardWidget', () => {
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
    fireEvent.press(screen.getByTestId('tile'));
    expect(navigation.getCurrentRoute()?.name).toBe(routeName);
  });
});

describe('UserInfoWidget', () => {
  it.each([
    ['en', 'Welcome: Ana Silva'],
    ['ar', 'أهلاً بك: Ana Silva'],
  ])('greets by name in %s', async (keyLanguage, greeting) => {
    await renderWithProviders(<UserInfoWidget name="Ana Silva" testID="greeting" />, {
      preferences: { keyLanguage },
    });
    expect(screen.getByTestId('greeting')).toHaveTextContent(greeting);
  });
});
