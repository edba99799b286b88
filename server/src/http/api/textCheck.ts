import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pipeline, Transform, type TransformCallback } from 'node:stream';
import { fail } from './envelope';
import { Messages } from './messages';
import { API_PREFIX, MEDIA_PREFIX, WEB_PREFIX } from '../plumbing/web';

// Every text of a request's query and body is checked here, once for all
// routes, before any handler runs: a NUL, which PostgreSQL refuses in text
// and SQLite would keep, and anything that is not UTF-8 (a lone surrogate of
// a JSON escape, raw bytes of another encoding), which both stores would
// otherwise keep silently as U+FFFD. Such a request is refused with the
// invalid-request envelope, as a route's own schema refuses a wrong field,
// so both stores answer it alike and nothing half-decoded is stored.

/** A NUL, or a surrogate that is not half of a pair (with the u flag, pairs are one code point). */
const UNCLEAN = /[\u0000\p{Cs}]/u;

/** Bodies decoded as text; multipart bodies are the upload's, whose text fields are ids. */
const TEXT_BODY = /^\s*application\/(json|x-www-form-urlencoded)\b/i;

// Requests whose body was not UTF-8, found while it streamed in.
const brokenBodies = new WeakSet<FastifyRequest>();

/** Passes the body on unchanged and notes whether its bytes are UTF-8. */
class Utf8Check extends Transform {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private broken = false;

  constructor(private readonly onBroken: () => void) {
    super();
  }

  private check(chunk?: Buffer): void {
    if (this.broken) return;
    try {
      if (chunk) this.decoder.decode(chunk, { stream: true });
      else this.decoder.decode();
    } catch {
      this.broken = true;
      this.onBroken();
    }
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.check(chunk);
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    // A sequence cut off at the end of the body.
    this.check();
    done();
  }
}

/** Whether a string anywhere in the parsed query or body (its keys too) is not clean text. */
export function holdsUncleanText(value: unknown): boolean {
  // A list rather than recursion: a JSON body may nest deeper than the stack.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (UNCLEAN.test(item)) return true;
    } else if (Array.isArray(item)) {
      pending.push(...item);
    } else if (typeof item === 'object' && item !== null && !Buffer.isBuffer(item)) {
      for (const [key, inner] of Object.entries(item)) {
        if (UNCLEAN.test(key)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

/** The operations: the API, the development push channel and the operator's paths. */
function isOperation(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return route !== undefined && route.startsWith(WEB_PREFIX) && !route.startsWith(MEDIA_PREFIX);
}

export function installTextCheck(app: FastifyInstance): void {
  app.addHook('preParsing', (request, _reply, payload, done) => {
    const type = request.headers['content-type'];
    if (typeof type !== 'string' || !TEXT_BODY.test(type) || !isOperation(request)) {
      done(null, payload);
      return;
    }
    const checked = new Utf8Check(() => brokenBodies.add(request));
    // A body cut short (the client gone) fails the checked stream as it failed the original.
    pipeline(payload, checked, () => undefined);
    done(null, checked);
  });

  // After the token checks of the scopes (preValidation), so that a caller
  // without a valid token is still told so first.
  app.addHook('preHandler', (request, reply, done) => {
    if (
      isOperation(request) &&
      (brokenBodies.has(request) ||
        holdsUncleanText(request.query) ||
        holdsUncleanText(request.body))
    ) {
      // The app reads the API's envelopes with HTTP 200; the other paths answer a wrong request 400.
      const route = request.routeOptions.url ?? '';
      reply
        .code(route.startsWith(`${API_PREFIX}/`) ? 200 : 400)
        .send(fail(Messages.invalidRequest));
      return;
    }
    done();
  });
}
