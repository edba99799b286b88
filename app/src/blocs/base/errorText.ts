import { AppException } from '../../networking/api_exceptions';

/** The text an ERROR state carries: a transport error's prefix and message, else the error's message. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
