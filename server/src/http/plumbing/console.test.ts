/*
 * Runs the staff console's routes on a test server over throwaway folders and checks the status,
 * caching, content type and policy of what comes back. The first test puts a small console build
 * and a web app side by side under one temporary root, so that console answers can be compared
 * with the app's own page. The second starts a server without a build folder, then one with an
 * empty folder. Each server is closed before its folders are removed.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from '../../test/suite';
import { startTestServer } from '../../test/testServer';

/**
 * The title is the mark that tells this page from the app's: the missing-file checks look for it
 * in the body.
 */
const INDEX = '<!doctype html><title>Velora console</title><div id="root"></div>';

describe('staff console files', () => {
  it('serves the build under /console/: page and fallback uncached, hashed assets for a year, the same policy', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'velora-console-test-'));
    const consoleDir = path.join(root, 'console');
    // A sibling of the console folder, so '../web/index.html' names a file that exists and a 404
    // for it cannot be put down to absence.
    const webDir = path.join(root, 'web');
    await mkdir(path.join(consoleDir, 'assets'), { recursive: true });
    await mkdir(webDir);
    await writeFile(path.join(consoleDir, 'index.html'), INDEX);
    // The name has to fit CONSOLE_HASHED: after the dash, 'BqjoR-C9' is just the eight characters
    // it asks for.
    await writeFile(path.join(consoleDir, 'assets', 'index-BqjoR-C9.js'), 'console.log(1)');
    await writeFile(path.join(consoleDir, 'favicon.svg'), '<svg/>');
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Velora</title>');
    const server = await startTestServer({ consoleDir, staticDir: webDir });
    try {
      const get = (url: string) => server.inject({ method: 'GET', url });
      const app = await get('/');

      const redirect = await get('/console?lang=ar');
      assert.equal(redirect.statusCode, 308);
      assert.equal(redirect.headers.location, '/console/?lang=ar');

      // The first two are answered with the index directly; 'patients/3' is looked up, not found,
      // and falls back to it because its last segment has no dot.
      for (const url of ['/console/', '/console/index.html', '/console/patients/3']) {
        const page = await get(url);
        assert.equal(page.statusCode, 200, url);
        assert.equal(page.body, INDEX, url);
        assert.equal(page.headers['cache-control'], 'no-cache', url);
        assert.match(String(page.headers['content-type']), /^text\/html/, url);
        // The app's own policy and headers, nothing from outside the origin.
        for (const header of [
          'content-security-policy',
          'x-frame-options',
          'referrer-policy',
          'x-content-type-options',
        ]) {
          assert.equal(page.headers[header], app.headers[header], `${url} ${header}`);
        }
        // The comparison above would also hold if both headers were absent, so this shows that a
        // policy is really sent.
        assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
      }

      const bundle = await get('/console/assets/index-BqjoR-C9.js');
      assert.equal(bundle.statusCode, 200);
      // 365 days of 86400 seconds make 31536000.
      assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(bundle.headers['content-type']), /javascript/);
      // A file outside assets/ may change under its name.
      assert.equal((await get('/console/favicon.svg')).headers['cache-control'], 'no-cache');

      // A missing file is a 404, never the page; nor does the path leave the folder.
      for (const url of [
        '/console/assets/missing-AAAAAAAA.js',
        '/console/%2e%2e/web/index.html',
        '/console/..%2fweb%2findex.html',
      ]) {
        const missing = await get(url);
        assert.equal(missing.statusCode, 404, url);
        assert.doesNotMatch(missing.body, /Velora console|<title>Velora<\/title>/, url);
      }
      // The app keeps its own page.
      assert.match(app.body, /<title>Velora<\/title>/);
    } finally {
      await server.close();
      await rm(root, { recursive: true, force: true });
    }
  });

  it('says the console is not built, with a 503 page, when the build is missing', async () => {
    const empty = await mkdtemp(path.join(os.tmpdir(), 'velora-console-test-'));
    // With undefined no WebFiles is made; with the empty folder its search for index.html finds
    // nothing. Both end in the same branch.
    for (const consoleDir of [undefined, empty]) {
      const server = await startTestServer({ consoleDir });
      try {
        const page = await server.inject({ method: 'GET', url: '/console/' });
        assert.equal(page.statusCode, 503);
        assert.match(String(page.headers['content-type']), /^text\/html/);
        assert.equal(page.headers['cache-control'], 'no-store');
        assert.match(page.body, /npm run build -w console/);
        assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
        const asset = await server.inject({ method: 'GET', url: '/console/assets/a-BqjoR-C9.js' });
        // The dot in the last segment makes this a file, so a script tag is not handed the 503
        // page.
        assert.equal(asset.statusCode, 404);
      } finally {
        await server.close();
      }
    }
    await rm(empty, { recursive: true, force: true });
  });
});
