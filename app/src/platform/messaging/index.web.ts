import { imageBaseUrl } from '../../config';
import { log } from '../../log';
import type { Messaging, PushMessage, PushMessageListener } from './types';

// Browsers here cannot use Firebase Cloud Messaging, so the web build takes
// its registration token and its messages in front from the clinic server's
// development push channel. A server without that channel gives no token,
// exactly as a phone without Firebase.

/** The part of the browser's EventSource used here. */
export interface EventSourceLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  readonly readyState: number;
  close(): void;
}

export interface WebPushDeps {
  /** The server's web address: the API address without "api/". */
  baseUrl: string;
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  /** Opens an event stream; undefined where the browser has no EventSource. */
  openEvents: (url: string) => EventSourceLike | undefined;
  /** Keeps the token from one page load to the next, as Firebase keeps a phone's. */
  tokenStore?: TokenStore;
  timeLimitMs?: number;
}

export interface TokenStore {
  get(): string | undefined;
  set(token: string): void;
  remove(): void;
}

/** Start-up waits for the token, so a server that never answers must not hold it up. */
const TOKEN_TIME_LIMIT_MS = 15_000;
const CLOSED = 2;

export function createWebMessaging(deps: WebPushDeps) {
  const channel = `${deps.baseUrl}dev-push/`;
  const listeners = new Set<PushMessageListener>();
  let token: Promise<string> | undefined;
  let events: EventSourceLike | undefined;
  // The registration that start-up began, for start-up's own token request.
  let startAttempt: Promise<string> | undefined;

  async function register(): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), deps.timeLimitMs ?? TOKEN_TIME_LIMIT_MS);
    try {
      const response = await deps.fetch(`${channel}register`, {
        method: 'POST',
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`no push channel (HTTP ${response.status})`);
      const body = (await response.json()) as { token?: unknown };
      if (typeof body.token !== 'string' || body.token === '') {
        throw new Error('no push token in the answer');
      }
      return body.token;
    } finally {
      clearTimeout(timer);
    }
  }

  // The token of an earlier page load is used again: the account's device
  // token on the server is the one its log-in sent, and a reload must not
  // leave it pointing at a page that is gone. A failed registration is
  // forgotten, so that a later log-in asks again once the server is back.
  function getToken(): Promise<string> {
    if (startAttempt) {
      // Failed or not, it is the answer to the request start-up waits for.
      const attempt = startAttempt;
      startAttempt = undefined;
      return attempt;
    }
    if (!token) {
      const kept = deps.tokenStore?.get();
      if (kept) {
        token = Promise.resolve(kept);
        return token;
      }
      const attempt = register();
      token = attempt;
      void attempt.then(
        (registered) => {
          deps.tokenStore?.set(registered);
          openEvents(registered);
        },
        () => {
          if (token === attempt) token = undefined;
        },
      );
    }
    return token;
  }

  function openEvents(registered: string): void {
    if (events || listeners.size === 0) return;
    const source = deps.openEvents(`${channel}events?token=${encodeURIComponent(registered)}`);
    if (!source) return;
    events = source;
    source.onmessage = (event) => {
      const message = readMessage(event.data);
      if (!message) {
        log('dev push: unreadable message');
        return;
      }
      for (const listener of [...listeners]) listener(message);
    };
    // The browser reconnects by itself after a network failure; it gives up
    // when the server refuses the token (it was restarted and forgot it), and
    // then the token is worthless: the next request registers anew.
    source.onerror = () => {
      if (source.readyState !== CLOSED || events !== source) return;
      events = undefined;
      token = undefined;
      deps.tokenStore?.remove();
    };
  }

  function closeEvents(): void {
    events?.close();
    events = undefined;
  }

  return {
    // Like Firebase's own start on a phone, the registration begins here, so
    // that its round trip runs while the rest of start-up does.
    initializeApp: () => {
      startAttempt = getToken();
      startAttempt.catch(() => undefined);
      return Promise.resolve();
    },
    // A page has no background: messages reach it only while it is open.
    setBackgroundMessageHandler: () => undefined,
    getToken,
    onMessage(listener: PushMessageListener) {
      listeners.add(listener);
      void getToken().then(openEvents, () => undefined);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) closeEvents();
      };
    },
    // Nothing outside the page can open it with a message.
    onMessageOpenedApp: () => () => undefined,
    requestPermission: () => Promise.resolve(),
  } satisfies Messaging;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** One event's data: JSON `{ notification?: { title?, body? }, data?: {...} }`. */
function readMessage(text: unknown): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(String(text));
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { notification, data } = value;
  if (notification !== undefined) {
    if (!isRecord(notification)) return undefined;
    if (!optionalText(notification.title) || !optionalText(notification.body)) return undefined;
  }
  if (data !== undefined && !isRecord(data)) return undefined;
  return {
    notification: notification && {
      title: notification.title as string | undefined,
      body: notification.body as string | undefined,
    },
    data,
  };
}

const TOKEN_KEY = 'velora.devPushToken';

/** The browser's local storage, or nothing where it is unavailable (private modes). */
const localTokenStore: TokenStore = {
  get() {
    try {
      return globalThis.localStorage?.getItem(TOKEN_KEY) ?? undefined;
    } catch {
      return undefined;
    }
  },
  set(token) {
    try {
      globalThis.localStorage?.setItem(TOKEN_KEY, token);
    } catch {
      // Without storage every page load registers anew.
    }
  },
  remove() {
    try {
      globalThis.localStorage?.removeItem(TOKEN_KEY);
    } catch {
      // Nothing kept.
    }
  },
};

export const messaging = createWebMessaging({
  tokenStore: localTokenStore,
  baseUrl: imageBaseUrl(),
  fetch: (input, init) => fetch(input, init),
  openEvents: (url) => (typeof EventSource === 'undefined' ? undefined : new EventSource(url)),
}) satisfies Messaging;
