/** One request as the fake server saw it. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Form or multipart fields in the order they were sent; undefined for a GET. */
  fields?: [string, string][];
}

type Reply = (request: SentRequest) => unknown;

/**
 * A stand-in for `fetch` that records every request and answers each with
 * the JSON that `reply` gives (200, UTF-8). A reply that throws makes the
 * request fail as a lost connection does.
 */
export class FakeFetch {
  readonly sent: SentRequest[] = [];
  reply: Reply = () => ({ status: true, message: 'done' });

  readonly fetch = (url: string, init: RequestInit = {}): Promise<Response> => {
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      fields: fieldsOf(init.body),
    };
    this.sent.push(request);
    let json: unknown;
    try {
      json = this.reply(request);
    } catch {
      return Promise.reject(new TypeError('Network request failed'));
    }
    return Promise.resolve(jsonAnswer(json));
  };

  /** Every later request fails as if there were no network. */
  goOffline(): void {
    this.reply = () => {
      throw new Error('offline');
    };
  }
}

function fieldsOf(body: RequestInit['body']): [string, string][] | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return [...new URLSearchParams(body)];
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
