// Lists the questions sent from the app, newest first.
//   npm run questions -w server [-- --limit 20] [-- --json]
import { parseArgs } from 'node:util';

import { operatorRequest, operatorSettings, refusal } from '../src/operator/client';
import { escapeForTerminal, quoted } from '../src/operator/terminalText';
import type { StoredQuestion } from '../src/repo/questions';

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { limit: { type: 'string' }, json: { type: 'boolean' } },
    strict: true,
  });
  const limit = values.limit ?? '50';
  const answer = await operatorRequest<StoredQuestion[]>(
    operatorSettings(process.env),
    'GET',
    `questions?limit=${encodeURIComponent(limit)}`,
  );
  if (!answer.status || !answer.data) {
    process.stderr.write(`Cannot list the questions: ${refusal(answer, 'the list')}\n`);
    return 1;
  }
  if (values.json) {
    process.stdout.write(`${escapeForTerminal(JSON.stringify(answer.data, null, 2))}\n`);
    return 0;
  }
  if (answer.data.length === 0) process.stdout.write('No questions yet.\n');
  for (const question of answer.data) {
    // Quoted and escaped: a sender's line breaks and control characters stay off the terminal.
    process.stdout.write(
      `#${question.id}  ${question.createdAt}  ${quoted(`${question.firstName} ${question.lastName}`)}  ${question.phone}\n` +
        `    ${quoted(question.question)}\n`,
    );
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
