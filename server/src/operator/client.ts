import { Messages } from '../http/api/messages';
import { MAX_TEXT_LENGTH, OPERATOR_PREFIX } from '../routes/operator';

// The operator's commands reach the running server over loopback, on the
// address and port the server itself reads from the environment.

export interface OperatorClientSettings {
  /** The server's origin, e.g. "http://127.0.0.1:8080". */
  origin: string;
  secret: string;
}

export function operatorSettings(env: NodeJS.ProcessEnv): OperatorClientSettings {
  const secret = env.VELORA_OPERATOR_SECRET;
  if (!secret) {
    throw new Error(
      'VELORA_OPERATOR_SECRET is not set: give the command the secret the server was started with',
    );
  }
  // An explicit URL wins over host and port; its trailing slashes go because the operator prefix
  // is appended directly.
  if (env.VELORA_SERVER_URL) return { origin: env.VELORA_SERVER_URL.replace(/\/+$/, ''), secret };
  // A server listening on every interface is reached on loopback.
  const host =
    !env.VELORA_HOST || ['0.0.0.0', '::'].includes(env.VELORA_HOST) ? '127.0.0.1' : env.VELORA_HOST;
  const port = env.PORT ?? '8080';
  return { origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`, secret };
}

export interface OperatorAnswer<T> {
  httpStatus: number;
  status: boolean;
  message: string;
  data?: T;
}

/** One request to the running server's operator paths. */
export async function operatorRequest<T>(
  settings: OperatorClientSettings,
  method: 'GET' | 'POST',
  pathAndQuery: string,
  body?: unknown,
  timeoutMs = 15_000,
): Promise<OperatorAnswer<T>> {
  let response: Response;
  try {
    response = await fetch(`${settings.origin}${OPERATOR_PREFIX}/${pathAndQuery}`, {
      method,
      headers: {
        Authorization: `Bearer ${settings.secret}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    throw new Error(`No Velora server answers at ${settings.origin} (${String(error)})`);
  }
  // A 404 in JSON is an answer to pass on, such as an unknown item; one in another format is taken
  // to mean that the routes do not exist.
  if (response.status === 404 && !response.headers.get('content-type')?.includes('json')) {
    throw new Error(`${settings.origin} has no operator paths`);
  }
  const answer = (await response.json().catch(() => ({}))) as {
    status?: unknown;
    message?: unknown;
    data?: T;
  };
  // Only a literal true counts as success. A body that could not be parsed became {}, so a 502
  // with an HTML page gives status false and the message "HTTP 502".
  return {
    httpStatus: response.status,
    status: answer.status === true,
    message: typeof answer.message === 'string' ? answer.message : `HTTP ${response.status}`,
    data: answer.data,
  };
}

/** The limit the server gave with its refusal, or the one this command knows. */
function maxLength(data: unknown): number {
  const given = (data as { max_length?: unknown } | null | undefined)?.max_length;
  return typeof given === 'number' ? given : MAX_TEXT_LENGTH;
}

/** Why the server refused, in the operator's words. */
export function refusal(answer: OperatorAnswer<unknown>, what: string): string {
  switch (answer.httpStatus) {
    case 401:
      return 'the server refused the operator secret (is it the one the server was started with?)';
    case 404:
      return answer.message === 'not-found'
        ? `${what} not found, or the server does not enable its operator paths (VELORA_OPERATOR_SECRET unset)`
        : answer.message;
    case 400:
      return answer.message === Messages.textTooLong
        ? `a title or body is too long: at most ${maxLength(answer.data)} characters each`
        : 'the server found the request invalid';
    default:
      return answer.message;
  }
}
