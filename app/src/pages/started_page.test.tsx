import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { currentRoute, renderWithProviders, stackRoutes } from '../test/renderWithProviders';

const setPageCalls: number[] = [];
const pagerProps: Record<string, unknown>[] = [];

// Jest lifts this call above the imports, so the factory loads React and View itself.
jest.mock('react-native-pager-view', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const FakePager = forwardRef((props: Record<string, unknown>, ref) => {
    pagerProps.push(props);
    // Gives the page's ref a setPage that only records. No scroll event follows, so the page
    // cannot learn its position from this pager.
    useImperativeHandle(ref, () => ({ setPage: (page: number) => setPageCalls.push(page) }));
    return <View testID={props.testID as string}>{props.children as React.ReactNode}</View>;
  });
  return { __esModule: true, default: FakePager };
});

/* eslint-disable @typescript-eslint/no-require-imports */
const NativeStartedPage = (require('./started_page.native') as { StartedPage: ComponentType })
  .StartedPage;
/**
 * The written-out extension decides which of the two builds loads, whatever platform suffix the
 * resolver prefers.
 */
const WebStartedPage = (require('./started_page.tsx') as { StartedPage: ComponentType })
  .StartedPage;
/* eslint-enable @typescript-eslint/no-require-imports */

function renderStarted(component: ComponentType) {
  return renderWithProviders(component, { routeName: 'StartedPage' });
}

/** The dot widths of the first page's indicator. */
function dotWidths(): unknown[] {
  return screen
    .getAllByTestId(/^started-dot-/)
    .slice(0, 3)
    .map((dot) => StyleSheet.flatten(dot.props.style as ViewStyle).width);
}

// Emptied in place, because the mocked pager keeps pushing to these same arrays.
beforeEach(() => {
  setPageCalls.length = 0;
  pagerProps.length = 0;
});

describe.each([
  ['phones', NativeStartedPage],
  ['the web', WebStartedPage],
])('StartedPage on %s', (_platform, StartedPage) => {
  it('shows the three pages with their texts and buttons', async () => {
    await renderStarted(StartedPage);
    for (const text of [/diet program/i, /medical tests/i, /visits/i]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('Next')).toHaveLength(2);
    expect(screen.getByText('Get started')).toBeOnTheScreen();
  });

  it('"Get Started" stores the mark first, then leaves the log-in page alone on the stack', async () => {
    const { backend, navigation } = await renderStarted(StartedPage);
    let release: () => void = () => undefined;
    // Bound before the replacement below, so that the held write can still reach the real backend.
    const set = backend.set.bind(backend);
    backend.set = (key, value) =>
      new Promise<void>((resolve) => {
        // The write happens only on release, and the page's await ends after it.
        release = () => void set(key, value).then(resolve);
      });
    fireEvent.press(screen.getByTestId('started-button-0'));
    fireEvent.press(screen.getByTestId('started-button-1'));
    fireEvent.press(screen.getByTestId('started-button-2'));
    // Lets pending promises run: a page that left without waiting for the write would already show
    // another route.
    await act(() => Promise.resolve());
    expect(currentRoute(navigation)).toBe('StartedPage {}');
    await act(async () => release());
    expect(backend.persisted.get('keyOnboardingScreenViewed')).toBe(true);
    expect(stackRoutes(navigation)).toEqual(['/LogIn']);
  });
});

describe('StartedPage page changes', () => {
  it('on phones: swiping is off, and two quick "Next" presses end on the last page', async () => {
    const { navigation } = await renderStarted(NativeStartedPage);
    expect(pagerProps.at(-1)?.scrollEnabled).toBe(false);
    fireEvent.press(screen.getByTestId('started-button-0'));
    // The same button again: the target must advance from 1 to 2 by the page's own count, not by
    // which button was pressed.
    fireEvent.press(screen.getByTestId('started-button-0'));
    expect(setPageCalls).toEqual([1, 2]);
    expect(currentRoute(navigation)).toBe('StartedPage {}');
  });

  it('on the web: two quick "Next" presses end on the last page after the animation', async () => {
    jest.useFakeTimers();
    try {
      const { navigation } = await renderStarted(WebStartedPage);
      expect(dotWidths()).toEqual([16, 8, 8]);
      fireEvent.press(screen.getByTestId('started-button-0'));
      fireEvent.press(screen.getByTestId('started-button-0'));
      // Longer than two 400 ms page animations, even run one after the other.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(dotWidths()).toEqual([8, 8, 16]);
      expect(currentRoute(navigation)).toBe('StartedPage {}');
    } finally {
      // In finally, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
