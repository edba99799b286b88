/*
 * Checks which navigation actions the page helpers dispatch, and that an unregistered name
 * dispatches none. The stack is a stub that knows a fixed list of route names and records each
 * action. Expected actions are built with the library's own creators and compared by value.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import { openPage, replacePage, resetPages, resetToPage, type PageStack } from './openPage';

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
    // `isRegistered` throws only while `__DEV__` is true; otherwise it logs the same message and
    // the page is not opened.
    expect(() => openPage(navigation, 'WeightsPage')).toThrow(
      'No page is registered as "WeightsPage"',
    );
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('replaces the page and resets the stack with the names and parameters given', () => {
    const navigation = stack(['/LogIn', 'MainPage', 'StartedPage']);
    replacePage(navigation, 'StartedPage');
    resetToPage(navigation, 'MainPage', { isGuest: false });
    resetPages(navigation, [{ name: '/LogIn' }, { name: 'MainPage', params: { isGuest: true } }]);
    // Called without parameters, `replacePage` passes undefined on. The reset index is the last
    // page's: two pages give 1, so MainPage shows with /LogIn beneath it.
    expect(navigation.dispatch.mock.calls).toEqual([
      [StackActions.replace('StartedPage', undefined)],
      [
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'MainPage', params: { isGuest: false } }],
        }),
      ],
      [
        CommonActions.reset({
          index: 1,
          routes: [{ name: '/LogIn' }, { name: 'MainPage', params: { isGuest: true } }],
        }),
      ],
    ]);
  });

  it('resets nothing when one of the new pages is unknown', () => {
    const navigation = stack(['MainPage']);
    // Names are checked before anything is dispatched, so a failed reset leaves the standing stack
    // as it was.
    expect(() => resetToPage(navigation, '/LogIn')).toThrow('No page is registered as "/LogIn"');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
