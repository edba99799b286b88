// react-admin's view of the staff session. The sign-in page runs the steps
// (password, then the second factor or its set-up) and calls login() once
// the session is whole; every other check reads the server's session.
import type { AuthProvider } from 'react-admin';

import { currentSession, forgetSession, knownSession, signOut } from './session';
import type { StaffSession } from './types';

async function wholeSession(): Promise<StaffSession> {
  const session = await knownSession();
  if (session.secondFactor !== 'not-needed')
    throw new Error('velora.errors.second_factor_required');
  return session;
}

export const authProvider: AuthProvider = {
  async login() {
    await wholeSession();
  },
  async logout() {
    if (currentSession()) await signOut().catch(() => undefined);
  },
  async checkAuth() {
    await wholeSession();
  },
  async checkError(error: { status?: number; body?: { error?: { code?: string } } }) {
    // A refused right (403) keeps the session and shows its message; a
    // missing or expired session, or a second factor still owed, signs out.
    const code = error?.body?.error?.code;
    if (error?.status === 401 || code === 'second-factor-required') {
      forgetSession(error);
      throw new Error(
        code === 'session-expired' ? 'velora.errors.session_expired' : 'ra.auth.auth_check_error',
      );
    }
  },
  async getIdentity() {
    const { staff } = await wholeSession();
    return { id: staff.id, fullName: staff.name, email: staff.email, language: staff.language };
  },
  async getPermissions() {
    return (await wholeSession()).staff.role;
  },
};
