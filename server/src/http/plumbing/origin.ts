import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import { fail } from '../api/envelope';
import { Messages } from '../api/messages';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** A Host header: a name or an IPv4 address, or an IPv6 one in brackets, and a port. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:[0-9]{1,5})?$/;

export interface OriginPolicy {
  /** Origins besides the server's own whose pages may post. */
  allowedOrigins: readonly string[];
  /** Names besides localhost and IP addresses by which clients reach the server. */
  hostNames: readonly string[];
}

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`.toLowerCase();
}

/** The host name of a Host header, lower case, or undefined when it is no plain host. */
function hostNameOf(host: string | undefined): string | undefined {
  const match = HOST_HEADER.exec((host ?? '').toLowerCase());
  return match ? match[1] : undefined;
}

/**
 * Refuses a write whose Host is not one of the server's names, or whose
 * Origin is present and neither this server's own nor one allowed by the
 * settings: a form on another site could otherwise post log-in guesses
 * through any visitor's browser. The phone app sends no Origin.
 *
 * The Origin alone is not enough: a page of a name that the attacker points
 * at this machine after it loaded (DNS rebinding) is same-origin to the
 * browser, and sends that name as both Host and Origin. An IP address cannot
 * be pointed elsewhere, so addresses pass, as does localhost, which browsers
 * resolve themselves.
 */
export function installOriginCheck(app: FastifyInstance, policy: OriginPolicy): void {
  const allowed = new Set(policy.allowedOrigins.map((origin) => origin.toLowerCase()));
  const names = new Set(['localhost', ...policy.hostNames.map((name) => name.toLowerCase())]);
  const isOwnHost = (host: string | undefined) => {
    const name = hostNameOf(host);
    if (name === undefined) return false;
    return names.has(name) || isIP(name.replace(/^\[(.*)\]$/, '$1')) !== 0;
  };
  // A callback hook: an async one answering early would return the reply,
  // and each wait on a reply adds listeners to its response.
  app.addHook('onRequest', (request, reply, done) => {
    if (SAFE_METHODS.has(request.method)) return done();
    if (!isOwnHost(request.host)) {
      reply.code(403).send(fail(Messages.invalidRequest));
      return;
    }
    const origin = request.headers.origin;
    if (origin === undefined) return done();
    const sent = origin.toLowerCase();
    if (sent === ownOrigin(request) || allowed.has(sent)) return done();
    reply.code(403).send(fail(Messages.invalidRequest));
  });
}
