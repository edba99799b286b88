import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';
import { fail } from '../api/envelope';
import { Messages } from '../api/messages';
import { sendWebFile, WebFiles } from './webFiles';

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
  // The export's files come from memory (see WebFiles), not from disk per request.
  const files = webDir ? new WebFiles(webDir) : undefined;
  const notFound = (reply: FastifyReply) => reply.code(404).send(fail(Messages.notFound));
  // Screens of the web app are addressed by path: they all load index.html.
  const isScreen = (request: FastifyRequest, urlPath: string) =>
    (request.method === 'GET' || request.method === 'HEAD') &&
    !urlPath.startsWith(WEB_PREFIX) &&
    !urlPath.slice(urlPath.lastIndexOf('/') + 1).includes('.');
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    const file = await files?.find('index.html');
    return file ? sendWebFile(request, reply, file) : notFound(reply);
  };

  if (files) {
    app.get('/*', async (request, reply) => {
      const urlPath = request.url.split('?')[0]!;
      if (urlPath.startsWith(WEB_PREFIX)) return notFound(reply);
      const file = await files.find(urlPath);
      if (file) return sendWebFile(request, reply, file);
      return isScreen(request, urlPath) ? page(request, reply) : notFound(reply);
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0]!;
    if (files && isScreen(request, urlPath)) return page(request, reply);
    return notFound(reply);
  });
}
