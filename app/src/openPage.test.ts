import { StackActions } from '@react-navigation/native';

import { openPage, type PageStack } from './openPage';

function stack(routeNames: string[]): PageStack & { dispatch: jest.Mock } {
  return { getState: () => ({ routeNames }), dispatch: jest.fn() };
}

describe('openPage', () => {
  it('pushes a registered page with its parameters', () => {
    const navigation = stack(['MainPage', 'DietProgramDetailsPage']);
    openPage(navigation, 'DietProgramDetailsPage', { id: '4', createdAt: '2024-04-10' });
    expect(navigation.dispatch).toHaveBeenCalledWith(
      StackActions.push('DietProgramDetailsPage', { id: '4', createdAt: '2024-04-10' }),
    );
  });

  it('raises in development for a page the navigator does not know', () => {
    const navigation = stack(['MainPage']);
    expect(() => openPage(navigation, 'WeightsPage')).toThrow(
      'No page is registered as "WeightsPage"',
    );
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
