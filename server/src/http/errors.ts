import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from './envelope';
import { Messages } from './messages';

/** Maps every failure to a plain envelope: no stack, SQL, path or echo of the input leaves. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode;
    const status = code !== undefined && code >= 400 && code < 500 ? code : 500;
    if (status === 500) {
      request.log.error(
        { err: { type: error.name, code: error.code, message: error.message, stack: error.stack } },
        'request failed',
      );
    } else {
      // The message of a client error may quote the body, so only its code is logged.
      request.log.info({ code: error.code, statusCode: status }, 'request refused');
    }
    const message =
      status === 500
        ? Messages.serverError
        : status === 413
          ? Messages.requestTooLarge
          : status === 415
            ? Messages.unsupportedMediaType
            : Messages.invalidRequest;
    return reply.code(status).send(fail(message));
  });
}
