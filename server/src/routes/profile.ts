/*
 * Registers the routes that read patient profiles and change account settings. Each handler takes
 * the caller from the request through `callerOf` or `patientCallerOf`, so ids handed to the
 * repositories come from that resolved caller and not straight from the query. Results are wrapped
 * by `ok` or `fail`. Of the four routes, only the settings one writes, and it does so after its
 * checks have passed.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { Messages } from '../http/messages';
import { form, oneOf, text } from '../http/schemas';
import { callerOf, patientCallerOf } from '../http/scopes';

/**
 * Compared with the string's `length`, so it counts UTF-16 units, not bytes. Exactly 4096 is still
 * accepted.
 */
const MAX_DEVICE_TOKEN_LENGTH = 4096;

interface SettingsForm {
  allow_notifications: string;
  language: string;
  device_token?: string;
}

/** The account's patients, for any logged-in caller. */
export function accountProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { patients } = ctx.repos;

  app.get('/get-patients', async (request) =>
    ok(await patients.profiles(callerOf(request).account.id)),
  );
}

/** One patient's profile, and the settings of the account that holds it. */
export function patientProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { accounts, patients, catalogue } = ctx.repos;

  app.get('/get-basic-profile-info', async (request) => {
    const { patient, account } = patientCallerOf(request);
    return ok(await patients.profileInfo(patient, account, false));
  });

  // Differs from the basic route only in the last argument, `true` instead of `false`.
  app.get('/get-profile', async (request) => {
    const { patient, account } = patientCallerOf(request);
    return ok(await patients.profileInfo(patient, account, true));
  });

  // The settings belong to the account; the patient id only proves the caller's reach.
  app.post<{ Body: SettingsForm }>(
    '/update-account-settings',
    {
      schema: {
        body: form(
          { allow_notifications: oneOf(['0', '1']), language: text(), device_token: text() },
          ['allow_notifications', 'language'],
        ),
      },
    },
    async (request) => {
      const { allow_notifications: allow, language, device_token: deviceToken } = request.body;
      // A missing token counts as length 0 and passes, since the field is optional.
      if ((deviceToken?.length ?? 0) > MAX_DEVICE_TOKEN_LENGTH) {
        return fail(Messages.invalidRequest);
      }
      // Checked before the update, so an unknown language leaves all the settings unchanged, not
      // just the language.
      if (!(await catalogue.isLanguage(language))) return fail(Messages.invalidLanguage);
      // The schema lets through only "0" and "1", which become numbers here. A missing or empty
      // device token is handed on as null rather than skipped, so a form without one does not mean
      // "keep the old token".
      await accounts.updateSettings(patientCallerOf(request).account.id, {
        allowNotifications: allow === '1' ? 1 : 0,
        language,
        deviceToken: deviceToken ? deviceToken : null,
      });
      return ok(undefined, Messages.settingsUpdated);
    },
  );
}
