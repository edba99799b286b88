// node:test registers suites and tests synchronously and returns a promise
// that only its runner needs; these wrappers say so once for every file.
import * as nodeTest from 'node:test';

export { after, before } from 'node:test';

type Options = { skip?: boolean | string };

export function describe(name: string, body: () => void): void;
export function describe(name: string, options: Options, body: () => void): void;
export function describe(name: string, second: Options | (() => void), third?: () => void): void {
  if (typeof second === 'function') void nodeTest.describe(name, second);
  else void nodeTest.describe(name, second, third);
}

export function it(name: string, body: () => void | Promise<void>): void {
  void nodeTest.it(name, body);
}
