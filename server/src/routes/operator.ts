import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import type { AppContext } from '../context';
import { fail, ok } from '../http/api/envelope';
import { storedId } from '../http/api/input';
import { Messages } from '../http/api/messages';
import { WEB_PREFIX } from '../http/plumbing/web';
import type { AccountRow } from '../repo/accounts';
import type { NewNotification } from '../repo/notifications';
import { pushToDevice, type DeviceDelivery, type DeviceOutcome } from '../push/delivery';
import type { FcmSender } from '../push/fcm';

// The clinic operator's commands (server/scripts) talk to the running server
// here, because only this process holds the open push streams. The paths
// exist only when an operator secret is set, answer only loopback clients,
// and want the secret as "Authorization: Bearer <secret>".

export const OPERATOR_PREFIX = `${WEB_PREFIX}operator`;
/** Shorter secrets are refused at start-up: they could be guessed. */
export const MIN_OPERATOR_SECRET_LENGTH = 16;
/** Characters of a notification's title or body, each, after trimming. */
export const MAX_TEXT_LENGTH = 500;
const MAX_QUESTIONS = 500;

/** How the push of a stored notification went: held back, or its device's outcome. */
export type PushOutcome = DeviceOutcome | 'no-device' | 'notifications-off';

/** The answer of "notify". */
export interface NotifyAnswer {
  notification_id: number;
  push: PushOutcome;
  /** One entry per device pushed to (an account has one device token). */
  devices: DeviceDelivery[];
}

function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

/**
 * timingSafeEqual throws on buffers of different length. Hashing both sides gives 32 bytes each,
 * whatever the client sent.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives the trimmed text, or undefined for a non-string, for blanks only and for more than 500
 * characters. It never returns an empty string, so callers can test the result for truth.
 */
function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed.length > 0 && trimmed.length <= MAX_TEXT_LENGTH ? trimmed : undefined;
}

interface NotifyRequest {
  to: string;
  patientId: number | null;
  title: string;
  body: string;
  translations: NonNullable<NewNotification['translations']>;
}

/** Whether any title or body of a "notify" body, translations included, is over the limit. */
function hasTooLongText(body: unknown): boolean {
  if (!isRecord(body)) return false;
  const long = (value: unknown) =>
    typeof value === 'string' && value.trim().length > MAX_TEXT_LENGTH;
  const entries = isRecord(body.translations) ? Object.values(body.translations) : [];
  return [body, ...entries].some(
    (entry) => isRecord(entry) && (long(entry.title) || long(entry.body)),
  );
}

/** The JSON body of "notify", or undefined when any part of it is wrong. */
function readNotify(body: unknown): NotifyRequest | undefined {
  if (!isRecord(body)) return undefined;
  const to = text(body.to);
  const title = text(body.title);
  const content = text(body.body);
  if (!to || !title || !content) return undefined;
  let patientId: number | null = null;
  if (body.patient_id !== undefined && body.patient_id !== null) {
    if (!Number.isSafeInteger(body.patient_id) || (body.patient_id as number) < 1) return undefined;
    patientId = storedId(body.patient_id as number);
  }
  const translations: NotifyRequest['translations'] = {};
  if (body.translations !== undefined) {
    if (!isRecord(body.translations)) return undefined;
    for (const [language, entry] of Object.entries(body.translations)) {
      if (language !== 'ar' && language !== 'pt') return undefined;
      if (!isRecord(entry)) return undefined;
      const translatedTitle = text(entry.title);
      const translatedBody = text(entry.body);
      if (!translatedTitle || !translatedBody) return undefined;
      translations[language] = { title: translatedTitle, content: translatedBody };
    }
  }
  return { to, patientId, title, body: content, translations };
}

/** The texts in the account's language, as the app would show them. */
function pushTexts(account: AccountRow, request: NotifyRequest) {
  // An account in Portuguese gets the main texts when only "ar" was sent, as does an account in
  // any language other than these two.
  const language = account.language;
  const translated =
    language === 'ar' || language === 'pt' ? request.translations[language] : undefined;
  return translated
    ? { title: translated.title, body: translated.content }
    : { title: request.title, body: request.body };
}

/**
 * The first 19 characters of the ISO form leave out the milliseconds and the "Z", so the result is
 * UTC to the second without saying so.
 */
function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

export async function operatorRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  secret: string | undefined,
  fcm?: FcmSender,
): Promise<void> {
  if (secret === undefined) return;
  if (secret.length < MIN_OPERATOR_SECRET_LENGTH) {
    throw new Error(
      `The operator secret must have at least ${MIN_OPERATOR_SECRET_LENGTH} characters`,
    );
  }
  const expected = digest(`Bearer ${secret}`);
  const { accounts, notifications, patients, questions } = ctx.repos;

  const allowed = (request: FastifyRequest): boolean => {
    const header = request.headers.authorization;
    return typeof header === 'string' && timingSafeEqual(digest(header), expected);
  };

  await app.register(
    async (operator) => {
      operator.addHook('onRequest', async (request, reply) => {
        // Other machines do not learn that these paths exist.
        if (!isLoopback(request.socket.remoteAddress)) {
          return reply.code(404).send(fail(Messages.notFound));
        }
        if (!allowed(request)) return reply.code(401).send(fail(Messages.unauthorized));
        reply.header('Cache-Control', 'no-store');
      });

      operator.post('/notify', async (request, reply) => {
        // Its own answer, with the limit: the operator can shorten the text.
        if (hasTooLongText(request.body)) {
          return reply
            .code(400)
            .send({ ...fail(Messages.textTooLong), data: { max_length: MAX_TEXT_LENGTH } });
        }
        const notify = readNotify(request.body);
        if (!notify) return reply.code(400).send(fail(Messages.invalidRequest));
        const account = await accounts.findByLogin(notify.to);
        if (!account) return reply.code(404).send(fail(Messages.notFound));
        if (notify.patientId !== null && !(await patients.owned(notify.patientId, account.id))) {
          return reply.code(404).send(fail(Messages.notFound));
        }
        const id = await notifications.add({
          accountId: account.id,
          patientId: notify.patientId,
          title: notify.title,
          content: notify.body,
          translations: notify.translations,
          date: nowText(),
        });
        let push: PushOutcome;
        const devices: DeviceDelivery[] = [];
        if (account.allow_notifications !== 1) push = 'notifications-off';
        else if (!account.device_token) push = 'no-device';
        else {
          const delivery = await pushToDevice(
            {
              sendDevPush: (token, message) => app.sendDevPush(token, message),
              fcm,
              forgetDeviceToken: (token) => accounts.forgetDeviceToken(token),
            },
            account.device_token,
            pushTexts(account, notify),
            { notificationId: id, patientId: notify.patientId },
          );
          devices.push(delivery);
          push = delivery.outcome;
          ctx.metrics?.pushes.inc({ channel: delivery.channel, outcome: delivery.outcome });
        }
        // Outcomes only: the texts and the token stay out of the log.
        request.log.info(
          { notification: id, push, channels: devices.map((device) => device.channel) },
          'operator notification',
        );
        const answer: NotifyAnswer = { notification_id: id, push, devices };
        return ok(answer);
      });

      operator.get<{ Querystring: { limit?: unknown } }>('/questions', async (request, reply) => {
        const limitText = request.query.limit;
        const limit = limitText === undefined ? 50 : Number(limitText);
        if (!Number.isInteger(limit) || limit < 1 || limit > MAX_QUESTIONS) {
          return reply.code(400).send(fail(Messages.invalidRequest));
        }
        return ok(await questions.latest(limit));
      });
    },
    { prefix: OPERATOR_PREFIX },
  );
}
