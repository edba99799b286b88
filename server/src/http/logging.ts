import type { FastifyInstance, FastifyServerOptions } from 'fastify';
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

/** One line per answered request, written once the answer has gone out. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const line = {
      method: request.method,
      path: pathOf(request.url),
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    const failure = failureOf(request);
    if (reply.statusCode >= 500) request.log.error({ ...line, err: failure }, 'request');
    else if (failure) request.log.info({ ...line, err: failure }, 'request');
    else request.log.info(line, 'request');
  });
}
