import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

export interface FakeCall {
  /** Path after the API base address, e.g. "get-languages". */
  path: string;
  /** The form body as sent, URL-encoded. */
  body: string;
}

/**
 * Replaces the global fetch: each call is recorded and answered by `answer`,
 * which gives a JSON value, an Error to fail with, or a promise of either.
 */
export function fakeFetch(answer: (call: FakeCall) => unknown): {
  calls: FakeCall[];
  restore: () => void;
} {
  const calls: FakeCall[] = [];
  const original = global.fetch;
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const call = {
      path: url.replace(/^.*\/velora-v2\/web\/api\//, ''),
      body: formBody(init?.body),
    };
    calls.push(call);
    const outcome = await answer(call);
    if (outcome instanceof Error) throw outcome;
    const bytes = new TextEncoder().encode(JSON.stringify(outcome));
    return {
      status: 200,
      headers: {
        get: (name: string) =>
          name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
      },
      arrayBuffer: () => Promise.resolve(bytes.buffer),
    } as unknown as Response;
  }) as typeof fetch;
  return { calls, restore: () => (global.fetch = original) };
}

function formBody(body: RequestInit['body']): string {
  if (body === undefined || body === null) return '';
  if (body instanceof URLSearchParams) return body.toString();
  return typeof body === 'string' ? body : '[binary]';
}

/** The shown route and its params, e.g. `MainPage {"isGuest":false}`. */
export function currentRoute(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): string | undefined {
  const route = navigation.getCurrentRoute();
  return route ? `${route.name} ${JSON.stringify(route.params ?? {})}` : undefined;
}

/** The names of the routes on the stack, bottom first. */
export function stackRoutes(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): string[] {
  return (navigation.getRootState()?.routes ?? []).map((route) => route.name);
}
