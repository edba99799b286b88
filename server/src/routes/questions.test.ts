/*
 * Exercises the ask-a-question route over a test server: field checks and trimming first, then the
 * two rate limits. Each test starts its own server and closes it in a finally block, so rows and
 * limiter counts do not carry over from one test to the other. Answers are compared by message,
 * and the questions table is read back to see what was really stored.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { Messages } from '../http/api/messages';
import { describe, it } from '../test/suite';
import { envelope, startTestServer, type TestServer } from '../test/testServer';

/**
 * A form that passes every check; a test overrides just the field it is about, so a refusal can be
 * put down to that field.
 */
const question = (fields: Partial<Record<string, string>> = {}) => ({
  first_name: 'Ana',
  last_name: 'Costa',
  phone: '91234567',
  question: 'Can I eat rice in the evening?',
  ...fields,
});

function stored(server: TestServer) {
  return server.query(
    sql`SELECT first_name, last_name, phone, question FROM questions ORDER BY id`,
  );
}

describe('ask-a-question', () => {
  it('stores a valid question, trimmed, and refuses each invalid field with its message', async () => {
    const server = await startTestServer();
    try {
      const ask = async (form: Record<string, string>) =>
        envelope(await server.post('ask-a-question', form));
      assert.deepEqual(await ask(question({ first_name: ' Ana ', phone: '+351912345678' })), {
        status: true,
        message: Messages.questionReceived,
      });
      // The cases sit just past the limits: three spaces trim to an empty name, 101 characters
      // exceed 100, and 1234567 has seven digits where eight are needed.
      const refused: [Partial<Record<string, string>>, string][] = [
        [{ first_name: '   ' }, Messages.invalidName],
        [{ last_name: 'x'.repeat(101) }, Messages.invalidName],
        [{ phone: '1234567' }, Messages.invalidPhone],
        [{ phone: '12345abc' }, Messages.invalidPhone],
        [{ question: '' }, Messages.invalidQuestion],
        [{ question: 'q'.repeat(101) }, Messages.invalidQuestion],
      ];
      for (const [fields, message] of refused) {
        assert.deepEqual(
          await ask(question(fields)),
          { status: false, message },
          JSON.stringify(fields),
        );
      }
      // A field left out altogether must get the same message as a malformed one.
      const { phone: _phone, ...withoutPhone } = question();
      assert.equal((await ask(withoutPhone)).message, Messages.invalidPhone);
      assert.equal((await ask(question({ question: 'q'.repeat(100) }))).status, true);
      // Two rows in all: the refused forms left nothing behind, and the first name lost its
      // surrounding spaces.
      assert.deepEqual(await stored(server), [
        {
          first_name: 'Ana',
          last_name: 'Costa',
          phone: '+351912345678',
          question: 'Can I eat rice in the evening?',
        },
        { first_name: 'Ana', last_name: 'Costa', phone: '91234567', question: 'q'.repeat(100) },
      ]);
    } finally {
      await server.close();
    }
  });

  it('limits accepted questions per phone and attempts per address', async () => {
    const server = await startTestServer({
      limits: {
        questionPerPhone: { max: 2, windowMs: 60_000 },
        questionPerAddress: { max: 4, windowMs: 60_000 },
      },
    });
    try {
      const ask = async (phone: string) =>
        envelope(await server.post('ask-a-question', question({ phone }))).message;
      // The third question is refused by the phone limit of 2, yet it still uses one of the four
      // attempts of the address.
      assert.deepEqual(
        [
          await ask('11111111'),
          await ask('11111111'),
          await ask('11111111'),
          await ask('22222222'),
        ],
        [
          Messages.questionReceived,
          Messages.questionReceived,
          Messages.tooManyRequests,
          Messages.questionReceived,
        ],
      );
      // This phone is new, so the refusal comes from the address: it is the fifth attempt where
      // four are allowed. Three accepted questions remain stored.
      assert.equal(await ask('33333333'), Messages.tooManyRequests);
      assert.equal((await stored(server)).length, 3);
    } finally {
      await server.close();
    }
  });
});
