/**
 * A value now, or later. On SQLite a query on a free connection is answered
 * at once; the checks every request passes through keep that answer
 * synchronous rather than paying for promises they do not need.
 */
export type Maybe<T> = T | Promise<T>;

export function then<T, U>(value: Maybe<T>, next: (value: T) => Maybe<U>): Maybe<U> {
  return value instanceof Promise ? value.then(next) : next(value);
}
