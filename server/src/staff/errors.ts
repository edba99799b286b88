/*
 * Turns failures of the staff routes into one JSON shape: an error object with a code, a message
 * and sometimes field names. Handlers throw a StaffError, whose status is looked up from its code,
 * and staffErrorHandler sends it. Schema failures and other 4xx errors are first rebuilt as a
 * StaffError. Whatever remains is logged and answered with a fixed 500 text.
 */
import { ERROR_STATUS, type ErrorBody, type ErrorCode } from '@velora/contract/staff';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal of the staff API: its stable code, an English message, the HTTP status of the code. */
export class StaffError extends Error {
  readonly status: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
    readonly fields?: string[],
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.status = ERROR_STATUS[code];
  }
}

export const notFound = () => new StaffError('not-found', 'No such record.');
export const forbidden = () => new StaffError('forbidden', 'Your role does not allow this.');
export const invalid = (fields: string[], message = 'Some fields are missing or wrong.') =>
  new StaffError('invalid-request', message, fields);

/**
 * `fields` is left out when there are none; retryAfterSeconds is not in the body, since the
 * handler sends it as a header.
 */
function body(error: StaffError): ErrorBody {
  return {
    error: {
      code: error.code,
      message: error.message,
      ...(error.fields ? { fields: error.fields } : {}),
    },
  };
}

/** A schema failure's field names, as dotted paths ("days.0.meals.1.time"). */
function fieldsOf(error: FastifyError): string[] {
  const names = new Set<string>();
  for (const entry of error.validation ?? []) {
    const base = entry.instancePath.replace(/^\//, '').replaceAll('/', '.');
    const params = entry.params as { missingProperty?: string; requiredProperties?: string[] };
    const missing =
      params.requiredProperties ?? (params.missingProperty ? [params.missingProperty] : []);
    // A missing property is named under its parent's path: base "days.0" and missing "meals" give
    // "days.0.meals". At the top level the base is empty and the name stands alone.
    if (missing.length > 0) for (const name of missing) names.add(base ? `${base}.${name}` : name);
    else names.add(base || (error.validationContext ?? 'body'));
  }
  return [...names];
}

/** Every failure of the staff scope as the staff API's JSON error; no stack or SQL leaves. */
export function staffErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof StaffError) {
    if (error.retryAfterSeconds !== undefined)
      reply.header('Retry-After', String(error.retryAfterSeconds));
    return reply.code(error.status).send(body(error));
  }
  if (error.validation) {
    return reply.code(400).send(body(invalid(fieldsOf(error))));
  }
  const status = error.statusCode;
  // Only 404 keeps its status; other client errors, such as 413, are all sent as 400.
  if (status !== undefined && status >= 400 && status < 500) {
    const code: ErrorCode = status === 404 ? 'not-found' : 'invalid-request';
    return reply
      .code(status === 404 ? 404 : 400)
      .send(body(new StaffError(code, 'The request could not be read.')));
  }
  request.log.error({ err: error }, 'staff API failure');
  return reply
    .code(500)
    .send({ error: { code: 'server-error', message: 'Something went wrong on the server.' } });
}
