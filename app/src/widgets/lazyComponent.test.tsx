/*
 * Drives `lazyComponent` and `loadAhead` with hand-made loads and watches when each load is called
 * and what is drawn. The first group shares one copy of the module, so its queue and started flag
 * carry over from test to test and the order matters. The second group takes a fresh copy for each
 * test, with the connection's answer fixed beforehand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyComponent, loadAhead } from './lazyComponent';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="count" onPress={() => setCount(count + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

const standIn = () => <Text>loading</Text>;

// In order: fetching ahead begins once for the whole app, in the second test.
describe('a lazily loaded piece', () => {
  it('mounted while its code loads shows the stand-in, then the piece, which keeps its state', async () => {
    // Holds the promise's resolve, so the test decides when the code lands; it is set once the
    // mount calls the load.
    let arrive: (component: typeof Counter) => void = () => undefined;
    const Piece = lazyComponent(
      () => new Promise<typeof Counter>((resolve) => (arrive = resolve)),
      standIn,
    );
    const { rerender } = render(<Piece />);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => arrive(Counter));
    fireEvent.press(await screen.findByTestId('count'));
    // This mount began without the code, so it stays on the lazy path; switching to the direct one
    // now would remount the piece and put the count back to 0.
    rerender(<Piece />);
    expect(screen.getByText('count 1')).toBeOnTheScreen();
  });

  it('fetched ahead, draws at once on its first mount, with no stand-in shown', async () => {
    const load = jest.fn(() => Promise.resolve(Counter));
    const Piece = lazyComponent(load, standIn, { ahead: true });
    expect(load).not.toHaveBeenCalled();
    // The first load is called synchronously; the async act also lets its promise settle, so the
    // component is ready before the mount below.
    await act(async () => loadAhead());
    expect(load).toHaveBeenCalledTimes(1);

    render(<Piece />);
    expect(screen.getByText('count 0')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('marked ahead once the fetching has begun, is fetched as it appears; others wait for use', async () => {
    const early = jest.fn(() => Promise.resolve(Counter));
    const onUse = jest.fn(() => Promise.resolve(Counter));
    lazyComponent(early, standIn, { ahead: true });
    lazyComponent(onUse, standIn);
    // One piece at a time, each in an idle moment.
    await waitFor(() => expect(early).toHaveBeenCalledTimes(1));
    expect(onUse).not.toHaveBeenCalled();
  });

  it('fetched ahead but failing, is fetched again on first use', async () => {
    const load = jest
      .fn<Promise<typeof Counter>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Counter);
    const Piece = lazyComponent(load, standIn, { ahead: true });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => {
      // Mounting earlier would join the load still in flight and share its failure; once it has
      // settled, the mount starts a second one.
      await load.mock.results[0]!.value.catch(() => undefined);
    });
    render(<Piece />);
    expect(await screen.findByText('count 0')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('fetching ahead', () => {
  /** The module afresh (its fetching not begun), on a connection that allows it or not. */
  function freshModule(allowed: boolean): typeof import('./lazyComponent') {
    // Assigned inside the callback, which `isolateModules` runs before it returns.
    let fresh!: typeof import('./lazyComponent');
    jest.isolateModules(() => {
      // Unlike `jest.mock`, `doMock` is not hoisted, so it can use `allowed`; it must come before
      // the require.
      jest.doMock('../platform/connection', () => ({ mayFetchAhead: () => allowed }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module's state
      fresh = require('./lazyComponent') as typeof import('./lazyComponent');
    });
    return fresh;
  }

  it('takes the pieces marked last after all others, those marked later included', async () => {
    const fresh = freshModule(true);
    const order: string[] = [];
    const load = (name: string) => () => {
      order.push(name);
      return Promise.resolve(Counter);
    };
    fresh.lazyComponent(load('renderer'), standIn, { ahead: 'last' });
    fresh.lazyComponent(load('page'), standIn, { ahead: true });
    fresh.loadAhead();
    // 'page' is already loading here, so this one joins the ordinary queue, which is emptied
    // before 'renderer' is taken.
    fresh.lazyComponent(load('later page'), standIn, { ahead: true });
    await waitFor(() => expect(order).toEqual(['page', 'later page', 'renderer']));
  });

  it('fetches nothing ahead on a slow or data-saving connection, not even pieces marked later', () => {
    const fresh = freshModule(false);
    const early = jest.fn(() => Promise.resolve(Counter));
    const later = jest.fn(() => Promise.resolve(Counter));
    fresh.lazyComponent(early, standIn, { ahead: 'first' });
    fresh.loadAhead();
    // The start was refused but still counts as begun, so marking a piece now must not set off the
    // queue.
    fresh.lazyComponent(later, standIn, { ahead: true });
    // An allowed start calls the first load at once (the test above).
    expect(early).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
  });
});
