import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { Messages } from './messages';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`.toLowerCase();
}

/**
 * Refuses a write whose Origin is present and neither this server's own nor
 * one allowed by the settings: a form on another site could otherwise post
 * log-in guesses through any visitor's browser. The phone app sends no Origin.
 */
export function installOriginCheck(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins.map((origin) => origin.toLowerCase()));
  // A callback hook: an async one answering early would return the reply,
  // and each wait on a reply adds listeners to its response.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (SAFE_METHODS.has(request.method) || origin === undefined) return done();
    const sent = origin.toLowerCase();
    if (sent === ownOrigin(request) || allowed.has(sent)) return done();
    reply.code(403).send(fail(Messages.invalidRequest));
  });
}
