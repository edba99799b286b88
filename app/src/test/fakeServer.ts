import { settings } from '../config';

/** One request as the fake server saw it. */
export interface ServerCall {
  url: string;
  /** The part after the API base address, query included, e.g. "get-diet-programs?patient_id=7". */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** Form or multipart fields in the order they were sent; undefined without a body. */
  fields?: [string, string][];
}

/** A JSON answer (sent with status 200, UTF-8), or an Error to fail the connection with. */
export type Answer = unknown;

export type AnswerFor = (call: ServerCall) => Answer | Promise<Answer>;

/**
 * A stand-in for the clinic server: records every request and answers it by
 * `answer`. Pass `fetch` to the code under test, or `install()` it as the
 * global `fetch` (`fakeServer(...)` does both at once) and `restore()` after.
 * An answer that is an Error, or that throws, fails the request as a lost
 * connection does; so does `hangUp()` (and `restore()`) for the requests
 * whose answer has not come.
 */
export class FakeServer {
  readonly calls: ServerCall[] = [];
  private original: typeof fetch | undefined;
  /** Hangs up a request still waiting for its answer. */
  private readonly open = new Set<() => void>();

  constructor(public answer: AnswerFor = () => ({ status: true, message: 'done' })) {}

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const call: ServerCall = {
      url,
      path: url.startsWith(settings.apiBaseUrl) ? url.slice(settings.apiBaseUrl.length) : url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      fields: fieldsOf(init.body),
    };
    this.calls.push(call);
    let hangUp!: () => void;
    const hungUp = new Promise<Error>((resolve) => {
      hangUp = () => resolve(new TypeError('Network request failed'));
    });
    this.open.add(hangUp);
    try {
      const outcome = await Promise.race([this.answer(call), hungUp]);
      if (outcome instanceof Error) throw outcome;
      return jsonAnswer(outcome);
    } finally {
      this.open.delete(hangUp);
    }
  };

  /** How many requests went to paths starting with `path`. */
  count(path: string): number {
    return this.calls.filter((call) => call.path.startsWith(path)).length;
  }

  /** Every later request fails as if there were no network. */
  goOffline(): void {
    this.answer = () => new TypeError('Network request failed');
  }

  /**
   * Fails the requests still waiting for an answer, as a dropped connection
   * would, so that nothing of the code under test (its time limit) outlives
   * the test.
   */
  readonly hangUp = (): void => {
    for (const hangUp of [...this.open]) hangUp();
  };

  /** Serves every `fetch` of the app until `restore()`. */
  install(): this {
    this.original ??= global.fetch;
    global.fetch = jest.fn(this.fetch) as typeof fetch;
    return this;
  }

  /** Gives the global `fetch` back and hangs up what is still waiting. */
  readonly restore = (): void => {
    if (this.original) global.fetch = this.original;
    this.original = undefined;
    this.hangUp();
  };
}

/** A fake server installed as the global `fetch`; `restore()` it after the test. */
export function fakeServer(answer?: AnswerFor): FakeServer {
  return new FakeServer(answer).install();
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

function fieldsOf(body: RequestInit['body']): [string, string][] | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return [...new URLSearchParams(body)];
  if (body instanceof URLSearchParams) return [...body];
  if (body instanceof FormData) {
    return [...body.entries()].map(([key, value]) => [key, String(value)]);
  }
  throw new Error('The fake server cannot read this body');
}

function jsonAnswer(json: unknown): Response {
  const bytes = new TextEncoder().encode(JSON.stringify(json));
  return {
    status: 200,
    headers: {
      get: (name: string) =>
        name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
    },
    arrayBuffer: () => Promise.resolve(bytes.buffer.slice(0)),
  } as unknown as Response;
}
