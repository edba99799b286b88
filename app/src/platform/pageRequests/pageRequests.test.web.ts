/*
 * Checks through ApiBaseHelper that a request already sent by the page answers the first matching
 * call, and that later calls go to the helper's own fetch function.
 */
import { ApiBaseHelper } from '../../networking/api_base_helper';
import { PAGE_REQUESTS_GLOBAL } from './index.web';

const BASE = 'https://clinic.example/velora-v2/web/api/';

function answer(body: string): Response {
  const bytes = new TextEncoder().encode(body);
  return {
    status: 200,
    headers: { get: () => 'application/json; charset=utf-8' },
    arrayBuffer: () => Promise.resolve(bytes.buffer),
  } as unknown as Response;
}

it("answers the app's first request to an address with the page's own request, once", async () => {
  const pageAnswer = answer('{"from":"page"}');
  // Keys are full addresses, base plus path, and values must be promises, since takePageRequests
  // drops anything else.
  (globalThis as Record<string, unknown>)[PAGE_REQUESTS_GLOBAL] = {
    [`${BASE}get-languages`]: Promise.resolve(pageAnswer),
  };
  const sent: string[] = [];
  const helper = new ApiBaseHelper(BASE, (url) => {
    sent.push(url);
    return Promise.resolve(answer('{"from":"app"}'));
  });
  await expect(helper.get('get-languages')).resolves.toEqual({ from: 'page' });
  // Still empty: the first answer came without calling the injected function.
  expect(sent).toEqual([]);
  // A retry, or a later opening, asks the server itself.
  await expect(helper.get('get-languages')).resolves.toEqual({ from: 'app' });
  expect(sent).toEqual([`${BASE}get-languages`]);
  // Taking the requests deletes the global, so they cannot be taken twice.
  expect(PAGE_REQUESTS_GLOBAL in globalThis).toBe(false);
});
