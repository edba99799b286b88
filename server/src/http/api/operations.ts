import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { PATIENT_API, type Operation } from '@velora/contract/patient';

// The API's routes are the contract's operations. Each route takes its
// request and response schemas from its operation, so its handler's query,
// form and answer are typed by the one definition; the serializer writes
// only the fields the answer schema lists.

/** The API scope: routes typed by their schemas through the TypeBox type provider. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The route's address under the API prefix. */
export function urlOf(operation: Operation): string {
  return `/${operation.path}`;
}

/** The operation's query and form fields, checked before the handler, and its answer. */
export function schemaOf<O extends { query: unknown; form: unknown; answer: unknown }>(
  operation: O,
): { querystring: O['query']; body: O['form']; response: { 200: O['answer'] } } {
  const schema = {
    querystring: operation.query,
    body: operation.form,
    response: { 200: operation.answer },
  };
  // Fastify warns of a schema key that is there without a schema.
  if (schema.querystring === undefined) delete schema.querystring;
  if (schema.body === undefined) delete schema.body;
  return schema;
}

/**
 * The answer's schema alone, for a form the handler reads field by field
 * (each field has its own message, or the form is multipart).
 */
export function answerSchemaOf<O extends { answer: unknown }>(
  operation: O,
): { response: { 200: O['answer'] } } {
  return { response: { 200: operation.answer } };
}

const byUrl = new Map(Object.values(PATIENT_API).map((operation) => [urlOf(operation), operation]));

/**
 * An onRoute hook of the API scope: a route that is no operation of the
 * contract, or is registered with another method or answer, fails the
 * server's start rather than answering outside the contract.
 */
export function checkOperation(route: {
  url: string;
  prefix: string;
  method: string | string[];
  schema?: { response?: unknown };
}): void {
  const operation = byUrl.get(route.url.slice(route.prefix.length));
  if (!operation) throw new Error(`${route.url} is no operation of the contract`);
  // Fastify adds a HEAD route to each GET by itself.
  const allowed = operation.method === 'GET' ? ['GET', 'HEAD'] : [operation.method];
  if (![route.method].flat().every((method) => allowed.includes(method))) {
    throw new Error(`${route.url} is not ${operation.method}`);
  }
  const response: unknown = route.schema?.response;
  const answer =
    typeof response === 'object' && response !== null && 200 in response
      ? response[200]
      : undefined;
  if (answer !== operation.answer) {
    throw new Error(`${route.url} does not answer with the contract's schema`);
  }
}
