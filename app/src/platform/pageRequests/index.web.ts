import type { TakePageRequests } from './types';

/** Where index.html leaves the requests it sent: address → the fetch's promise. */
export const PAGE_REQUESTS_GLOBAL = '__veloraPageRequests';

/** The page's requests, once: a second call finds none. */
export const takePageRequests: TakePageRequests = () => {
  const holder = globalThis as unknown as Record<string, unknown>;
  const sent = holder[PAGE_REQUESTS_GLOBAL];
  delete holder[PAGE_REQUESTS_GLOBAL];
  const requests = new Map<string, Promise<Response>>();
  if (typeof sent !== 'object' || sent === null) return requests;
  for (const [url, answer] of Object.entries(sent)) {
    if (answer instanceof Promise) requests.set(url, answer as Promise<Response>);
  }
  return requests;
};
