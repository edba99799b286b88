import * as contract from '@velora/contract/patient';
import type { AppContext } from '../context';
import { fail, ok } from '../http/api/envelope';
import { Messages } from '../http/api/messages';
import { schemaOf, urlOf, type Api } from '../http/api/operations';
import { callerOf } from '../http/api/scopes';
import { accountJson } from '../repo/accounts';
import { addressKey } from '../security/clientAddress';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../security/passwords';
import { newAccessToken } from '../security/tokens';

const MAX_LOGIN_LENGTH = 254;
const MAX_PASSWORD_LENGTH = 128;
const MIN_PASSWORD_LENGTH = 4;
const MAX_DEVICE_TOKEN_LENGTH = 4096;

/** Log-in: the one route that makes a token. */
export function loginRoutes(app: Api, ctx: AppContext): void {
  const { accounts, patients, sessions } = ctx.repos;
  const { loginPerNameAndAddress, loginPerAddress, loginAttempts } = ctx.limiters;
  const { limits } = ctx;

  app.post(urlOf(contract.login), { schema: schemaOf(contract.login) }, async (request) => {
    const login = request.body.email.trim();
    const { password } = request.body;
    const firebaseToken = request.body.firebase_token ?? '';
    if (
      !login ||
      !password ||
      login.length > MAX_LOGIN_LENGTH ||
      password.length > MAX_PASSWORD_LENGTH ||
      firebaseToken.length > MAX_DEVICE_TOKEN_LENGTH
    ) {
      return fail(Messages.invalidRequest);
    }

    const account = await accounts.findByLogin(login);
    const address = addressKey(request.ip);
    // A known account is one name whatever names it (e-mail in any case, or
    // phone). Locked together with the address only, so that guesses from
    // elsewhere never lock the owner out.
    const nameKey = `${account ? `account:${account.id}` : `name:${login.toLowerCase()}`}|${address}`;
    // Only a few log-ins of a name (and of an address) are checked at once,
    // on any of the server's processes, so a burst of parallel guesses
    // cannot pass the limits before the first ones fail. Those over the cap
    // are told to try again, and are not failures: a burst of right
    // passwords locks nobody out.
    const leave = await loginAttempts.enter([
      [`address:${address}`, limits.loginConcurrentPerAddress],
      [`name:${nameKey}`, limits.loginConcurrentPerNameAndAddress],
    ]);
    if (!leave) return fail(Messages.tooManyRequests);
    try {
      if (await loginPerAddress.isLimited(address)) return fail(Messages.tooManyAttempts);
      // A locked name costs the same work and gets the same answer as a
      // wrong password, so the lock tells nothing about the name or its
      // other names.
      const locked = await loginPerNameAndAddress.isLocked(nameKey);
      let valid = false;
      if (account && !locked) valid = await verifyPassword(password, account.password_hash);
      else await burnPasswordCheck(password, ctx.scryptCost);
      // A disabled account answers as a wrong password does: the clinic closed it.
      if (!account || !valid || account.disabled === 1) {
        await loginPerNameAndAddress.fail(nameKey);
        await loginPerAddress.take(address);
        return fail(Messages.loginFailed);
      }
      await loginPerNameAndAddress.reset(nameKey);
    } finally {
      await leave();
    }

    const token = newAccessToken();
    // The token and the device token it brings are kept together, or neither.
    const current = await sessions.logIn(
      account.id,
      token,
      {
        idleMs: limits.tokenIdleMs,
        lifetimeMs: limits.tokenLifetimeMs,
        perAccount: limits.tokensPerAccount,
      },
      firebaseToken || undefined,
    );
    return {
      status: true,
      message: Messages.loginSucceeded,
      access_token: token,
      account: accountJson(current ?? account),
      patients_accounts: await patients.profiles(account.id),
    };
  });
}

/** The caller's own session: log-out and a new password. */
export function sessionRoutes(app: Api, ctx: AppContext): void {
  const { sessions } = ctx.repos;
  const { limits } = ctx;

  app.post(urlOf(contract.logOut), { schema: schemaOf(contract.logOut) }, async (request) => {
    const { session } = callerOf(request);
    await sessions.logOut(session.account.id, session.token);
    return ok();
  });

  // The form asks only for the new password, so a stolen token alone must
  // not be enough: the caller's log-in has to be recent.
  app.post(
    urlOf(contract.changePassword),
    {
      // Ahead of the body's schema: an old log-in is told so whatever the form holds.
      preValidation: async (request, reply) => {
        if (Date.now() - callerOf(request).session.loggedInAt > limits.recentLoginMs) {
          return reply.send(fail(Messages.recentLoginRequired));
        }
      },
      schema: schemaOf(contract.changePassword),
    },
    async (request) => {
      const { session } = callerOf(request);
      const newPassword = request.body.new_password;
      const length = [...newPassword].length;
      if (length < MIN_PASSWORD_LENGTH) return fail(Messages.passwordTooShort);
      if (length > MAX_PASSWORD_LENGTH) return fail(Messages.passwordTooLong);
      const hash = await hashPassword(newPassword, ctx.scryptCost);
      // A change that came first ended this session: the caller is told so, as after any end.
      if (!(await sessions.changePassword(session.account.id, hash, session.token))) {
        return fail(Messages.unauthorized);
      }
      return ok(undefined, Messages.passwordChanged);
    },
  );
}
