/*
 * Registers the routes through which a logged-in caller reads patient profiles and changes account
 * settings. The account-wide list needs just the caller's account, while the single-patient routes
 * resolve a patient and its account together and hand both to the repository. The repositories are
 * taken from the context once, at registration, and shared by the requests that follow.
 */
import * as contract from '@velora/contract/patient';
import type { AppContext } from '../context';
import { fail, ok } from '../http/api/envelope';
import { Messages } from '../http/api/messages';
import { schemaOf, urlOf, type Api } from '../http/api/operations';
import { callerOf, patientCallerOf } from '../http/api/scopes';

const MAX_DEVICE_TOKEN_LENGTH = 4096;

/** The account's patients, for any logged-in caller. */
export function accountProfileRoutes(app: Api, ctx: AppContext): void {
  const { patients } = ctx.repos;

  app.get(urlOf(contract.patients), { schema: schemaOf(contract.patients) }, async (request) =>
    ok(await patients.profiles(callerOf(request).account.id)),
  );
}

/** One patient's profile, and the settings of the account that holds it. */
export function patientProfileRoutes(app: Api, ctx: AppContext): void {
  const { accounts, patients, catalogue } = ctx.repos;

  app.get(
    urlOf(contract.basicProfileInfo),
    { schema: schemaOf(contract.basicProfileInfo) },
    async (request) => {
      const { patient, account } = patientCallerOf(request);
      return ok(await patients.basicProfileInfo(patient, account));
    },
  );

  app.get(urlOf(contract.profile), { schema: schemaOf(contract.profile) }, async (request) => {
    const { patient, account } = patientCallerOf(request);
    return ok(await patients.profileInfo(patient, account));
  });

  // The settings belong to the account; the patient id only proves the caller's reach.
  app.post(
    urlOf(contract.updateAccountSettings),
    { schema: schemaOf(contract.updateAccountSettings) },
    async (request) => {
      const { allow_notifications: allow, language, device_token: deviceToken } = request.body;
      // A missing token counts as length 0 and passes; 4096 characters pass and 4097 are refused,
      // before the language lookup is made.
      if ((deviceToken?.length ?? 0) > MAX_DEVICE_TOKEN_LENGTH) {
        return fail(Messages.invalidRequest);
      }
      if (!(await catalogue.isLanguage(language))) return fail(Messages.invalidLanguage);
      // The flag becomes 1 for the string '1' and 0 for anything else. An omitted token and an
      // empty one both reach the repository as null.
      await accounts.updateSettings(patientCallerOf(request).account.id, {
        allowNotifications: allow === '1' ? 1 : 0,
        language,
        deviceToken: deviceToken ? deviceToken : null,
      });
      return ok(undefined, Messages.settingsUpdated);
    },
  );
}
