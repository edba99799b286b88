/*
 * Runs a real haproxy in front of one test server and checks that a client's departure passes
 * through it. A complete upload is sent through the balancer and held on the server just before
 * its record is written; then the client's socket is destroyed. The server-side connection has to
 * close while the upload is still held, since the route decides whether to store by looking at
 * that connection. Only after that is the upload released, and the test polls until no image is
 * listed and the kept files are back to their earlier count.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ERROR_503, haproxyConfig } from '../../scripts/haproxyConfig';
import { Canvas } from '../pictures/png';
import { freePort } from '../test/serverProcess';
import { holdUploadBeforeRecord, sendRawUpload } from '../test/rawUpload';
import { describe, it } from '../test/suite';
import { envelope, MARIA, multipart, startTestServer } from '../test/testServer';

/**
 * spawnSync reports an executable it cannot start through error instead of throwing, so a missing
 * haproxy skips the test.
 */
const haproxyMissing = spawnSync('haproxy', ['-v']).error !== undefined;

/** Resolves once the balancer answers on its port. */
async function reachable(port: number): Promise<void> {
  for (;;) {
    const up = await new Promise<boolean>((resolve) => {
      // destroy() returns the socket, so the comparison is true and the probe connection is closed
      // in the same step.
      const socket = connect(port, '127.0.0.1', () => resolve(socket.destroy() !== undefined));
      socket.once('error', () => resolve(false));
    });
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// The balancer of the operations drill (and of the server README), in front
// of one server: a client that leaves after its upload's last byte must reach
// the server as gone, or the upload is stored while the client was told nothing.
describe(
  'an upload through the load balancer',
  { skip: haproxyMissing && 'haproxy is not installed (Debian: apt-get install haproxy)' },
  () => {
    it('tells the server that its client left after the last byte, so nothing is stored', async () => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-balancer-'));
      const server = await startTestServer({ trustedProxies: ['127.0.0.1'] });
      let balancer: ChildProcess | undefined;
      try {
        const token = await server.login(MARIA.email);
        await server.app.listen({ host: '127.0.0.1', port: 0 });
        const { port } = server.app.server.address() as { port: number };
        const frontendPort = await freePort();
        const config = path.join(dir, 'haproxy.cfg');
        const errorFile503 = path.join(dir, '503.http');
        writeFileSync(errorFile503, ERROR_503);
        writeFileSync(
          config,
          haproxyConfig({
            frontendPort,
            serverPorts: [port],
            statsSocket: path.join(dir, 'stats.sock'),
            errorFile503,
          }),
        );
        // With -db haproxy stays in the foreground, so the kill() below reaches the process that
        // holds the port.
        balancer = spawn('haproxy', ['-db', '-f', config], { stdio: 'ignore' });
        await reachable(frontendPort);

        const { serverSide, keptFiles, filesBefore, reached, letGo } =
          holdUploadBeforeRecord(server);
        const png = new Canvas(4, 4, [10, 200, 30]).toPng();
        // The count matches the single photo at index 0, so the route's own checks pass and only
        // the client's leaving can keep the image out.
        const body = multipart([
          { name: 'imgs_count', value: '1' },
          { name: 'medical_test_id', value: '2003' },
          { name: 'photos0', filename: 'IMG_0.png', content: png },
        ]);
        const client = sendRawUpload(frontendPort, token, body);
        await reached;
        const upstream = serverSide.at(-1)!;
        // Listening starts before the client is destroyed; a close that came earlier would be
        // missed and look like a timeout.
        const closed = new Promise<boolean>((resolve) =>
          upstream.once('close', () => resolve(true)),
        );
        client.destroy();
        // A balancer that keeps the server's connection open would leave it
        // open until the server answers: bounded, so the test fails rather than hangs.
        const left = await Promise.race([
          closed,
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000).unref()),
        ]);
        // Released before the assertion, so a failure does not leave the upload held while the
        // server closes.
        letGo();
        assert.ok(left, 'the balancer kept the connection of a client that had left');

        // The handler finishes in its own time after the release, so the files may go a little
        // later; an image recorded meanwhile fails the round that sees it.
        for (;;) {
          const details = envelope(
            await server.get('get-medical-test-details?medical_test_id=2003', token),
          ).data as { medical_test_images: unknown[] };
          assert.deepEqual(details.medical_test_images, []);
          if (keptFiles() === filesBefore) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      } finally {
        balancer?.kill();
        await server.close();
        await rm(dir, { recursive: true, force: true });
      }
    });
  },
);
