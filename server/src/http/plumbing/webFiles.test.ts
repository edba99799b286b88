/*
 * Requests go in-process to a test server whose static folder is a small web export, checking
 * cache headers, ETags, refusals, encodings and the pickup of a changed page. withWebDir builds
 * the folder on disk, hands its path to the test and removes it afterwards. The tests start their
 * server inside that callback and close it before returning, so the folder outlives the server.
 * One block skips HTTP and asks WebFiles directly about paths that point outside its root.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, it } from '../../test/suite';
import { startTestServer } from '../../test/testServer';
import { WebFiles } from './webFiles';

/**
 * The name carries 32 hexadecimal digits after the dash; HASHED asks for at least 20, so this file
 * gets the one-year immutable header.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 23 bytes repeated 200 times make 4600, above the 512 bytes below which load() skips compression.
 * The repetition also makes both compressed forms smaller than the body; a larger one would be
 * dropped.
 */
const SCRIPT = 'console.log("Velora");\n'.repeat(200);
const PAGE = `<!doctype html><title>Velora</title><script src="${BUNDLE}" defer></script>`;

async function withWebDir(run: (webDir: string) => Promise<void>): Promise<void> {
  const webDir = await mkdtemp(path.join(os.tmpdir(), 'velora-files-test-'));
  try {
    await mkdir(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), PAGE);
    await writeFile(path.join(webDir, BUNDLE), SCRIPT);
    await writeFile(path.join(webDir, 'dotlottie-player.wasm'), Buffer.alloc(4096, 1));
    // The file has to exist, so that the 404 below shows a refusal and not mere absence.
    await writeFile(path.join(webDir, '.secret'), 'hidden');
    await run(webDir);
  } finally {
    await rm(webDir, { recursive: true, force: true });
  }
}

describe('files of the web export', () => {
  it('caches hashed bundles for a year, asks again for the page and unhashed files', async () => {
    await withWebDir(async (webDir) => {
      const server = await startTestServer({ staticDir: webDir });
      try {
        const get = (url: string, headers: Record<string, string> = {}) =>
          server.inject({ method: 'GET', url, headers });
        // URL, Cache-Control pattern, Content-Type pattern. "/weights" names no file in the folder
        // and is expected to get the page, as an app screen does.
        const cases: [string, RegExp, RegExp][] = [
          ['/', /no-cache/, /^text\/html/],
          ['/weights', /no-cache/, /^text\/html/],
          [BUNDLE, /^public, max-age=31536000, immutable$/, /javascript/],
          ['/dotlottie-player.wasm', /no-cache/, /^application\/wasm$/],
        ];
        for (const [url, cacheControl, type] of cases) {
          const answer = await get(url);
          assert.equal(answer.statusCode, 200, url);
          assert.match(String(answer.headers['cache-control']), cacheControl, url);
          assert.match(String(answer.headers['content-type']), type, url);
          assert.ok(answer.headers.etag, url);
        }
        const page = await get('/weights');
        assert.equal(page.body, PAGE);
        // The tag came from "/weights" but is sent for "/": both answer with index.html, and the
        // ETag is a hash of the bytes, so it matches.
        const again = await get('/', { 'if-none-match': String(page.headers.etag) });
        assert.equal(again.statusCode, 304);
        assert.equal(again.body, '');

        assert.equal((await get('/.secret')).statusCode, 404);
        assert.equal((await get('/_expo/static/js/web/missing.js')).statusCode, 404);
        // Nothing outside the folder, however the path is written.
        const files = new WebFiles(path.join(webDir, '_expo'));
        // The root here is _expo, so index.html really exists one level up. The last path decodes
        // to "/static/../../index.html"; find() decodes before it splits, so the ".." segments
        // show and are refused for their leading dot.
        for (const outside of [
          '/../index.html',
          '/%2e%2e/index.html',
          '/static/..%2f..%2findex.html',
        ]) {
          assert.equal(await files.find(outside), undefined, outside);
        }
      } finally {
        await server.close();
      }
    });
  });

  it('sends brotli or gzip as the browser accepts, and the plain bytes otherwise', async () => {
    await withWebDir(async (webDir) => {
      const server = await startTestServer({ staticDir: webDir });
      try {
        const get = (acceptEncoding?: string) =>
          server.inject({
            method: 'GET',
            url: BUNDLE,
            headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
          });
        const br = await get('gzip, deflate, br');
        assert.equal(br.headers['content-encoding'], 'br');
        assert.equal(br.headers.vary, 'Accept-Encoding');
        assert.equal(brotliDecompressSync(br.rawPayload).toString(), SCRIPT);
        // q=0 refuses brotli, which leaves gzip although br is held and would be preferred.
        const gzip = await get('gzip, br;q=0');
        assert.equal(gzip.headers['content-encoding'], 'gzip');
        assert.equal(gunzipSync(gzip.rawPayload).toString(), SCRIPT);
        for (const accept of [undefined, 'identity']) {
          const plain = await get(accept);
          assert.equal(plain.headers['content-encoding'], undefined);
          assert.equal(plain.body, SCRIPT);
        }
      } finally {
        await server.close();
      }
    });
  });

  it('serves a new export of the page without a restart', async () => {
    await withWebDir(async (webDir) => {
      const server = await startTestServer({ staticDir: webDir });
      try {
        // This first answer puts the old page in memory; without it the new one would simply be
        // read fresh.
        assert.equal((await server.inject({ method: 'GET', url: '/' })).body, PAGE);
        await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Next</title>');
        let body = '';
        // Up to 40 waits of 100 ms give 4 seconds, twice the 2000 ms during which a held file is
        // not looked at again.
        for (let wait = 0; wait < 40 && !body.includes('Next'); wait += 1) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          body = (await server.inject({ method: 'GET', url: '/' })).body;
        }
        assert.match(body, /Next/);
      } finally {
        await server.close();
      }
    });
  });
});
