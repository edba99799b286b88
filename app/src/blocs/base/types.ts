/** A live listening to a stream; `cancel` stops delivery. */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData: (value: T) => void;
  onDone?: () => void;
}

/** The side a screen listens to. */
export interface StateStream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription;
}

/** The input side: the request stream publishes through it, screens may clear it. */
export interface StateSink<T> {
  add(value: T): void;
}
