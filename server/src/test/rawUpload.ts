import { existsSync, readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import type { TestServer } from './testServer';

/**
 * Holds the server's next upload once its body is read and its photograph kept
 * on disk, just before it is recorded, until `letGo` is called.
 */
export function holdUploadBeforeRecord(server: TestServer) {
  const serverSide: Socket[] = [];
  server.app.server.on('connection', (socket: Socket) => serverSide.push(socket));
  const folder = path.join(server.mediaDir, 'medical-tests');
  const keptFiles = () => (existsSync(folder) ? readdirSync(folder).length : 0);
  const filesBefore = keptFiles();
  const { store } = server.app;
  const transaction = store.transaction.bind(store);
  let reachedRecord!: () => void;
  const reached = new Promise<void>((resolve) => (reachedRecord = resolve));
  let letGo!: () => void;
  const gate = new Promise<void>((resolve) => (letGo = resolve));
  store.transaction = (async (work: Parameters<typeof transaction>[0]) => {
    if (keptFiles() > filesBefore) {
      reachedRecord();
      await gate;
    }
    return transaction(work);
  }) as typeof store.transaction;
  return { serverSide, keptFiles, filesBefore, reached, letGo };
}

/** Sends a whole medical-test upload over a raw socket, which the caller may then drop. */
export function sendRawUpload(
  port: number,
  token: string,
  body: { payload: Buffer; contentType: string },
): Socket {
  const client = connect(port, '127.0.0.1');
  client.on('error', () => undefined);
  client.write(
    'POST /velora-v2/web/api/upload-medical-test HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Authorization: ${token}\r\nContent-Type: ${body.contentType}\r\n` +
      `Content-Length: ${body.payload.length}\r\n\r\n`,
  );
  client.write(body.payload);
  return client;
}
