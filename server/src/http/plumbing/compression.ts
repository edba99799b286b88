// API answers compressed for a client that takes it: a long list (2,000
// notifications) is mostly repeated field names, a twentieth when compressed.
import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { acceptedEncodings } from './webFiles';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Smaller answers gain less than the work and the framing cost. */
export const COMPRESS_ABOVE_BYTES = 1024;

/**
 * Compresses the scope's answers of over 1 KB with Brotli, or gzip, when the
 * request accepts one. Streams (pictures, files) are left as they are. The
 * compression runs off the event loop, at levels fast enough for each request.
 */
export function installCompression(scope: FastifyInstance): void {
  scope.addHook('onSend', async (request, reply, payload) => {
    const body =
      typeof payload === 'string'
        ? Buffer.from(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : null;
    if (!body || body.length <= COMPRESS_ABOVE_BYTES || reply.hasHeader('content-encoding')) {
      return payload;
    }
    // A cache in between must keep the forms apart, even for a client that took the plain one.
    reply.header('Vary', 'Accept-Encoding');
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    let encoding: 'br' | 'gzip';
    let compressed: Buffer;
    if (accepted.has('br')) {
      encoding = 'br';
      compressed = await brotliAsync(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 4,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        },
      });
    } else if (accepted.has('gzip') || accepted.has('*')) {
      encoding = 'gzip';
      compressed = await gzipAsync(body, { level: 6 });
    } else {
      return payload;
    }
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
