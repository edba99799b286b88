import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
// Pictures and woff fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);
/** The export names bundles and assets by a hash of their content: such a name never changes its bytes. */
const HASHED = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Other files may change with the next export: the browser asks again, cheaply, by ETag. */
const REVALIDATE = 'no-cache';
/** A file is looked at on disk again after this long, so a new export shows without a restart. */
const RECHECK_MS = 2000;
/** Larger files are not held in memory. */
const MAX_HELD_BYTES = 16 * 1024 * 1024;

interface HeldFile {
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
  etag: string;
  type: string;
  cacheControl: string;
  mtimeMs: number;
  size: number;
  checkedAt: number;
}

/** The encodings an Accept-Encoding header takes (those it gives q=0 left out), in lower case. */
export function acceptedEncodings(accept: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  if (typeof accept !== 'string') return accepted;
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...parameters] = part.trim().split(';');
    const refused = parameters.some((parameter) => /^\s*q\s*=\s*0(?:\.0*)?\s*$/.test(parameter));
    if (name && !refused) accepted.add(name.trim());
  }
  return accepted;
}

/** Which stored encoding the request accepts, best first; none when it takes only the plain bytes. */
function encodingFor(
  accept: string | string[] | undefined,
  file: HeldFile,
): 'br' | 'gzip' | undefined {
  if (typeof accept !== 'string' || (!file.br && !file.gzip)) return undefined;
  const accepted = acceptedEncodings(accept);
  if (file.br && accepted.has('br')) return 'br';
  if (file.gzip && (accepted.has('gzip') || accepted.has('*'))) return 'gzip';
  return undefined;
}

/**
 * The files of the web export, read once and held in memory with their
 * compressed forms and ETag, so that a request costs no file system work:
 * answering the page from disk took a stat, an open, reads and a close each time.
 */
export class WebFiles {
  private readonly held = new Map<string, Promise<HeldFile | undefined>>();

  /**
   * `hashed` tells which files never change their bytes under one name: by
   * default those whose name carries a long hexadecimal hash (the app's export).
   */
  constructor(
    private readonly root: string,
    private readonly hashed: (key: string) => boolean = (key) => HASHED.test(key),
  ) {}

  /** The file at a URL path, or undefined when there is none (or it is hidden or outside). */
  async find(urlPath: string): Promise<HeldFile | undefined> {
    let relative: string;
    try {
      relative = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const segments = relative.split('/').filter(Boolean);
    // Dot files stay private; ".." never leaves the folder.
    if (segments.some((segment) => segment.startsWith('.') || segment.includes('\\'))) {
      return undefined;
    }
    const key = segments.join('/');
    if (key === '' || key.includes('\0')) return undefined;
    const now = Date.now();
    const current = this.held.get(key);
    if (current) {
      const file = await current;
      if (!file || this.hashed(key) || now - file.checkedAt < RECHECK_MS) return file;
      // An unhashed file: the same bytes unless its size or time changed.
      const info = await stat(path.join(this.root, key)).catch(() => undefined);
      if (info?.isFile() && info.mtimeMs === file.mtimeMs && info.size === file.size) {
        file.checkedAt = now;
        return file;
      }
    }
    const loading = this.load(key, now);
    this.held.set(key, loading);
    const file = await loading;
    // A missing file is looked for again next time.
    if (!file) this.held.delete(key);
    return file;
  }

  private async load(key: string, now: number): Promise<HeldFile | undefined> {
    const full = path.join(this.root, key);
    const info = await stat(full).catch(() => undefined);
    if (!info?.isFile() || info.size > MAX_HELD_BYTES) return undefined;
    const body = await readFile(full);
    const extension = path.extname(key).toLowerCase();
    const compressible = COMPRESSIBLE.has(extension) && body.length > 512;
    const [gzipped, brotli] = compressible
      ? await Promise.all([
          gzipAsync(body, { level: 9 }),
          brotliAsync(body, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        ])
      : [undefined, undefined];
    return {
      body,
      gzip: gzipped && gzipped.length < body.length ? gzipped : undefined,
      br: brotli && brotli.length < body.length ? brotli : undefined,
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      type: TYPES[extension] ?? 'application/octet-stream',
      cacheControl: this.hashed(key) ? IMMUTABLE : REVALIDATE,
      mtimeMs: info.mtimeMs,
      size: info.size,
      checkedAt: now,
    };
  }
}

/** Answers with a held file: 304 when the browser's copy is current, else the best encoding. */
export function sendWebFile(request: FastifyRequest, reply: FastifyReply, file: HeldFile) {
  reply.header('Cache-Control', file.cacheControl);
  reply.header('ETag', file.etag);
  reply.header('Content-Type', file.type);
  reply.header('X-Content-Type-Options', 'nosniff');
  if (file.gzip || file.br) reply.header('Vary', 'Accept-Encoding');
  const cached = request.headers['if-none-match'];
  if (typeof cached === 'string' && cached.split(',').some((tag) => tag.trim() === file.etag)) {
    return reply.code(304).send();
  }
  const encoding = encodingFor(request.headers['accept-encoding'], file);
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.send(encoding === 'br' ? file.br : encoding === 'gzip' ? file.gzip : file.body);
}
