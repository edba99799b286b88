import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';
import { failureOf } from './errors';

export type LogOption = boolean | { stream: Writable; level?: string };

/** Only the path: queries and headers (the token among them) never reach the log. */
function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

export function loggerOptions(option: LogOption | undefined): FastifyServerOptions['logger'] {
  if (!option) return false;
  const serializers = {
    req: (req: { method?: string; url?: string }) => ({
      method: req.method,
      path: pathOf(req.url ?? ''),
    }),
    res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
  };
  if (option === true) return { level: 'info', serializers };
  return { level: option.level ?? 'info', stream: option.stream, serializers };
}

const logged = new WeakSet<FastifyRequest>();

function writeLine(request: FastifyRequest, reply: FastifyReply, aborted: boolean): void {
  if (logged.has(request)) return;
  logged.add(request);
  const line = {
    method: request.method,
    path: pathOf(request.url),
    statusCode: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
    ...(aborted ? { aborted: true } : {}),
  };
  const failure = failureOf(request);
  if (reply.statusCode >= 500) request.log.error({ ...line, err: failure }, 'request');
  else if (failure) request.log.info({ ...line, err: failure }, 'request');
  else request.log.info(line, 'request');
}

/**
 * Writes the request's line once its answer has gone out, or once the client
 * has left an answer unfinished (an event stream its page closed), for which
 * Fastify runs no onResponse hook.
 */
export function logRequest(request: FastifyRequest, reply: FastifyReply): void {
  reply.raw.once('finish', () => writeLine(request, reply, false));
  reply.raw.once('close', () => writeLine(request, reply, !reply.raw.writableEnded));
}

/** One line per request. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => logRequest(request, reply));
}
