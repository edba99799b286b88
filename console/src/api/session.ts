// The staff member's session: sign-in, the second factor and its set-up,
// sign-out. The CSRF token each answer carries is kept for the next change.
import { HttpError } from 'react-admin';

import { api, setCsrfToken } from './http';
import type { StaffSession, TotpSetup } from './types';

let current: StaffSession | undefined;
// The server's answer that there is no session (401), kept until a sign-in:
// react-admin asks for the session, the identity and the permissions on
// every screen, and before a sign-in each would read it again.
let signedOut: unknown;
let reading: Promise<StaffSession> | undefined;

function keep(session: StaffSession): StaffSession {
  current = session;
  signedOut = undefined;
  setCsrfToken(session.csrfToken);
  return session;
}

export function currentSession(): StaffSession | undefined {
  return current;
}

export function forgetSession(refusal?: unknown): void {
  current = undefined;
  signedOut = refusal;
  setCsrfToken(undefined);
}

const isNoSession = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 401;

/** Reads the server's session; reads made at once share one request. */
export function readSession(): Promise<StaffSession> {
  reading ??= api<StaffSession>('/session')
    .then(({ json }) => keep(json))
    .catch((error: unknown) => {
      forgetSession(isNoSession(error) ? error : undefined);
      throw error;
    })
    .finally(() => {
      reading = undefined;
    });
  return reading;
}

/**
 * The session as known: the one kept, the server's refusal already had (no
 * request), or else one read. A failure other than "no session" (the server
 * unreachable) is not kept, so the next check asks again.
 */
export async function knownSession(): Promise<StaffSession> {
  if (current) return current;
  if (signedOut !== undefined) throw signedOut;
  return readSession();
}

export async function signIn(email: string, password: string): Promise<StaffSession> {
  return keep(
    (await api<StaffSession>('/session', { method: 'POST', body: { email, password } })).json,
  );
}

export async function passSecondFactor(
  answer: { code: string } | { recoveryCode: string },
): Promise<StaffSession> {
  return keep((await api<StaffSession>('/session/totp', { method: 'POST', body: answer })).json);
}

export async function startTotpSetup(): Promise<TotpSetup> {
  return (await api<TotpSetup>('/session/totp/setup', { method: 'POST', body: {} })).json;
}

export async function confirmTotpSetup(code: string): Promise<string[]> {
  return (
    await api<{ recoveryCodes: string[] }>('/session/totp/confirm', {
      method: 'POST',
      body: { code },
    })
  ).json.recoveryCodes;
}

export async function signOut(): Promise<void> {
  try {
    await api('/session', { method: 'DELETE' });
  } finally {
    forgetSession(new HttpError('velora.errors.not_signed_in', 401));
  }
}

/** Replaces a one-time password with the member's own (at least 12 characters). */
export async function changeOwnPassword(
  currentPassword: string,
  newPassword: string,
): Promise<StaffSession> {
  await api('/session/password', { method: 'POST', body: { currentPassword, newPassword } });
  return readSession();
}
