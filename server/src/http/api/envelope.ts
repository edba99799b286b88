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

/** A success: `data` as the operation's answer schema types it, or none. */
export function ok(): { status: true; message: Message };
export function ok<D>(data: D, message?: Message): { status: true; message: Message; data: D };
export function ok(data: undefined, message: Message): { status: true; message: Message };
export function ok<D>(data?: D, message: Message = Messages.success) {
  return data === undefined ? { status: true, message } : { status: true, message, data };
}

export function fail(message: Message): { status: false; message: Message } {
  return { status: false, message };
}
