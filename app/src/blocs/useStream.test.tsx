/*
 * Checks the hook against a real single-listener controller: what it returns before and after
 * values arrive, and when it subscribes and lets go. Values added while the hook is mounted go
 * through act, so that the state update is applied before the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SingleListenerController } from './base/SingleListenerController';
import type { StateStream } from './base/types';
import { useStream } from './useStream';

describe('useStream', () => {
  it('gives nothing before the first value, then the latest value', () => {
    const controller = new SingleListenerController<string>();
    const { result } = renderHook(() => useStream(controller.stream));
    expect(result.current).toBeUndefined();
    act(() => controller.sink.add('LOADING'));
    expect(result.current).toBe('LOADING');
    act(() => controller.sink.add('COMPLETED'));
    expect(result.current).toBe('COMPLETED');
  });

  it('shows what the stream published before the screen mounted', () => {
    const controller = new SingleListenerController<string>();
    // Both values wait in the controller until the hook listens; after mounting, only the last one
    // shows.
    controller.sink.add('LOADING');
    controller.sink.add('ERROR');
    const { result } = renderHook(() => useStream(controller.stream));
    expect(result.current).toBe('ERROR');
  });

  it('listens once across re-renders and lets go on unmount', () => {
    const controller = new SingleListenerController<string>();
    const listen = jest.spyOn(controller.stream, 'listen');
    const { rerender, unmount } = renderHook(() => useStream(controller.stream));
    // The stream stays the same object, so the effect does not run again.
    rerender(undefined);
    rerender(undefined);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(controller.hasListener).toBe(true);
    unmount();
    expect(controller.hasListener).toBe(false);
  });

  it('moves to a replacement stream without keeping the old one or its last value', () => {
    const first = new SingleListenerController<string>();
    const second = new SingleListenerController<string>();
    first.sink.add('ERROR');
    const { result, rerender } = renderHook(
      ({ stream }: { stream: StateStream<string> }) => useStream(stream),
      { initialProps: { stream: first.stream } },
    );
    expect(result.current).toBe('ERROR');

    rerender({ stream: second.stream });
    expect(first.hasListener).toBe(false);
    expect(second.hasListener).toBe(true);
    // The hook's state still holds ERROR, tagged with the first stream; the tag no longer matches,
    // so undefined is returned.
    expect(result.current).toBeUndefined();

    act(() => second.sink.add('LOADING'));
    // Nothing listens to the first stream now, so this value must not replace LOADING.
    act(() => first.sink.add('stale'));
    expect(result.current).toBe('LOADING');
  });
});
