/*
 * Success answers carry a `data` key only when a value is passed: `ok()` has none, while
 * `ok(null)` sends `data: null`, since only undefined counts as absent.
 */
import type { Message } from './messages';
import { Messages } from './messages';

/** The one outer shape of every answer. */
export interface Envelope {
  status: boolean;
  message: Message;
  data?: unknown;
  access_token?: string;
  account?: unknown;
  patients_accounts?: unknown;
}

export function ok(data?: unknown, message: Message = Messages.success): Envelope {
  return data === undefined ? { status: true, message } : { status: true, message, data };
}

export function fail(message: Message): Envelope {
  return { status: false, message };
}
