import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { Messages } from './messages';

export interface FailureSummary {
  type: string;
  code?: string;
  message: string;
  stack?: string;
}

// The request's own log line carries the failure, so a request still makes one line.
const failures = new WeakMap<FastifyRequest, FailureSummary>();

export function failureOf(request: FastifyRequest): FailureSummary | undefined {
  return failures.get(request);
}

/** A failure as the client sees it: its 4xx code (any other is 500) and a plain envelope. */
export function answerFailure(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const code = error.statusCode;
  const status = code !== undefined && code >= 400 && code < 500 ? code : 500;
  // The message of a client error may quote the body, so only its code is kept.
  failures.set(
    request,
    status === 500
      ? { type: error.name, code: error.code, message: error.message, stack: error.stack }
      : { type: error.name, code: error.code, message: 'client error' },
  );
  const message =
    status === 500
      ? Messages.serverError
      : status === 413
        ? Messages.requestTooLarge
        : status === 415
          ? Messages.unsupportedMediaType
          : Messages.invalidRequest;
  return reply.code(status).send(fail(message));
}

/** Maps every failure to a plain envelope: no stack, SQL, path or echo of the input leaves. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(answerFailure);
}
