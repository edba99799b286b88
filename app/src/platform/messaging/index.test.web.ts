/*
 * Runs `createWebMessaging` against a scripted `fetch` and event streams operated by hand, so
 * registration, streaming and token reuse are exercised without a server. `setUp` queues the
 * answers and collects the opened streams; a test then calls the adapter, lets pending promise
 * callbacks run with `settle`, and compares the recorded requests and stream addresses. Answers
 * are used up in order, so their sequence in a test is the sequence of registrations it expects.
 */
import { setLogSink } from '../../log';
import { createWebMessaging, type EventSourceLike } from './index.web';
import type { PushMessage } from './types';

/**
 * The closing slash matters: the adapter appends `dev-push/` directly to this address.
 */
const BASE = 'http://clinic.test/velora-v2/web/';
const REGISTER = `${BASE}dev-push/register`;
/**
 * The plus and the slash change under URL encoding (`tok%2Ben%2F1`), so a stream address built
 * without encoding would fail the comparison below.
 */
const TOKEN = 'tok+en/1';

type Answer = { status: number; body?: unknown } | Error;

/** A fetch that answers register requests in turn and records them. */
function fakeFetch(...answers: Answer[]) {
  const calls: { url: string; method?: string }[] = [];
  const fetch = (url: string, init: RequestInit): Promise<Response> => {
    calls.push({ url, method: init.method });
    // Once the queue is empty a request rejects, so a registration the test did not plan for
    // cannot pass as a success.
    const answer = answers.shift() ?? new Error('no more answers');
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      // A string body is parsed here, so `<html>` throws inside `json()` as a page that is not
      // JSON would; an object body is handed over as it is.
      json: () =>
        typeof answer.body === 'string'
          ? Promise.resolve(JSON.parse(answer.body) as unknown)
          : Promise.resolve(answer.body),
    } as Response);
  };
  return { fetch, calls };
}

/**
 * Follows the state numbers of the browser's EventSource: 1 is open, 2 is closed. Closing it fires
 * no `onerror`, so only `refuse` reaches the adapter's error handling.
 */
class FakeEventSource implements EventSourceLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readyState = 1;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  emit(data: string) {
    this.onmessage?.({ data } as MessageEvent);
  }
  /** The server refused the stream: the browser gives up on it. */
  refuse() {
    // The state has to change before the handler runs, because the adapter ignores errors of a
    // stream that is not closed and leaves those to the browser's own reconnecting.
    this.readyState = 2;
    this.onerror?.({} as Event);
  }
}

function setUp(...answers: Answer[]) {
  const { fetch, calls } = fakeFetch(...answers);
  const sources: FakeEventSource[] = [];
  const messaging = createWebMessaging({
    baseUrl: BASE,
    fetch,
    openEvents: (url) => {
      const source = new FakeEventSource(url);
      sources.push(source);
      return source;
    },
    timeLimitMs: 20,
  });
  return { messaging, calls, sources };
}

