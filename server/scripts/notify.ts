// Sends a notification to an account as the clinic: stored for the
// notifications list and pushed to the account's device when it allows it.
//   npm run notify -w server -- --to maria@velora.test --title "…" --body "…"
//     [--title-ar … --body-ar …] [--title-pt … --body-pt …] [--patient 101]
import { parseArgs } from 'node:util';

import { operatorRequest, operatorSettings, refusal } from '../src/operator/client';
import type { PushOutcome } from '../src/routes/operator';

const USAGE =
  'Usage: npm run notify -w server -- --to <e-mail or phone> --title <text> --body <text>\n' +
  '       [--title-ar <text> --body-ar <text>] [--title-pt <text> --body-pt <text>] [--patient <id>]\n' +
  'The server must be running, started with the same VELORA_OPERATOR_SECRET.';

const PUSH_OUTCOMES: Record<PushOutcome, string> = {
  sent: 'pushed to the open app',
  'no-open-page': 'not pushed now: no open app holds the account’s device token',
  'no-device': 'not pushed: the account has no device token (it has not logged in on a device)',
  'notifications-off': 'not pushed: the account turned notifications off',
};

async function main(): Promise<number> {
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
  if (values.help || !values.to || !values.title || !values.body) {
    process.stderr.write(`${USAGE}\n`);
    return values.help ? 0 : 2;
  }
  const translations: Record<string, { title: string; body: string }> = {};
  for (const language of ['ar', 'pt'] as const) {
    const title = values[`title-${language}`];
    const body = values[`body-${language}`];
    if ((title === undefined) !== (body === undefined)) {
      process.stderr.write(`--title-${language} and --body-${language} go together\n`);
      return 2;
    }
    if (title !== undefined && body !== undefined) translations[language] = { title, body };
  }
  let patientId: number | undefined;
  if (values.patient !== undefined) {
    patientId = Number(values.patient);
    if (!Number.isSafeInteger(patientId) || patientId < 1) {
      process.stderr.write('--patient must be a patient id\n');
      return 2;
    }
  }

  const settings = operatorSettings(process.env);
  const answer = await operatorRequest<{ notification_id: number; push: PushOutcome }>(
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
  );
  if (!answer.status || !answer.data) {
    process.stderr.write(`Not sent: ${refusal(answer, `account or patient "${values.to}"`)}\n`);
    return 1;
  }
  process.stdout.write(
    `Notification ${answer.data.notification_id} stored for ${values.to}; ` +
      `${PUSH_OUTCOMES[answer.data.push] ?? answer.data.push}\n`,
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
