/*
 * Requests one long and one short API answer under different Accept-Encoding headers and checks
 * the encoding chosen, the headers and the unpacked content. The uncompressed long answer is
 * fetched first and serves as the reference for the rest.
 */
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, it } from '../../test/suite';
import { API, MARIA, startTestServer } from '../../test/testServer';
import { COMPRESS_ABOVE_BYTES } from './compression';

describe('compressed API answers', () => {
  it('are Brotli or gzip as the client takes them when over 1 KB, the same JSON once unpacked', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login(MARIA.email);
      const get = (url: string, acceptEncoding?: string) =>
        server.inject({
          method: 'GET',
          url: API + url,
          headers: {
            authorization: token,
            ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
          },
        });
      const list = `get-basic-profile-info?patient_id=${MARIA.patientId}`;
      const plain = await get(list);
      assert.equal(plain.headers['content-encoding'], undefined);
      // Guards the cases below: at 1024 bytes or less, nothing would be compressed whatever the
      // client accepts.
      assert.ok(plain.rawPayload.length > COMPRESS_ABOVE_BYTES, 'the list is over 1 KB');
      // Present although this answer is uncompressed, because the hook sets Vary before it looks
      // at what the client accepts.
      assert.equal(plain.headers.vary, 'Accept-Encoding');

      // Brotli wins when both are accepted, "*" alone yields gzip, and q=0 rules an encoding out.
      const cases: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
        ['gzip, deflate, br', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
        ['*', 'gzip', gunzipSync],
        ['br;q=0, gzip', 'gzip', gunzipSync],
        ['identity', undefined, (body) => body],
        ['br;q=0, gzip;q=0', undefined, (body) => body],
      ];
      for (const [accept, expected, unpack] of cases) {
        const answer = await get(list, accept);
        assert.equal(answer.statusCode, 200, accept);
        assert.equal(answer.headers['content-encoding'], expected, accept);
        // The length must be that of the compressed bytes; one left over from the plain body would
        // make a client wait for data that never comes.
        assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length, accept);
        assert.equal(answer.headers['cache-control'], 'no-store', accept);
        assert.deepEqual(JSON.parse(unpack(answer.rawPayload).toString()), plain.json(), accept);
        if (expected) assert.ok(answer.rawPayload.length < plain.rawPayload.length / 2, accept);
      }

      // A small answer goes as it is.
      const small = await get('get-languages', 'gzip, br');
      assert.ok(small.rawPayload.length <= COMPRESS_ABOVE_BYTES);
      assert.equal(small.headers['content-encoding'], undefined);
      assert.equal(small.json().status, true);
    } finally {
      await server.close();
    }
  });
});
