import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { requireAccount, tokenOf } from '../http/guards';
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
  const { loginPerName, loginPerAddress } = ctx.limiters;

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
    // A known account is one key whatever names it (e-mail in any case, or phone).
    const nameKey = account ? `account:${account.id}` : `name:${login.toLowerCase()}`;
    const address = addressKey(request.ip);
    if (loginPerName.isLimited(nameKey) || loginPerAddress.isLimited(address)) {
      return fail(Messages.tooManyAttempts);
    }
    // Counted before the slow check, so that parallel guesses cannot all pass the limits.
    loginPerName.hit(nameKey);
    loginPerAddress.hit(address);

    let valid = false;
    if (account) valid = await verifyPassword(password, account.password_hash);
    else await burnPasswordCheck(password, ctx.scryptCost);
    if (!account || !valid) return fail(Messages.loginFailed);

    loginPerName.reset(nameKey);
    loginPerAddress.release(address);
    const token = newAccessToken();
    accounts.saveToken(account.id, token);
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

  app.post('/change-password', async (request) => {
    const account = requireAccount(ctx, request);
    if (!account.ok) return account.answer;
    const newPassword = field(request.body, 'new_password');
    if (newPassword === undefined) return fail(Messages.invalidRequest);
    const length = [...newPassword].length;
    if (length < MIN_PASSWORD_LENGTH) return fail(Messages.passwordTooShort);
    if (length > MAX_PASSWORD_LENGTH) return fail(Messages.passwordTooLong);
    const hash = await hashPassword(newPassword, ctx.scryptCost);
    accounts.changePassword(account.value.id, hash, tokenOf(request)!);
    return ok(undefined, Messages.passwordChanged);
  });
}
