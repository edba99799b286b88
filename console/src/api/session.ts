// The staff member's session: sign-in, the second factor and its set-up,
// sign-out. The CSRF token each answer carries is kept for the next change.
import { api, setCsrfToken } from './http';
import type { StaffSession, TotpSetup } from './types';

let current: StaffSession | undefined;

function keep(session: StaffSession): StaffSession {
  current = session;
  setCsrfToken(session.csrfToken);
  return session;
}

export function currentSession(): StaffSession | undefined {
  return current;
}

export function forgetSession(): void {
  current = undefined;
  setCsrfToken(undefined);
}

export async function readSession(): Promise<StaffSession> {
  try {
    return keep((await api<StaffSession>('/session')).json);
  } catch (error) {
    forgetSession();
    throw error;
  }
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
    forgetSession();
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
