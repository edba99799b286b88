import { mayFetchAhead } from '.';

afterEach(() => {
  delete (navigator as { connection?: unknown }).connection;
});

it.each([
  ['no connection information', undefined, true],
  ['a fast link', { effectiveType: '4g', downlink: 10, saveData: false }, true],
  ['data saving', { effectiveType: '4g', downlink: 10, saveData: true }, false],
  ['a 3G link', { effectiveType: '3g', downlink: 1.5 }, false],
  ['a slow 4G link', { effectiveType: '4g', downlink: 1.6 }, false],
])('with %s fetches ahead: %s', (_case, connection, expected) => {
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  expect(mayFetchAhead()).toBe(expected);
});
