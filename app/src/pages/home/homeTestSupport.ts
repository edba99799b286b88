import { settings } from '../../config';
import { setLogSink, type LogSink } from '../../log';

export interface ServerCall {
  /** The path after the API base address, query included. */
  path: string;
  headers: Record<string, string>;
}

/** What the fake server does with one request: a JSON answer, or an Error to fail the connection. */
export type Answer = unknown;

/**
 * Replaces `fetch` with a fake clinic server: every request is recorded and
 * answered by `answer` (a JSON value, an Error, or a promise of either).
 */
export function fakeServer(answer: (call: ServerCall) => Answer | Promise<Answer>) {
  const calls: ServerCall[] = [];
  const original = global.fetch;
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const call = {
      path: url.startsWith(settings.apiBaseUrl) ? url.slice(settings.apiBaseUrl.length) : url,
      headers: { ...((init?.headers ?? {}) as Record<string, string>) },
    };
    calls.push(call);
    const outcome = await answer(call);
    if (outcome instanceof Error) throw outcome;
    const body = new TextEncoder().encode(JSON.stringify(outcome));
    return {
      status: 200,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      arrayBuffer: () => Promise.resolve(body.buffer),
    } as unknown as Response;
  }) as typeof fetch;
  return {
    calls,
    /** How many requests went to paths starting with `path`. */
    count: (path: string) => calls.filter((call) => call.path.startsWith(path)).length,
    restore: () => {
      global.fetch = original;
    },
  };
}

/** A promise settled from outside: holds an answer back while a test looks at the loading state. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A basic profile answer of the clinic server. */
export function basicProfileAnswer(data: Record<string, unknown>) {
  return { status: true, message: 'success', data };
}

export const ANA_PROFILE = {
  profile: { id: 7, first_name: 'Ana', last_name: 'Silva' },
  static_body_measures: { 'Weight goal': '70', WT: 80.5 },
};

/** Preferences of a logged-in patient. */
export const PATIENT_PREFERENCES = {
  access_token: 'token-1',
  accessToken: 'token-1',
  patientIdKey: '7',
};

/** Keeps the request logging of the screens under test out of the test output. */
export function silenceLog(): void {
  let previous: LogSink | undefined;
  beforeAll(() => {
    previous = setLogSink(() => undefined);
  });
  afterAll(() => {
    if (previous) setLogSink(previous);
  });
}
