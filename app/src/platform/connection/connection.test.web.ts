/*
 * Runs the browser's fetch-ahead rule against a faked `navigator.connection`, one table row per
 * kind of link.
 */
import { mayFetchAhead } from '.';

afterEach(() => {
  // Needs the fake to be `configurable`; otherwise this delete throws in strict mode and the next
  // row cannot define its own value.
  delete (navigator as { connection?: unknown }).connection;
});

it.each([
  ['no connection information', undefined, true],
  ['a fast link', { effectiveType: '4g', downlink: 10, saveData: false }, true],
  ['data saving', { effectiveType: '4g', downlink: 10, saveData: true }, false],
  ['a 3G link', { effectiveType: '3g', downlink: 1.5 }, false],
  ['a 2G link', { effectiveType: '2g' }, false],
  // A fresh browser's own default estimate, whatever the link.
  ['a 4G link with a low speed estimate', { effectiveType: '4g', downlink: 1.3 }, true],
])('with %s fetches ahead: %s', (_case, connection, expected) => {
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  expect(mayFetchAhead()).toBe(expected);
});
