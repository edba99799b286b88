// node:test registers suites and tests synchronously and returns a promise
// that only its runner needs; these wrappers say so once for every file.
import * as nodeTest from 'node:test';

export { after, before } from 'node:test';

export function describe(name: string, body: () => void): void {
  void nodeTest.describe(name, body);
}

export function it(name: string, body: () => void | Promise<void>): void {
  void nodeTest.it(name, body);
}
