import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import path from 'node:path';
import { fail } from './envelope';
import { Messages } from './messages';

export const WEB_PREFIX = '/velora-v2/web/';
export const API_PREFIX = '/velora-v2/web/api';
export const MEDIA_PREFIX = '/velora-v2/web/media/';
/** Uploaded and seeded photographs of test results, under the media folder. */
export const MEDICAL_TEST_FOLDER = 'medical-tests';

// Runs after the static plugin has set its own headers, so these win.
function fileHeaders(reply: FastifyReply, filePath: string): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  if (filePath.endsWith('.wasm')) reply.header('Content-Type', 'application/wasm');
}

// Medical photographs never go into a shared cache, nor stay in the device's.
function mediaHeaders(reply: FastifyReply, filePath: string): void {
  fileHeaders(reply, filePath);
  if (filePath.split(path.sep).includes(MEDICAL_TEST_FOLDER)) {
    reply.header('Cache-Control', 'private, no-store');
  }
}

/** Pictures under the app's image address; the web export, when given, at "/". */
export async function installStatic(
  app: FastifyInstance,
  mediaDir: string,
  webDir: string | undefined,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    dotfiles: 'ignore',
    index: false,
    list: false,
    setHeaders: mediaHeaders,
  });
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      dotfiles: 'ignore',
      setHeaders: fileHeaders,
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0]!;
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    // Screens of the web app are addressed by path: they all load index.html.
    if (
      webDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !urlPath.startsWith(WEB_PREFIX) &&
      !lastSegment.includes('.')
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(fail(Messages.notFound));
  });
}
