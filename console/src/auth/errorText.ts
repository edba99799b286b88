import type { TranslateFunction } from 'react-admin';

/** A refusal in the staff member's language, else the server's own English words. */
export function errorText(failure: unknown, translate: TranslateFunction): string {
  const error = failure as { message?: string; body?: { serverMessage?: string } };
  const key = error?.message ?? 'ra.notification.http_error';
  return translate(key, {
    _: error?.body?.serverMessage ?? translate('ra.notification.http_error'),
  });
}
