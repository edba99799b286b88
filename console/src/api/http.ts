// One way to the staff API: same-origin cookie, the session's CSRF token on
// every change, and the API's error shape turned into react-admin's HttpError
// (its code becomes a translation key, its bad fields the form's errors).
import { HttpError } from 'react-admin';

export const API_ROOT = '/staff-api';

let csrfToken: string | undefined;

export function setCsrfToken(token: string | undefined): void {
  csrfToken = token;
}

export interface ApiErrorBody {
  error: { code: string; message: string; fields?: string[] | Record<string, string> };
}

function isApiErrorBody(value: unknown): value is ApiErrorBody {
  if (typeof value !== 'object' || value === null || !('error' in value)) return false;
  const error = (value as { error: unknown }).error;
  return typeof error === 'object' && error !== null && 'code' in error;
}

/** The translation key for an error code of the staff API. */
export function errorKey(code: string): string {
  return `velora.errors.${code.replace(/-/g, '_')}`;
}

/** The names of the fields a refusal names, whichever of its two shapes it has. */
export function badFields(fields: string[] | Record<string, string> | undefined): string[] {
  if (!fields) return [];
  return Array.isArray(fields) ? fields : Object.keys(fields);
}

export function toHttpError(status: number, body: unknown): HttpError {
  if (!isApiErrorBody(body)) {
    return new HttpError(
      status >= 500 ? 'velora.errors.unavailable' : 'ra.notification.http_error',
      status,
      body,
    );
  }
  const { code, fields } = body.error;
  const names = badFields(fields);
  // react-admin shows body.errors beside the named inputs of the form.
  const errors = Object.fromEntries(names.map((name) => [name, 'velora.errors.invalid_field']));
  return new HttpError(errorKey(code), status, {
    ...body,
    errors,
    serverMessage: body.error.message,
  });
}

export interface ApiResponse<T> {
  status: number;
  headers: Headers;
  json: T;
}

export async function api<T = unknown>(
  path: string,
  init: { method?: string; body?: unknown; signal?: AbortSignal } = {},
): Promise<ApiResponse<T>> {
  const method = init.method ?? 'GET';
  const headers = new Headers({ Accept: 'application/json' });
  if (init.body !== undefined) headers.set('Content-Type', 'application/json');
  if (method !== 'GET' && method !== 'HEAD' && csrfToken) headers.set('X-CSRF-Token', csrfToken);
  let response: Response;
  try {
    response = await fetch(`${API_ROOT}${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: init.signal,
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    throw new HttpError('velora.errors.unreachable', 0, undefined);
  }
  const text = await response.text();
  let json: unknown = undefined;
  if (text) {
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
  }
  if (!response.ok) throw toHttpError(response.status, json);
  return { status: response.status, headers: response.headers, json: json as T };
}
