/*
 * Signs staff in and out, checks and sets up their second factor, and lets them change their own
 * password. A right password opens a session row at once, but for admin, clinician or anyone with
 * a confirmed authenticator the row starts with its second factor not passed; a right code or a
 * confirmed set-up later turns that flag on in the same row. Set-up takes two calls in order: the
 * first stores a sealed secret, the second proves that the authenticator knows it and hands out
 * recovery codes. Password and code failures share one limiter under different keys. Sign-ins,
 * sign-outs and completed changes go to the audit log.
 */
import {
  PasswordChange,
  RecoveryCodes,
  SessionBody,
  SignIn,
  STAFF_COOKIE,
  TotpCheck,
  TotpConfirm,
  TotpSetup,
  type Language,
  type SecondFactorState,
} from '@velora/contract/staff';
import { createHash, randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { addressKey } from '../security/clientAddress';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../security/passwords';
import { writeAudit, type Actor } from './audit';
import { StaffError } from './errors';
import { cookieOptions, sessionOf, type StaffApp, type StaffContext } from './plugin';
import { needsSecondFactor } from './roles';
import { csrfTokenOf, type StaffSession } from './sessions';
import { matchingStep, newTotpSecret, otpauthUrl } from './totp';

const RECOVERY_CODES = 10;

/**
 * Spaces, hyphens and capitals are levelled before hashing, so "AB12 CD34" gives the same hash as
 * "ab12-cd34". Storing a code and checking it both go through here; if the hashed form changes,
 * codes already stored stop matching.
 */
export function recoveryCodeHash(code: string): string {
  return createHash('sha256').update(code.replace(/[\s-]/g, '').toLowerCase()).digest('hex');
}

/**
 * Eight random bytes make 16 hex digits, cut into four groups of four, such as
 * 1a2b-3c4d-5e6f-7a8b. The hyphens are there for reading; recoveryCodeHash drops them again.
 */
function newRecoveryCode(): string {
  const raw = randomBytes(8).toString('hex');
  return `${raw.slice(0, 4)}-${raw.slice(4, 8)}-${raw.slice(8, 12)}-${raw.slice(12)}`;
}

/**
 * Audit entries carry the request's address as it came, while the limiters count by what
 * addressKey makes of it.
 */
export function actorOf(session: StaffSession, address: string): Actor {
  return { staffId: session.staff.id, role: session.staff.role, address };
}

/**
 * The order matters: a session that has passed answers 'not-needed' even though its member has an
 * authenticator. For one that has not passed, a confirmed authenticator gives 'required', and an
 * admin without one gets 'setup-required'.
 */
function secondFactorState(session: StaffSession): SecondFactorState {
  if (session.secondFactorPassed) return 'not-needed';
  if (session.staff.totpEnabled) return 'required';
  return needsSecondFactor(session.staff.role) ? 'setup-required' : 'not-needed';
}

/**
 * Names each field that leaves the server, so the session's two hashes stay out of the answer. The
 * CSRF token has to be handed in, as the session itself holds just its hash.
 */
function sessionBody(session: StaffSession, csrfToken: string) {
  const { id, name, email, role, language } = session.staff;
  return {
    staff: { id, name, email, role, language: language as Language },
    csrfToken,
    secondFactor: secondFactorState(session),
    passwordChangeRequired: session.staff.passwordTemporary,
  };
}

export function sessionRoutes(api: StaffApp, staff: StaffContext): void {
  const { store, limiters, scryptCost } = staff.app;
  const { db } = store;
  const cookieId = (cookies: Record<string, string | undefined>) => cookies[STAFF_COOKIE] ?? '';

  api.post(
    '/session',
    {
      config: { staff: { stage: 'open' } },
      schema: { body: SignIn, response: { 200: SessionBody } },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      const address = addressKey(request.ip);
      const member = await db
        .selectFrom('staff')
        .selectAll()
        .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
        .executeTakeFirst();
      // A known member is counted by id, an unknown one by the typed address in lower case, so
      // "A@x" and "a@x" share one count. The client address is part of the key: failures from one
      // place do not lock the member out elsewhere.
      const nameKey = `staff:${member ? member.id : email.toLowerCase()}|${address}`;
      // The patients' throttle, under keys of their own: counted before the slow check.
      if (!(await limiters.loginPerAddress.take(address))) {
        const windowSeconds = Math.ceil(staff.app.limits.loginPerAddress.windowMs / 1000);
        throw new StaffError(
          'too-many-attempts',
          'Too many sign-in attempts; try again later.',
          undefined,
          windowSeconds,
        );
      }
      // The attempt is booked as a failure before the password is looked at, and a right password
      // clears it below. Booking it after the slow check would let many parallel guesses through
      // before the first one counted.
      const locked = await limiters.loginPerNameAndAddress.fail(nameKey);
      let valid = false;
      // An unknown or locked name still costs one password hash, so the response time does not
      // tell it from a wrong password. When locked, valid stays false even for the right password.
      if (member && !locked)
        valid = await verifyPassword(request.body.password, member.password_hash);
      else await burnPasswordCheck(request.body.password, scryptCost);
      const actor: Actor = {
        staffId: member?.id ?? null,
        role: member?.role ?? null,
        address: request.ip,
      };
      // Unknown name, wrong password, lock and disabled account all get the same answer, so it
      // does not reveal which addresses have an account. The audit entry does hold the member's id
      // when there is one.
      if (!member || !valid || member.disabled === 1) {
        await writeAudit(
          db,
          actor,
          { action: 'sign-in-failed', resource: 'session', resourceId: member?.id ?? null },
          staff.now(),
        );
        throw new StaffError('sign-in-failed', 'The e-mail or the password is wrong.');
      }
      await limiters.loginPerNameAndAddress.reset(nameKey);
      await limiters.loginPerAddress.release(address);
      // True just for a role without a compulsory second factor whose member has not turned one on
      // either. A reception member with a confirmed authenticator therefore starts as not passed
      // and is asked for a code.
      const passed = !needsSecondFactor(member.role) && member.totp_enabled !== 1;
      const { id, csrfToken } = await staff.sessions.open(member.id, passed);
      await writeAudit(
        db,
        actor,
        { action: 'sign-in', resource: 'session', resourceId: member.id },
        staff.now(),
      );
      reply.setCookie(STAFF_COOKIE, id, cookieOptions(request));
      // Reads the new row back through the same check that later requests use, which joins the
      // staff fields the answer needs. It can still say ended, for instance when the member was
      // disabled in the meantime.
      const checked = await staff.sessions.check(id);
      if (!('session' in checked)) throw new StaffError('not-signed-in', 'Sign in first.');
      return sessionBody(checked.session, csrfToken);
    },
  );

  api.get(
    '/session',
    { config: { staff: { stage: 'signed-in' } }, schema: { response: { 200: SessionBody } } },
    async (request) => sessionBody(sessionOf(request), csrfTokenOf(cookieId(request.cookies))),
  );

  api.delete('/session', { config: { staff: { stage: 'signed-in' } } }, async (request, reply) => {
    const session = sessionOf(request);
    await staff.sessions.end(cookieId(request.cookies));
    await writeAudit(
      db,
      actorOf(session, request.ip),
      { action: 'sign-out', resource: 'session', resourceId: session.staff.id },
      staff.now(),
    );
    // A browser drops a cookie only if name, path and domain match those it was set with, hence
    // the same options as at sign-in.
    reply.clearCookie(STAFF_COOKIE, cookieOptions(request));
    return reply.code(204).send();
  });

  api.post(
    '/session/totp',
    {
      config: { staff: { stage: 'signed-in' } },
      schema: { body: TotpCheck, response: { 200: SessionBody } },
    },
    async (request) => {
      const session = sessionOf(request);
      const address = addressKey(request.ip);
      // The prefix keeps code failures apart from password failures: signing in again with the
      // right password resets the other key, not this one, so it wins no extra guesses at the
      // code.
      const key = `staff-totp:${session.staff.id}|${address}`;
      // Six digits are few: wrong codes count as failed sign-ins do.
      if (await limiters.loginPerNameAndAddress.isLocked(key)) {
        throw new StaffError(
          'too-many-attempts',
          'Too many wrong codes; try again later.',
          undefined,
          60,
        );
      }
      const member = await db
        .selectFrom('staff')
        .selectAll()
        .where('id', '=', session.staff.id)
        .executeTakeFirstOrThrow();
      // A secret alone is not enough. Between set-up and confirmation it is stored with
      // totp_enabled still 0, and such an authenticator cannot pass a sign-in.
      if (member.totp_enabled !== 1 || !member.totp_secret) {
        throw new StaffError(
          'invalid-request',
          'No authenticator is set up for this account yet.',
          ['code'],
        );
      }
      const body = request.body;
      const passed = await store.transaction(async (tx) => {
        if ('code' in body) {
          const step = matchingStep(
            staff.secretBox.open(member.totp_secret!),
            body.code,
            staff.now(),
            member.totp_last_step === null ? null : Number(member.totp_last_step),
          );
          if (step === undefined) return false;
          // Compared with the stored step in the update itself, so two
          // requests with one code cannot both pass.
          const updated = await tx
            .updateTable('staff')
            .set({ totp_last_step: step })
            .where('id', '=', member.id)
            .where((eb) =>
              eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]),
            )
            .executeTakeFirst();
          // Zero rows means that another request stored this step, or a later one, after the
          // member was read; the code then counts as used.
          return Number(updated.numUpdatedRows) === 1;
        }
        // The condition on used_at makes the code single-use: of two requests with the same code,
        // the first changes one row and the second none. A code of another member changes none
        // either.
        const used = await tx
          .updateTable('staff_recovery_codes')
          .set({ used_at: staff.now() })
          .where('staff_id', '=', member.id)
          .where('code_hash', '=', recoveryCodeHash(body.recoveryCode))
          .where('used_at', 'is', null)
          .executeTakeFirst();
        return Number(used.numUpdatedRows) === 1;
      });
      if (!passed) {
        await limiters.loginPerNameAndAddress.fail(key);
        await writeAudit(
          db,
          actorOf(session, request.ip),
          { action: 'sign-in-failed', resource: 'second-factor', resourceId: member.id },
          staff.now(),
        );
        throw new StaffError('wrong-code', 'The code is wrong or was used already.');
      }
      await limiters.loginPerNameAndAddress.reset(key);
      await staff.sessions.passSecondFactor(session.idHash);
      await writeAudit(
        db,
        actorOf(session, request.ip),
        {
          action: 'sign-in',
          resource: 'second-factor',
          resourceId: member.id,
          fields: 'recoveryCode' in body ? ['recoveryCode'] : ['code'],
        },
        staff.now(),
      );
      // The session object was loaded before the flag was stored, so the copy sets it by hand;
      // otherwise the answer would still say 'required'.
      return sessionBody(
        { ...session, secondFactorPassed: true },
        csrfTokenOf(cookieId(request.cookies)),
      );
    },
  );

  api.post(
    '/session/totp/setup',
    { config: { staff: { stage: 'signed-in' } }, schema: { response: { 200: TotpSetup } } },
    async (request) => {
      const session = sessionOf(request);
      // Replacing a working authenticator needs it first (or an admin's reset).
      if (session.staff.totpEnabled) {
        throw new StaffError(
          'conflict',
          'An authenticator is set up already; an admin can reset it.',
        );
      }
      const secret = newTotpSecret();
      // totp_enabled is left at 0, so the secret does not count until it is confirmed. Calling
      // set-up again before that replaces the secret, and the earlier QR code stops working. The
      // last step is cleared because it belonged to the former secret.
      await db
        .updateTable('staff')
        .set({ totp_secret: staff.secretBox.seal(secret), totp_last_step: null })
        .where('id', '=', session.staff.id)
        .execute();
      const url = otpauthUrl(secret, session.staff.email);
      const qrSvg = await QRCode.toString(url, {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 2,
      });
      return { otpauthUrl: url, secret, qrSvg };
    },
  );

  api.post(
    '/session/totp/confirm',
    {
      config: { staff: { stage: 'signed-in' } },
      schema: { body: TotpConfirm, response: { 200: RecoveryCodes } },
    },
    async (request) => {
      const session = sessionOf(request);
      const member = await db
        .selectFrom('staff')
        .selectAll()
        .where('id', '=', session.staff.id)
        .executeTakeFirstOrThrow();
      if (member.totp_enabled === 1)
        throw new StaffError('conflict', 'The authenticator is confirmed already.');
      if (!member.totp_secret)
        throw new StaffError('invalid-request', 'Start the set-up first.', ['code']);
      const step = matchingStep(
        staff.secretBox.open(member.totp_secret),
        request.body.code,
        staff.now(),
        null,
      );
      if (step === undefined)
        throw new StaffError('wrong-code', 'The code is wrong; check the authenticator’s clock.');
      // The plain codes exist just in this answer. The database gets their hashes, so they cannot
      // be shown a second time.
      const codes = Array.from({ length: RECOVERY_CODES }, newRecoveryCode);
      // Enabling, replacing the codes and the audit entry succeed or fail together, so no member
      // ends up with an authenticator on but no recovery codes. Storing the step also uses up the
      // confirming code, which cannot then serve for a sign-in.
      await store.transaction(async (tx) => {
        await tx
          .updateTable('staff')
          .set({ totp_enabled: 1, totp_last_step: step })
          .where('id', '=', member.id)
          .execute();
        await tx.deleteFrom('staff_recovery_codes').where('staff_id', '=', member.id).execute();
        await tx
          .insertInto('staff_recovery_codes')
          .values(
            codes.map((code) => ({
              staff_id: member.id,
              code_hash: recoveryCodeHash(code),
              used_at: null,
            })),
          )
          .execute();
        await writeAudit(
          tx,
          actorOf(session, request.ip),
          { action: 'update', resource: 'second-factor', resourceId: member.id, fields: ['totp'] },
          staff.now(),
        );
      });
      await staff.sessions.passSecondFactor(session.idHash);
      return { recoveryCodes: codes };
    },
  );

  api.post(
    '/session/password',
    { config: { staff: { stage: 'signed-in' } }, schema: { body: PasswordChange } },
    async (request, reply) => {
      const session = sessionOf(request);
      // The 'signed-in' stage also admits sessions that still owe their second factor, as the code
      // routes need, so this route checks it itself: for these roles the password alone must not
      // be enough to replace the password.
      if (needsSecondFactor(session.staff.role) && !session.secondFactorPassed) {
        throw new StaffError(
          'second-factor-required',
          'Confirm the sign-in with the authenticator code.',
        );
      }
      const member = await db
        .selectFrom('staff')
        .select('password_hash')
        .where('id', '=', session.staff.id)
        .executeTakeFirstOrThrow();
      if (!(await verifyPassword(request.body.currentPassword, member.password_hash))) {
        throw new StaffError('invalid-request', 'The current password is wrong.', [
          'currentPassword',
        ]);
      }
      const hash = await hashPassword(request.body.newPassword, scryptCost);
      // If any part fails, the old password and the other sessions all stay. The caller's own
      // session is spared by its hash, so the member remains signed in here.
      await store.transaction(async (tx) => {
        await tx
          .updateTable('staff')
          .set({ password_hash: hash, password_temporary: 0 })
          .where('id', '=', session.staff.id)
          .execute();
        // Other sessions of the member end with the old password.
        await tx
          .deleteFrom('staff_sessions')
          .where('staff_id', '=', session.staff.id)
          .where('id_hash', '<>', session.idHash)
          .execute();
        await writeAudit(
          tx,
          actorOf(session, request.ip),
          {
            action: 'update',
            resource: 'staff',
            resourceId: session.staff.id,
            fields: ['password'],
          },
          staff.now(),
        );
      });
      return reply.code(204).send();
    },
  );
}
