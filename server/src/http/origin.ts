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
  app.addHook('onRequest', async (request, reply) => {
    if (SAFE_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const sent = origin.toLowerCase();
    if (sent === ownOrigin(request) || allowed.has(sent)) return;
    return reply.code(403).send(fail(Messages.invalidRequest));
  });
}
