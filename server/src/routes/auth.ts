import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { requireSession } from '../http/guards';
import { field } from '../http/input';
import { Messages } from '../http/messages';
import { accountJson } from '../repo/accounts';
import { addressKey } from '../security/clientAddress';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../security/passwords';
import { newAccessToken } from '../security/tokens';

const MAX_LOGIN_LENGTH = 254;
const MAX_PASSWORD_LENGTH = 128;
const MIN_PASSWORD_LENGTH = 4;
const MAX_DEVICE_TOKEN_LENGTH = 4096;

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { accounts, patients } = ctx.repos;
  const { loginPerNameAndAddress, loginPerAddress } = ctx.limiters;
  const { limits } = ctx;

  app.post('/login', async (request) => {
    const login = field(request.body, 'email')?.trim();
    const password = field(request.body, 'password');
    const firebaseToken = field(request.body, 'firebase_token') ?? '';
    if (
      !login ||
      !password ||
      login.length > MAX_LOGIN_LENGTH ||
      password.length > MAX_PASSWORD_LENGTH ||
      firebaseToken.length > MAX_DEVICE_TOKEN_LENGTH
    ) {
      return fail(Messages.invalidRequest);
    }

    const account = accounts.findByLogin(login);
    const address = addressKey(request.ip);
    // A known account is one name whatever names it (e-mail in any case, or
    // phone). Locked together with the address only, so that guesses from
    // elsewhere never lock the owner out.
    const nameKey = `${account ? `account:${account.id}` : `name:${login.toLowerCase()}`}|${address}`;
    if (loginPerAddress.isLimited(address)) return fail(Messages.tooManyAttempts);
    const locked = loginPerNameAndAddress.isLocked(nameKey);
    // Counted before the slow check, so that parallel guesses cannot all pass the limits.
    loginPerNameAndAddress.fail(nameKey);
    loginPerAddress.hit(address);

    // A locked name costs the same work and gets the same answer as a wrong
    // password, so the lock tells nothing about the name or its other names.
    let valid = false;
    if (account && !locked) valid = await verifyPassword(password, account.password_hash);
    else await burnPasswordCheck(password, ctx.scryptCost);
    if (!account || !valid) return fail(Messages.loginFailed);

    loginPerNameAndAddress.reset(nameKey);
    loginPerAddress.release(address);
    const token = newAccessToken();
    accounts.saveToken(account.id, token, {
      idleMs: limits.tokenIdleMs,
      lifetimeMs: limits.tokenLifetimeMs,
      perAccount: limits.tokensPerAccount,
    });
    if (firebaseToken) accounts.setDeviceToken(account.id, firebaseToken);
    const current = accounts.findById(account.id) ?? account;
    return {
      status: true,
      message: Messages.loginSucceeded,
      access_token: token,
      account: accountJson(current),
      patients_accounts: patients.profiles(account.id),
    };
  });

  app.post('/log-out', async (request) => {
    const session = requireSession(ctx, request);
    if (!session.ok) return session.answer;
    accounts.logOut(session.value.account.id, session.value.token);
    return ok();
  });

  // The form asks only for the new password, so a stolen token alone must
  // not be enough: the caller's log-in has to be recent.
  app.post('/change-password', async (request) => {
    const session = requireSession(ctx, request);
    if (!session.ok) return session.answer;
    if (Date.now() - session.value.loggedInAt > limits.recentLoginMs) {
      return fail(Messages.recentLoginRequired);
    }
    const newPassword = field(request.body, 'new_password');
    if (newPassword === undefined) return fail(Messages.invalidRequest);
    const length = [...newPassword].length;
    if (length < MIN_PASSWORD_LENGTH) return fail(Messages.passwordTooShort);
    if (length > MAX_PASSWORD_LENGTH) return fail(Messages.passwordTooLong);
    const hash = await hashPassword(newPassword, ctx.scryptCost);
    accounts.changePassword(session.value.account.id, hash, session.value.token);
    return ok(undefined, Messages.passwordChanged);
  });
}
