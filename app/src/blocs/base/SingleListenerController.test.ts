/*
 * Checks the delivery rules of the one-listener stream: held values arrive first and in order, a
 * second listener is refused until the first cancels, and closing is announced only after the held
 * values. No test awaits anything, because adding, listening and closing deliver synchronously.
 */
import { SingleListenerController } from './SingleListenerController';

describe('SingleListenerController', () => {
  it('holds values added before the listener and hands them over in order', () => {
    const controller = new SingleListenerController<number>();
    controller.sink.add(1);
    controller.sink.add(2);
    const seen: number[] = [];
    // Listening drains the held 1 and 2 before it returns, so 3 is added to an empty queue and
    // lands last.
    controller.stream.listen((value) => seen.push(value));
    controller.sink.add(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('refuses a second listener while the first listens', () => {
    const controller = new SingleListenerController<number>();
    controller.stream.listen(() => undefined);
    expect(() => controller.stream.listen(() => undefined)).toThrow(
      'This stream already has a listener; a second one is not allowed',
    );
  });

  it('keeps values for the next listener once the first cancelled', () => {
    const controller = new SingleListenerController<string>();
    const first: string[] = [];
    const subscription = controller.stream.listen((value) => first.push(value));
    controller.sink.add('a');
    // Cancelling empties the listener slot, so 'b' is held for whoever listens next rather than
    // lost.
    subscription.cancel();
    controller.sink.add('b');
    const second: string[] = [];
    controller.stream.listen((value) => second.push(value));
    expect(first).toEqual(['a']);
    expect(second).toEqual(['b']);
  });

  it('delivers a value added from inside the listener after the ones before it', () => {
    const controller = new SingleListenerController<string>();
    controller.sink.add('loading');
    controller.sink.add('done');
    const seen: string[] = [];
    controller.stream.listen((value) => {
      seen.push(value);
      // This add happens during delivery of 'loading', while 'done' is still queued; 'cleared'
      // joins behind it and the running loop delivers it.
      if (value === 'loading') controller.sink.add('cleared');
    });
    expect(seen).toEqual(['loading', 'done', 'cleared']);
  });

  it('tells the listener it is done after the held values, and refuses values after closing', () => {
    const controller = new SingleListenerController<number>();
    controller.sink.add(1);
    // Nobody listens yet, so the done call has to wait until a listener has received 1.
    controller.close();
    const events: string[] = [];
    controller.stream.listen(
      (value) => events.push(`data ${value}`),
      () => events.push('done'),
    );
    expect(events).toEqual(['data 1', 'done']);
    expect(controller.isClosed).toBe(true);
    expect(() => controller.sink.add(2)).toThrow('Cannot add a state: the stream is closed');
  });
});
