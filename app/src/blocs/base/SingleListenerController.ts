import type { StateSink, StateStream, StreamListener, StreamSubscription } from './types';

/**
 * A stream with one listener at a time. Values added while nobody listens are
 * held and handed over, in order, when a listener arrives: a screen that
 * subscribes after construction still sees the first LOADING.
 */
export class SingleListenerController<T> {
  private readonly pending: T[] = [];
  private listener: StreamListener<T> | undefined;
  private closed = false;
  private delivering = false;

  readonly stream: StateStream<T> = {
    listen: (onData, onDone) => this.listen({ onData, onDone }),
  };

  readonly sink: StateSink<T> = {
    add: (value) => this.add(value),
  };

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add a state: the stream is closed');
    this.pending.push(value);
    this.drain();
  }

  /** Ends the stream; the listener is told once all held values reached it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.drain();
  }

  private listen(listener: StreamListener<T>): StreamSubscription {
    if (this.listener) {
      throw new Error('This stream already has a listener; a second one is not allowed');
    }
    this.listener = listener;
    this.drain();
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }

  // One delivery loop: a value added from inside a listener waits its turn,
  // so the listener always sees values in the order they were added.
  private drain(): void {
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.listener && this.pending.length > 0) {
        this.listener.onData(this.pending.shift() as T);
      }
      if (this.closed && this.listener && this.pending.length === 0) {
        const { onDone } = this.listener;
        this.listener = undefined;
        onDone?.();
      }
    } finally {
      this.delivering = false;
    }
  }
}