const registered = (token = TOKEN): Answer => ({ status: 200, body: { token } });
/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so the adapter's follow-up work is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web push messaging adapter', () => {
  it('registers once per page load and gives every caller that token', async () => {
    const { messaging, calls } = setUp(registered());

    // The second call comes before the first has its answer, so both must share the pending
    // promise and not just a finished token.
    const tokens = await Promise.all([messaging.getToken(), messaging.getToken()]);
    await expect(messaging.getToken()).resolves.toBe(TOKEN);

    expect(tokens).toEqual([TOKEN, TOKEN]);
    expect(calls).toEqual([{ url: REGISTER, method: 'POST' }]);
  });

  it.each<[string, Answer]>([
    ['a server without the channel', { status: 404, body: { status: false } }],
    ['an answer without a token', { status: 200, body: { token: '' } }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['no connection', new TypeError('Failed to fetch')],
  ])('rejects on %s, and asks again next time', async (_label, answer) => {
    const { messaging, calls } = setUp(answer, registered());

    await expect(messaging.getToken()).rejects.toThrow();
    // A failed registration is forgotten in a promise callback; the next request is made once that
    // has run, or it could get the same rejection again.
    await settle();
    await expect(messaging.getToken()).resolves.toBe(TOKEN);

    expect(calls).toHaveLength(2);
  });

  it('begins registering at initializeApp; the next token request takes that answer, failed or not', async () => {
    const { messaging, calls } = setUp(new TypeError('Failed to fetch'), registered());

    await messaging.initializeApp();
    // The request is already recorded although no answer was awaited: `initializeApp` starts the
    // registration and resolves without its result.
    expect(calls).toHaveLength(1);
    await expect(messaging.getToken()).rejects.toThrow();
    // Still one request: the start-up attempt is handed out once even though it failed. Only the
    // request after it registers anew and takes the second answer.
    expect(calls).toHaveLength(1);
    await settle();
    await expect(messaging.getToken()).resolves.toBe(TOKEN);
    expect(calls).toHaveLength(2);
  });

  it('gives up on a server that does not answer', async () => {
    const messaging = createWebMessaging({
      baseUrl: BASE,
      // `fakeFetch` ignores the abort signal, so this one is written out: it settles only when the
      // adapter aborts it after 20 ms.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
      openEvents: () => undefined,
      timeLimitMs: 20,
    });

    await expect(messaging.getToken()).rejects.toThrow('aborted');
  });

  it('hands the stream`s messages to every listener until the last one leaves', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const { messaging, sources } = setUp(registered());
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];

    const stopFirst = messaging.onMessage((message) => first.push(message));
    const stopSecond = messaging.onMessage((message) => second.push(message));
    // Both listeners and the finished registration each try to open the stream; the first to do so
    // wins, which is why one source is expected.
    await settle();
    const [source] = sources;
    source.emit('{"notification":{"title":"Visit","body":"Tomorrow"},"data":{"data":{"x":1}}}');
    source.emit('{"data":{"kind":"plain"}}');
    // One case for each check of the reader: broken JSON, an array instead of an object, a title
    // that is not text, and a data part that is not an object. Each leaves one log line and
    // reaches no listener.
    for (const unreadable of ['not json', '[]', '{"notification":{"title":5}}', '{"data":"x"}']) {
      source.emit(unreadable);
    }
    stopFirst();
    source.emit('{"notification":{"body":"Only the second"}}');
    // Read before the second listener leaves, since that closes the stream and would hide a close
    // that came too early.
    const closedWhileListened = source.closed;
    stopSecond();
    // Restored ahead of the assertions, so that a failing one does not leave the log captured for
    // later tests.
    setLogSink(previous);

    expect(sources).toHaveLength(1);
    expect(source.url).toBe(`${BASE}dev-push/events?token=${encodeURIComponent(TOKEN)}`);
    const both = [
      { notification: { title: 'Visit', body: 'Tomorrow' }, data: { data: { x: 1 } } },
      { notification: undefined, data: { kind: 'plain' } },
    ];
    expect(first).toEqual(both);
    expect(second).toEqual([
      ...both,
      { notification: { title: undefined, body: 'Only the second' }, data: undefined },
    ]);
    expect(closedWhileListened).toBe(false);
    expect(source.closed).toBe(true);
    expect(lines).toEqual(Array(4).fill('dev push: unreadable message'));
  });

  it('opens the stream once a token is had, and registers anew when the server forgot it', async () => {
    const { messaging, calls, sources } = setUp(
      { status: 503, body: {} },
      registered('first'),
      registered('second'),
    );
    const received: PushMessage[] = [];
    messaging.onMessage((message) => received.push(message));
    await settle();
    // The 503 gave no token, so the listener waits without a stream; it stays registered and needs
    // no second `onMessage`.
    expect(sources).toHaveLength(0);

    // The log-in asks for the token again and gets one: the stream opens.
    await expect(messaging.getToken()).resolves.toBe('first');
    await settle();
    expect(sources.map((source) => source.url)).toEqual([`${BASE}dev-push/events?token=first`]);

    // Drops both the stream and the token, so the next request registers again and its success
    // reopens the stream for the listener still waiting.
    sources[0].refuse();
    await expect(messaging.getToken()).resolves.toBe('second');
    await settle();
    sources[1].emit('{"notification":{"title":"Back"}}');

    expect(calls).toHaveLength(3);
    expect(sources.map((source) => source.url)).toEqual([
      `${BASE}dev-push/events?token=first`,
      `${BASE}dev-push/events?token=second`,
    ]);
    expect(received).toEqual([
      { notification: { title: 'Back', body: undefined }, data: undefined },
    ]);
  });

  it('keeps the token for the next page load, and forgets it when the server refused the stream', async () => {
    // Stands for the browser's storage: each `load` builds a fresh adapter, and this variable is
    // all they share.
    let kept: string | undefined;
    const tokenStore = {
      get: () => kept,
      set: (token: string) => (kept = token),
      remove: () => (kept = undefined),
    };
    const load = (...answers: Answer[]) => {
      const { fetch, calls } = fakeFetch(...answers);
      const sources: FakeEventSource[] = [];
      const messaging = createWebMessaging({
        baseUrl: BASE,
        fetch,
        tokenStore,
        openEvents: (url) => {
          const source = new FakeEventSource(url);
          sources.push(source);
          return source;
        },
      });
      return { messaging, calls, sources };
    };

    const first = load(registered('first'));
    await expect(first.messaging.getToken()).resolves.toBe('first');
    await settle();
    // A reload: the same token, no registration, and the stream opens on it.
    const second = load();
    // Without queued answers a registration would reject, so the token can only come from the
    // store. A kept token opens no stream by itself; the listener added here does.
    second.messaging.onMessage(() => undefined);
    await expect(second.messaging.getToken()).resolves.toBe('first');
    await settle();
    expect(second.calls).toHaveLength(0);
    expect(second.sources.map((source) => source.url)).toEqual([
      `${BASE}dev-push/events?token=first`,
    ]);

    second.sources[0].refuse();
    // No `settle` is needed, because the store is emptied within the error handler itself.
    expect(kept).toBeUndefined();
  });
});
