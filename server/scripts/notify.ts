// Sends a notification to an account as the clinic: stored for the
// notifications list and pushed to the account's device when it allows it.
//   npm run notify -w server -- --to maria@velora.test --title "…" --body "…"
//     [--title-ar … --body-ar …] [--title-pt … --body-pt …] [--patient 101]
import { parseArgs } from 'node:util';

import { operatorRequest, operatorSettings, refusal } from '../src/operator/client';
import type { DeviceDelivery, DeviceOutcome } from '../src/push/delivery';
import type { NotifyAnswer } from '../src/routes/operator';

const USAGE =
  'Usage: npm run notify -w server -- --to <e-mail or phone> --title <text> --body <text>\n' +
  '       [--title-ar <text> --body-ar <text>] [--title-pt <text> --body-pt <text>] [--patient <id>]\n' +
  'The server must be running, started with the same VELORA_OPERATOR_SECRET.\n' +
  'Exit status: 0 stored (and pushed, or held back as the account asks), 1 not stored,\n' +
  '3 stored but the push failed.';

/**
 * Keyed by the two push values for which main stops early and lists no devices.
 */
const HELD_BACK: Record<'no-device' | 'notifications-off', string> = {
  'no-device': 'not pushed: the account has no device token (it has not logged in on a device)',
  'notifications-off': 'not pushed: the account turned notifications off',
};

const CHANNELS: Record<DeviceDelivery['channel'], string> = {
  development: 'web page, development channel',
  firebase: 'phone, Firebase Cloud Messaging',
};

/**
 * Typed as a Record, so a new outcome does not compile until it has a text here. The text for sent
 * is replaced in deviceLine, where the channel decides the wording.
 */
const OUTCOMES: Record<DeviceOutcome, string> = {
  sent: 'sent',
  'no-open-page': 'not pushed now: no open app holds the account’s device token',
  'firebase-off':
    'not pushed: this server has no Firebase credentials (VELORA_FIREBASE_CREDENTIALS)',
  'token-cleared':
    'not delivered: FCM no longer takes this token; it was removed from the account, ' +
    'and the app registers a new one at its next log-in',
  'retry-later': 'not delivered: FCM was busy or unreachable; send it again later',
  'too-large': 'not pushed: the texts are too long for one push message; shorten them',
  'no-answer': 'no answer from FCM in time; it may still be delivered',
  failed: 'not delivered: FCM refused it',
};

/** Outcomes after which the operator has to act. */
const PUSH_FAILED = new Set<DeviceOutcome>(['retry-later', 'too-large', 'no-answer', 'failed']);

/**
 * Makes one report line for a device; the index counts from 0 and is printed from 1. Two attempts
 * and the error "timeout" end the line with "(2 attempts, timeout)".
 */
function deviceLine(device: DeviceDelivery, index: number): string {
  // The answer comes over the network, so an outcome missing from the table is printed by its raw
  // name.
  let outcome = OUTCOMES[device.outcome] ?? device.outcome;
  // Sent means less on the phone channel: FCM has accepted the message, which does not yet prove
  // that the phone got it.
  if (device.outcome === 'sent') {
    outcome =
      device.channel === 'development'
        ? 'pushed to the open app'
        : 'handed to FCM for delivery to the phone';
  }
  // A single attempt is not worth telling, so the count appears from 2 on; filter drops it and a
  // missing error.
  const details = [
    device.attempts && device.attempts > 1 ? `${device.attempts} attempts` : undefined,
    device.error,
  ].filter(Boolean);
  const detail = details.length > 0 ? ` (${details.join(', ')})` : '';
  return `  device ${index + 1} (${CHANNELS[device.channel] ?? device.channel}): ${outcome}${detail}`;
}

/**
 * Resolves to the exit status: 0 stored, 1 not stored, 2 wrong usage, 3 stored but a push failed.
 * All arguments are checked before the request, so a usage mistake stores nothing.
 */
async function main(): Promise<number> {
  // With strict, an unknown option or a stray positional throws, which ends in the rejection
  // handler below with status 1 rather than 2.
  const { values } = parseArgs({
    options: {
      to: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      'title-ar': { type: 'string' },
      'body-ar': { type: 'string' },
      'title-pt': { type: 'string' },
      'body-pt': { type: 'string' },
      patient: { type: 'string' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  // Empty strings count as missing here. Asking for help wins over missing options and gives 0.
  if (values.help || !values.to || !values.title || !values.body) {
    process.stderr.write(`${USAGE}\n`);
    return values.help ? 0 : 2;
  }
  const translations: Record<string, { title: string; body: string }> = {};
  for (const language of ['ar', 'pt'] as const) {
    const title = values[`title-${language}`];
    const body = values[`body-${language}`];
    // True when exactly one of the pair was given. With neither, the language is left out of
    // translations.
    if ((title === undefined) !== (body === undefined)) {
      process.stderr.write(`--title-${language} and --body-${language} go together\n`);
      return 2;
    }
    if (title !== undefined && body !== undefined) translations[language] = { title, body };
  }
  let patientId: number | undefined;
  if (values.patient !== undefined) {
    patientId = Number(values.patient);
    // Number turns "" into 0, "abc" into NaN and "1.5" into a fraction; each is refused here,
    // while "101" passes as 101.
    if (!Number.isSafeInteger(patientId) || patientId < 1) {
      process.stderr.write('--patient must be a patient id\n');
      return 2;
    }
  }

  const settings = operatorSettings(process.env);
  // The patient_id key is left out altogether when no patient was named, rather than sent as null.
  const answer = await operatorRequest<NotifyAnswer>(
    settings,
    'POST',
    'notify',
    {
      to: values.to,
      title: values.title,
      body: values.body,
      translations,
      ...(patientId === undefined ? {} : { patient_id: patientId }),
    },
    // Long enough for the server's own wait on FCM, retries included.
    60_000,
  );
  if (!answer.status || !answer.data) {
    process.stderr.write(`Not sent: ${refusal(answer, `account or patient "${values.to}"`)}\n`);
    return 1;
  }
  // An answer without devices is read as an empty list, so the map and some below still work.
  const { notification_id: id, push, devices = [] } = answer.data;
  const stored = `Notification ${id} stored for ${values.to}`;
  // Holding back is what the account's state asks for, so it counts as success.
  if (push === 'no-device' || push === 'notifications-off') {
    process.stdout.write(`${stored}; ${HELD_BACK[push]}\n`);
    return 0;
  }
  process.stdout.write(
    `${stored}. Push to the account’s device:\n${devices.map(deviceLine).join('\n')}\n`,
  );
  // One failed device is enough for 3, even if others were reached. The outcomes no-open-page,
  // firebase-off and token-cleared are outside PUSH_FAILED and leave the status at 0.
  return devices.some((device) => PUSH_FAILED.has(device.outcome)) ? 3 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Anything thrown in main, from argument parsing to the request, ends here as a plain message
    // without a stack trace.
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
