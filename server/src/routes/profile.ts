import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { requireAccount, requirePatient } from '../http/guards';
import { field, hasField } from '../http/input';
import { Messages } from '../http/messages';

const MAX_DEVICE_TOKEN_LENGTH = 4096;

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { accounts, patients, catalogue } = ctx.repos;

  app.get('/get-patients', async (request) => {
    const account = requireAccount(ctx, request);
    if (!account.ok) return account.answer;
    return ok(patients.profiles(account.value.id));
  });

  app.get('/get-basic-profile-info', async (request) => {
    const guarded = requirePatient(ctx, request);
    if (!guarded.ok) return guarded.answer;
    const { patient, account } = guarded.value;
    return ok(patients.profileInfo(patient, account, false));
  });

  app.get('/get-profile', async (request) => {
    const guarded = requirePatient(ctx, request);
    if (!guarded.ok) return guarded.answer;
    const { patient, account } = guarded.value;
    return ok(patients.profileInfo(patient, account, true));
  });

  // The settings belong to the account; the patient id only proves the caller's reach.
  app.post('/update-account-settings', async (request) => {
    const guarded = requirePatient(ctx, request);
    if (!guarded.ok) return guarded.answer;
    const allow = field(request.body, 'allow_notifications');
    const language = field(request.body, 'language');
    const deviceToken = field(request.body, 'device_token');
    if (
      (allow !== '0' && allow !== '1') ||
      language === undefined ||
      (hasField(request.body, 'device_token') && deviceToken === undefined) ||
      (deviceToken?.length ?? 0) > MAX_DEVICE_TOKEN_LENGTH
    ) {
      return fail(Messages.invalidRequest);
    }
    if (!catalogue.isLanguage(language)) return fail(Messages.invalidLanguage);
    accounts.updateSettings(guarded.value.account.id, {
      allowNotifications: allow === '1' ? 1 : 0,
      language,
      deviceToken: deviceToken ? deviceToken : null,
    });
    return ok(undefined, Messages.settingsUpdated);
  });
}
