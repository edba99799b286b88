/*
 * Checks how the data provider builds queries, which headers it sends and how refusals are turned
 * into errors, all without a network. A recorder takes the place of the global `fetch`, keeps
 * every request and gives a prepared answer, so it must be installed before the provider is
 * called. The replaced `fetch` and the CSRF token are both shared state, and both are reset after
 * each test.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { dataProvider, listQuery, totalFrom } from './dataProvider';
import { setCsrfToken, toHttpError } from './http';

/**
 * Saved at load, before any test swaps `fetch`; read later, it could be a recorder.
 */
const realFetch = globalThis.fetch;
// The token lives in a variable of the http module, so without this it would carry over into the
// next test.
afterEach(() => {
  globalThis.fetch = realFetch;
  setCsrfToken(undefined);
});

/**
 * Returns the live array: it is empty at first and fills as requests are made.
 */
function recordFetch(answer: {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}) {
  const calls: { url: string; init: RequestInit }[] = [];
  globalThis.fetch = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Built anew for each request, because a Response body can be read only once and one recorder
    // may answer several calls.
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: answer.headers,
    });
  }) as typeof fetch;
  return calls;
}

void test('a list asks for its page, order and filter, drops empty filters and reads the total', async () => {
  const query = listQuery({
    pagination: { page: 3, perPage: 25 },
    sort: { field: 'lastName', order: 'ASC' },
    filter: { q: 'ana', patientId: 7, empty: '', missing: undefined },
  });
  const params = new URLSearchParams(query.slice(1));
  // Page 3 of 25 starts at (3 - 1) * 25 = 50 and ends at 3 * 25 - 1 = 74, both included.
  assert.deepEqual(JSON.parse(params.get('range') ?? ''), [50, 74]);
  assert.deepEqual(JSON.parse(params.get('sort') ?? ''), ['lastName', 'ASC']);
  assert.deepEqual(JSON.parse(params.get('filter') ?? ''), { q: 'ana', patientId: 7 });
  assert.equal(listQuery({}), '');

  // The last two rows have no readable total, so the fallback of 2 is expected.
  for (const [header, total] of [
    ['patients 0-24/319', 319],
    ['patients */0', 0],
    [null, 2],
    ['garbled', 2],
  ] as const)
    assert.equal(totalFrom(header, 2), total, String(header));
});

void test('reads carry no CSRF token; every change carries the session one, same-origin', async () => {
  // Set before the read, so the missing header below is due to the GET method and not to a missing
  // token.
  setCsrfToken('tok-1');
  const calls = recordFetch({ body: [{ id: 1 }], headers: { 'Content-Range': 'weights 0-0/1' } });
  const list = await dataProvider.getManyReference('weights', {
    target: 'patientId',
    id: 9,
    pagination: { page: 1, perPage: 10 },
    sort: { field: 'date', order: 'DESC' },
    filter: {},
  });
  assert.equal(list.total, 1);
  assert.match(
    decodeURIComponent(calls[0].url),
    /^\/staff-api\/weights\?.*filter=\{"patientId":9\}/,
  );
  assert.equal(new Headers(calls[0].init.headers).get('X-CSRF-Token'), null);

  recordFetch({ body: { id: 4, measure: 70 } });
  const calls2 = recordFetch({ body: { id: 4 } });
  await dataProvider.update('weights', { id: 4, data: { measure: 70 }, previousData: { id: 4 } });
  await dataProvider.action('accounts', 3, 'disable');
  // Comparing the whole list also proves that exactly two requests were made, in this order.
  assert.deepEqual(
    calls2.map((c) => [
      c.init.method,
      c.url,
      new Headers(c.init.headers).get('X-CSRF-Token'),
      c.init.credentials,
    ]),
    [
      ['PUT', '/staff-api/weights/4', 'tok-1', 'same-origin'],
      ['POST', '/staff-api/accounts/3/disable', 'tok-1', 'same-origin'],
    ],
  );
});

void test("the staff API's refusals become translated messages with the bad fields marked", async () => {
  const refusal = toHttpError(400, {
    error: { code: 'invalid-request', message: 'measure must be a number', fields: ['measure'] },
  });
  assert.equal(refusal.message, 'velora.errors.invalid_request');
  assert.deepEqual((refusal.body as { errors: unknown }).errors, {
    measure: 'velora.errors.invalid_field',
  });
  assert.equal(
    toHttpError(403, { error: { code: 'forbidden', message: 'x' } }).message,
    'velora.errors.forbidden',
  );
  // A proxy's HTML page is not the API's shape: a general message, not its markup.
  assert.equal(toHttpError(502, '<html>').message, 'velora.errors.unavailable');

  // Goes through `create` to show that a refused response rejects the provider's promise.
  recordFetch({ status: 409, body: { error: { code: 'conflict', message: 'e-mail taken' } } });
  await assert.rejects(dataProvider.create('patients', { data: {} }), {
    message: 'velora.errors.conflict',
    status: 409,
  });
});
