import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Duplex } from 'node:stream';
import type { DatabaseAvailability } from '../../db/availability';
import { fail } from './envelope';
import { Messages } from './messages';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the database answers; failures while it is away are answered 503. */
    availability: DatabaseAvailability;
  }
}

/** How long a client is asked to wait while the database is away, in seconds. */
export const RETRY_AFTER_SECONDS = 5;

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
  // A request that its route's schema refuses is answered as the handlers
  // answer a wrong field: the false envelope, with the usual 200.
  if (error.validation) {
    return reply.code(200).send(fail(Messages.invalidRequest));
  }
  // The database is away: the client may try again soon (a load balancer may
  // send it to the same database through another process, to no avail).
  if (request.server.availability?.failed(error)) {
    failures.set(request, { type: error.name, code: error.code, message: 'database unavailable' });
    return reply
      .code(503)
      .header('Retry-After', String(RETRY_AFTER_SECONDS))
      .send(fail(Messages.serverError));
  }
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

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * A request the HTTP parser refuses (a head over the size limit, a broken
 * head, a head or body too slow) never reaches Fastify's routing: it gets
 * the usual false envelope here, written on the socket, and a log line.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Duplex,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify(
    fail(status === 431 ? Messages.requestTooLarge : Messages.invalidRequest),
  );
  this.log.info({ statusCode: status, reason: error.code ?? 'client error' }, 'request');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
