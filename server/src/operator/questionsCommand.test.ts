/*
 * Stores questions containing terminal control and text direction characters through a test
 * server, then runs the real command against it as a child process. Both output forms, plain text
 * and JSON, are searched for raw characters of that kind, and then checked to still carry what was
 * sent, in escaped form.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from '../test/suite';
import { startTestServer } from '../test/testServer';

const SECRET = 'operator-secret-for-tests';
/**
 * Two levels above this folder; the child runs there, so the relative script path and the tsx
 * import resolve.
 */
const SERVER_DIR = path.resolve(import.meta.dirname, '..', '..');

/** What `npm run questions` prints against the server at that origin. */
function questionsCommand(origin: string, args: string[]): Promise<string> {
  // Spawned asynchronously because the server it queries runs in this same process: a blocking
  // spawn would stop the event loop, and the command would wait for an answer that could not come.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('scripts', 'questions.ts'), ...args],
    {
      cwd: SERVER_DIR,
      env: { ...process.env, VELORA_SERVER_URL: origin, VELORA_OPERATOR_SECRET: SECRET },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`exit code ${code}`)),
    ),
  );
}

// Characters that move the cursor, rewrite the screen or reorder a line.
const HOSTILE = [
  ['CSI (C1)', '\u009b2J'],
  ['NEL (C1)', '\u0085'],
  ['DEL', '\u007f'],
  ['ESC', '\u001b[2J'],
  ['right-to-left override', '\u202e'],
  ['left-to-right embedding', '\u202a'],
  ['right-to-left isolate', '\u2067'],
  ['pop directional isolate', '\u2069'],
  ['right-to-left mark', '\u200f'],
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
] as const;

describe('npm run questions', () => {
  it('prints no control, bidirectional or separator character raw, in the text and in JSON', async () => {
    const server = await startTestServer({ operatorSecret: SECRET });
    try {
      for (const [index, [label, hostile]] of HOSTILE.entries()) {
        // The index makes each phone number different (91234560, 91234561 and so on), so the daily
        // limit per phone is not reached.
        const answer = await server.post('ask-a-question', {
          first_name: `Ana${hostile}x`,
          last_name: 'Costa',
          // Five questions per phone a day.
          phone: `9123456${index}`,
          question: `Is ${hostile} fine?`,
        });
        assert.equal(answer.json<{ status: boolean }>().status, true, label);
      }
      // The posts above work without a port, but the child process needs a real one; port 0 lets
      // the system choose a free one.
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as { port: number };
      const origin = `http://127.0.0.1:${port}`;
      const text = await questionsCommand(origin, []);
      const json = await questionsCommand(origin, ['--json']);

      // The line feed, U+000A, is left out of the ranges because the output itself is broken into
      // lines with it.
      const unsafe =
        /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;
      for (const [name, output] of [
        ['text', text],
        ['json', json],
      ]) {
        const found = unsafe.exec(output!);
        assert.equal(found, null, `${name}: U+${found?.[0].codePointAt(0)?.toString(16)}`);
      }
      // Escaped, not dropped: the operator sees what was sent, and the JSON still reads back.
      assert.match(text, /"Is \\u202e fine\?"/);
      // Just the control character is escaped; the "2J" after it is plain text and stays.
      assert.match(text, /"Ana\\u009b2Jx Costa"/);
      const listed = JSON.parse(json) as { firstName: string; question: string }[];
      // The command lists the newest question first, so the list is reversed to match the order of
      // sending.
      assert.deepEqual(
        listed.map((question) => question.question).reverse(),
        HOSTILE.map(([, hostile]) => `Is ${hostile} fine?`),
      );
    } finally {
      await server.close();
    }
  });
});
