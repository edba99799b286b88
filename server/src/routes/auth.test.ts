/*
 * Exercises log-in, password changes and sessions through the HTTP API, and checks the stored rows
 * wherever an answer alone would not prove the rule. Each test starts its own server, often with
 * limits set so that just the rule under test can refuse, and closes it in a finally block. Time
 * is not waited for: ageToken rewrites a token's timestamps instead. Races are provoked by sending
 * requests together with Promise.all, and the assertions there hold whichever request comes first.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from '../test/suite';
import { sql } from 'kysely';
import { DEFAULT_LIMITS } from '../context';
import { Messages } from '../http/api/messages';
import {
  DEMO_PASSWORD,
  envelope,
  FAMILY,
  MARIA,
  NEWCOMER,
  startTestServer,
  type TestServer,
} from '../test/testServer';

describe('log-in', () => {
  it('accepts the e-mail (any case) or the phone and answers token, account and patients', async () => {
    const server = await startTestServer();
    try {
      // The e-mail in mixed case and the phone both have to lead to the same account, the one with
      // id 1.
      for (const name of ['Maria@Velora.TEST', '+15550100001']) {
        const answer = await server.logIn(name, { firebaseToken: 'fcm-1' });
        assert.equal(answer.status, true);
        assert.equal(answer.message, Messages.loginSucceeded);
        // 43 characters of the URL-safe base64 alphabet without padding. Elsewhere 'x'.repeat(43)
        // serves as a token of the right form that was never issued.
        assert.match(answer.access_token!, /^[A-Za-z0-9_-]{43}$/);
        assert.deepEqual(
          (answer.patients_accounts as { id: number }[]).map((patient) => patient.id),
          [MARIA.patientId],
        );
        const account = answer.account as Record<string, unknown>;
        assert.equal(account.id, 1);
        assert.equal(account.language, 'en');
        // The device token sent with this log-in is already in the answer, because the account is
        // read back after the log-in's writes, in the same transaction.
        assert.equal(account.device_token, 'fcm-1');
        // The account keeps its password and access_token fields but they are empty; the token is
        // given only at the top level of the answer.
        assert.equal(account.password, null);
        assert.equal(account.access_token, null);
      }
      const family = await server.logIn(FAMILY.email, { password: DEMO_PASSWORD });
      assert.equal((family.patients_accounts as unknown[]).length, 3);
    } finally {
      await server.close();
    }
  });

  it('keeps only the SHA-256 of tokens and scrypt hashes of passwords', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login(MARIA.email);
      const tokens = await server.query<{ token_hash: string }>(
        sql`SELECT token_hash FROM access_tokens`,
      );
      const hashes = await server.query<{ password_hash: string }>(
        sql`SELECT password_hash FROM accounts`,
      );
      // Comparing the whole list also shows that one log-in leaves one row. The expected value is
      // the hex digest of the token exactly as the client received it.
      assert.deepEqual(
        tokens.map((row) => row.token_hash),
        [createHash('sha256').update(token).digest('hex')],
      );
      for (const { password_hash } of hashes) {
        // Pins the start of the stored format: the scheme's name and three decimal numbers,
        // separated by "$". What follows them is left open.
        assert.match(password_hash, /^scrypt\$\d+\$\d+\$\d+\$/);
        assert.ok(!password_hash.includes(DEMO_PASSWORD));
      }
    } finally {
      await server.close();
    }
  });

  it('refuses a wrong password and an unknown name with the same answer', async () => {
    const server = await startTestServer();
    try {
      // A known name with a wrong password, an unknown name with a password that is valid
      // elsewhere, and the right password in the wrong case.
      for (const [name, password] of [
        [MARIA.email, 'wrong-password'],
        ['nobody@velora.test', DEMO_PASSWORD],
        [MARIA.email, DEMO_PASSWORD.toUpperCase()],
      ] as const) {
        // The whole answer is compared, so an extra field that told a known name from an unknown
        // one would fail here.
        assert.deepEqual(await server.logIn(name, { password }), {
          status: false,
          message: Messages.loginFailed,
        });
      }
    } finally {
      await server.close();
    }
  });

  it('locks a name only for the address that guessed, answered like a wrong password', async () => {
    // Three failures are free and the next attempt is locked out for a minute. The address limit
    // is raised to 100 so that it cannot refuse first with its own, different message.
    const server = await startTestServer({
      limits: {
        loginPerNameAndAddress: {
          freeFailures: 3,
          firstDelayMs: 60_000,
          maxDelayMs: 60_000,
          forgetAfterMs: 60_000,
        },
        loginPerAddress: { max: 100, windowMs: 60_000 },
      },
    });
    const from = (remoteAddress: string, email: string, password: string) =>
      server.logIn(email, { password, remoteAddress });
    const wrong = { status: false, message: Messages.loginFailed };
    try {
      // These use up the three free failures, so from here on even the right password is refused
      // from this address.
      for (let i = 0; i < 3; i += 1) {
        assert.deepEqual(await from('10.0.0.1', MARIA.email, 'guess'), wrong);
      }
      // The right password, in another case or by phone, from the guessing address.
      assert.deepEqual(await from('10.0.0.1', 'MARIA@velora.test', DEMO_PASSWORD), wrong);
      // Neither the spaces around the phone nor the switch from e-mail to phone starts a new
      // count: the lock holds for the account's names together.
      assert.deepEqual(await from('10.0.0.1', ' +15550100001 ', DEMO_PASSWORD), wrong);
      // The owner elsewhere, and other names from that address, are not affected.
      assert.equal((await from('10.0.0.2', MARIA.email, DEMO_PASSWORD)).status, true);
      // The same address may still log in to another account, which shows that the lock belongs to
      // the pair of name and address.
      assert.equal((await from('10.0.0.1', FAMILY.email, DEMO_PASSWORD)).status, true);
    } finally {
      await server.close();
    }
  });

  it('throttles failures per client address across names', async () => {
    // The reverse of the previous set-up: 100 free failures per name put the name lock out of
    // reach, so only the address limit of two can refuse.
    const server = await startTestServer({
      limits: {
        loginPerNameAndAddress: { ...DEFAULT_LIMITS.loginPerNameAndAddress, freeFailures: 100 },
        loginPerAddress: { max: 2, windowMs: 60_000 },
      },
    });
    const from = (remoteAddress: string, email: string, password: string) =>
      server.logIn(email, { password, remoteAddress });
    try {
      // One failure for each of two names: neither name is near its limit, but together they fill
      // the address's.
      await from('10.0.0.1', 'a@velora.test', 'x');
      await from('10.0.0.1', 'b@velora.test', 'x');
      // Unlike the lock on a name, this refusal has its own message, and it comes although the
      // password is right.
      assert.equal(
        (await from('10.0.0.1', MARIA.email, DEMO_PASSWORD)).message,
        Messages.tooManyAttempts,
      );
      // The same log-in passes from another address, so the count is not held against the account.
      assert.equal((await from('10.0.0.2', MARIA.email, DEMO_PASSWORD)).status, true);
    } finally {
      await server.close();
    }
  });

  it('checks only a few log-ins of a name at once: the others are told to try again and are not failures', async () => {
    const server = await startTestServer({
      limits: {
        loginPerNameAndAddress: { ...DEFAULT_LIMITS.loginPerNameAndAddress, freeFailures: 3 },
      },
    });
    // All 50 log-ins are sent before any is awaited, so that they overlap on the server, and all
    // come from the same default address.
    const burst = (password: string) =>
      Promise.all(Array.from({ length: 50 }, () => server.logIn(MARIA.email, { password })));
    try {
      // The owner's burst of right passwords: never login-failed, and nothing counted against them.
      const right = await burst(DEMO_PASSWORD);
      // How many succeed depends on timing, so the test looks at which messages occur and not at
      // how often.
      const messages = new Set(right.map((answer) => answer.message));
      assert.ok(messages.has(Messages.loginSucceeded));
      // The two lists are equal only if every message other than success is tooManyRequests. Any
      // other one, loginFailed for instance, would appear in the first list alone.
      assert.deepEqual(
        [...messages].filter((message) => message !== Messages.loginSucceeded),
        [...messages].filter((message) => message === Messages.tooManyRequests),
      );
      // Once the burst is answered, none of the three tables may hold a row: neither a success nor
      // a log-in turned away may count against the owner later.
      assert.deepEqual(await server.query(sql`SELECT key FROM login_failures`), []);
      assert.deepEqual(await server.query(sql`SELECT key FROM rate_limits`), []);
      assert.deepEqual(await server.query(sql`SELECT key FROM login_attempts`), []);
      assert.equal((await server.logIn(MARIA.email)).status, true);

      // A burst of guesses: each one checked is counted, the others are turned away unchecked.
      const guesses = await burst('guess');
      // The number of guesses that get checked varies from run to run, so it is taken from the
      // answers and then compared with the stored counters.
      const failed = guesses.filter((answer) => answer.message === Messages.loginFailed).length;
      const turnedAway = guesses.filter((answer) => answer.message === Messages.tooManyRequests);
      // The two kinds of answer must add up to all 50, so no guess succeeded or got a third
      // message.
      assert.equal(failed + turnedAway.length, guesses.length);
      const [counted] = await server.query<{ failures: number }>(
        sql`SELECT failures FROM login_failures`,
      );
      // The counter must match the loginFailed answers exactly: more would mean that guesses
      // turned away were counted, fewer that failures got lost in the race.
      assert.equal(counted?.failures, failed);
      // The address's counter follows the same rule. A missing row would give Number(undefined),
      // which is NaN and equals no count, so the assertion would fail.
      assert.equal(
        Number(
          (
            await server.query<{ count: number }>(
              sql`SELECT count FROM rate_limits WHERE name = 'loginPerAddress'`,
            )
          )[0]?.count,
        ),
        failed,
      );
    } finally {
      await server.close();
    }
  });

  it('counts an IPv6 client by its /64 network, an IPv4-mapped one by its IPv4 address', async () => {
    // Two failures per address are the only limit in reach, so each refusal below shows which
    // addresses are counted as one.
    const server = await startTestServer({
      limits: {
        loginPerNameAndAddress: { ...DEFAULT_LIMITS.loginPerNameAndAddress, freeFailures: 100 },
        loginPerAddress: { max: 2, windowMs: 60_000 },
      },
    });
    const from = (remoteAddress: string, email: string, password: string) =>
      server.logIn(email, { password, remoteAddress });
    try {
      // Both addresses begin with 2001:db8:1:2, the first 64 bits, and differ only after them, so
      // they add up to two failures of one client.
      await from('2001:db8:1:2::a', 'a@velora.test', 'x');
      await from('2001:db8:1:2:ffff:1:2:3', 'b@velora.test', 'x');
      // The same network written with leading zeros: the count must not depend on how the address
      // is spelled.
      assert.equal(
        (await from('2001:0db8:0001:0002::c', MARIA.email, DEMO_PASSWORD)).message,
        Messages.tooManyAttempts,
      );
      // The fourth group is 3 instead of 2, which makes it another /64 network with a count of its
      // own.
      assert.equal((await from('2001:db8:1:3::a', MARIA.email, DEMO_PASSWORD)).status, true);

      await from('::ffff:10.0.0.7', 'a@velora.test', 'x');
      await from('10.0.0.7', 'b@velora.test', 'x');
      assert.equal(
        (await from('10.0.0.7', MARIA.email, DEMO_PASSWORD)).message,
        Messages.tooManyAttempts,
      );
      // Other IPv4 clients do not share the mapped ones' network.
      assert.equal((await from('::ffff:10.0.0.8', MARIA.email, DEMO_PASSWORD)).status, true);
    } finally {
      await server.close();
    }
  });

  it('a success clears the name’s failures', async () => {
    // Two free failures make the difference visible: one guess before the success and one after
    // it. If the success did not clear the first, the count would be two and the last log-in would
    // be refused.
    const server = await startTestServer({
      limits: {
        loginPerNameAndAddress: { ...DEFAULT_LIMITS.loginPerNameAndAddress, freeFailures: 2 },
      },
    });
    try {
      await server.logIn(MARIA.email, { password: 'guess' });
      await server.login(MARIA.email);
      await server.logIn(MARIA.email, { password: 'guess' });
      assert.equal((await server.logIn(MARIA.email)).status, true);
    } finally {
      await server.close();
    }
  });
});

describe('change-password', () => {
  it('sets the new password, keeps the caller’s session and ends the others', async () => {
    const server = await startTestServer();
    try {
      // Two log-ins to one account give two independent sessions; the password is changed from the
      // first.
      const phone = await server.login(MARIA.email);
      const tablet = await server.login(MARIA.email);
      const answer = envelope(
        await server.post('change-password', { new_password: 'n3w-pass' }, phone),
      );
      assert.deepEqual(answer, { status: true, message: Messages.passwordChanged });

      assert.equal(envelope(await server.get('get-patients', phone)).status, true);
      assert.deepEqual(envelope(await server.get('get-patients', tablet)), {
        status: false,
        message: Messages.unauthorized,
      });
      // The old password has to stop working at once, and the new one below has to take its place.
      assert.equal((await server.logIn(MARIA.email)).message, Messages.loginFailed);
      await server.login(MARIA.email, 'n3w-pass');
    } finally {
      await server.close();
    }
  });

  it('lets one of two changes at the same moment win: the other is refused, the winner keeps its session', async () => {
    const server = await startTestServer();
    try {
      let password = DEMO_PASSWORD;
      // The outcome of a race varies, so it is run four times. Each round starts from the password
      // that won the one before.
      for (let round = 0; round < 4; round += 1) {
        const tokens = [
          await server.login(MARIA.email, password),
          await server.login(MARIA.email, password),
        ];
        const wanted = [`first-${round}`, `second-${round}`];
        // Both requests are sent together with valid tokens. The change that gets the account's
        // lock first deletes the other session, so the second finds its own token gone when its
        // turn comes and changes nothing.
        const answers = (
          await Promise.all(
            tokens.map((token, i) =>
              server.post('change-password', { new_password: wanted[i]! }, token),
            ),
          )
        ).map(envelope);
        // Either request may win. With two entries, 1 - won is the index of the loser.
        const won = answers.findIndex((answer) => answer.status);
        // findIndex gives -1 when neither change succeeded, and the checks below need a winner to
        // index by.
        assert.notEqual(won, -1, `round ${round}`);
        assert.deepEqual(answers[won], { status: true, message: Messages.passwordChanged });
        assert.deepEqual(answers[1 - won], unauthorized, `round ${round}`);
        assert.equal(envelope(await server.get('get-patients', tokens[won])).status, true);
        assert.deepEqual(envelope(await server.get('get-patients', tokens[1 - won])), unauthorized);
        // The loser's password must not have been stored, neither before the winner's nor over it.
        assert.equal(
          (await server.logIn(MARIA.email, { password: wanted[1 - won] })).status,
          false,
        );
        // Without this the next round's log-ins would use a password that is no longer valid.
        password = wanted[won]!;
      }
    } finally {
      await server.close();
    }
  });

  it('refuses passwords the app would refuse, and missing ones', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login(MARIA.email);
      const cases: [Record<string, string>, string][] = [
        [{ new_password: 'abc' }, Messages.passwordTooShort],
        [{ new_password: 'x'.repeat(129) }, Messages.passwordTooLong],
        [{}, Messages.invalidRequest],
      ];
      // A refused change leaves the session as it was, so one token serves all the cases and the
      // accepted change after them.
      for (const [form, message] of cases) {
        assert.deepEqual(envelope(await server.post('change-password', form, token)), {
          status: false,
          message,
        });
      }
      // Four characters are enough, as on the app's form.
      assert.equal(
        envelope(await server.post('change-password', { new_password: 'abcd' }, token)).status,
        true,
      );
    } finally {
      await server.close();
    }
  });
});

/** Moves a token's log-in and last use back in time, as days passing would. */
async function ageToken(
  server: TestServer,
  token: string,
  ago: { loggedIn?: number; lastUsed?: number },
): Promise<void> {
  // The same ISO format in which the server stores these times, which matters because it compares
  // them as text.
  const stamp = (ms: number) => new Date(Date.now() - ms).toISOString();
  // The table holds only the token's hash, so the row is found by hashing the token again.
  const hash = createHash('sha256').update(token).digest('hex');
  // Compared with undefined and not tested for truth, because 0 is a valid value here: it sets the
  // time to now.
  if (ago.loggedIn !== undefined) {
    await server.query(
      sql`UPDATE access_tokens SET created_at = ${stamp(ago.loggedIn)} WHERE token_hash = ${hash}`,
    );
  }
  if (ago.lastUsed !== undefined) {
    await server.query(
      sql`UPDATE access_tokens SET last_used_at = ${stamp(ago.lastUsed)} WHERE token_hash = ${hash}`,
    );
  }
}

/**
 * The change-password tests above read this constant only after an await, when the whole module
 * has been evaluated, so declaring it down here is fine.
 */
const unauthorized = { status: false, message: Messages.unauthorized };
const DAY = 24 * 60 * 60_000;

describe('sessions', () => {
  it('expires a token after its idle time or its lifetime, answered like an unknown one', async () => {
    // Two days of idle time and ten of lifetime, far enough apart for each case to cross just one
    // of them.
    const server = await startTestServer({
      limits: { tokenIdleMs: 2 * DAY, tokenLifetimeMs: 10 * DAY },
    });
    try {
      // Both limits must hold. The first token is 5 days old and was used a day ago, so it lives.
      // The second is one millisecond past the idle time. The third was used a minute ago but is
      // one millisecond past its lifetime, which use does not extend.
      const cases: [string, { loggedIn?: number; lastUsed?: number }, boolean][] = [
        ['used a day ago', { loggedIn: 5 * DAY, lastUsed: DAY }, true],
        [
          'unused for longer than the idle time',
          { loggedIn: 5 * DAY, lastUsed: 2 * DAY + 1 },
          false,
        ],
        ['in daily use past its lifetime', { loggedIn: 10 * DAY + 1, lastUsed: 60_000 }, false],
      ];
      // An account's operation, and a patient's, whose token and owner are read together.
      const operations = ['get-patients', 'get-diet-programs?patient_id=101'];
      for (const [label, ago, live] of cases) {
        for (const operation of operations) {
          // Every check gets a new token, since ageing changes the row for good and an expired one
          // could not be used again.
          const token = await server.login(MARIA.email);
          await ageToken(server, token, ago);
          const answer = envelope(await server.get(operation, token));
          if (live) assert.equal(answer.status, true, `${label}: ${operation}`);
          else assert.deepEqual(answer, unauthorized, `${label}: ${operation}`);
        }
      }
      // A use moves the idle time on.
      for (const operation of operations) {
        const token = await server.login(MARIA.email);
        // A day unused is still within the idle time of two, but far more than the minute below
        // which a use is not written, so the next request has to update the row.
        await ageToken(server, token, { lastUsed: DAY });
        await server.get(operation, token);
        // Rewrites only the log-in time, so the last use read below is still the one the request
        // stored.
        await ageToken(server, token, { loggedIn: 0 });
        const hash = createHash('sha256').update(token).digest('hex');
        const [{ last_used_at }] = (await server.query<{ last_used_at: string }>(
          sql`SELECT last_used_at FROM access_tokens WHERE token_hash = ${hash}`,
        )) as [{ last_used_at: string }];
        // If the request had not moved the last use on, it would still be about a day old here.
        assert.ok(Date.now() - Date.parse(last_used_at) < 60_000, operation);
      }
      assert.deepEqual(envelope(await server.get('get-patients', 'x'.repeat(43))), unauthorized);
    } finally {
      await server.close();
    }
  });

  it('caps the live tokens of an account, ending the least recently used', async () => {
    const server = await startTestServer({ limits: { tokensPerAccount: 2 } });
    try {
      const first = await server.login(MARIA.email);
      const second = await server.login(MARIA.email);
      // Makes the second token the least recently used, although it was issued after the first. A
      // cap that went by the log-in time would end the first one instead.
      await ageToken(server, second, { lastUsed: 5 * 60_000 });
      // The third log-in puts the account one over its cap of two. The tokens are ranked by last
      // use: the third and the first stay, the second goes.
      const third = await server.login(MARIA.email);
      assert.equal(envelope(await server.get('get-patients', first)).status, true);
      assert.deepEqual(envelope(await server.get('get-patients', second)), unauthorized);
      assert.equal(envelope(await server.get('get-patients', third)).status, true);
      // Another account's tokens are not counted.
      assert.equal(
        envelope(await server.get('get-patients', await server.login(FAMILY.email))).status,
        true,
      );
    } finally {
      await server.close();
    }
  });

  it('log-out ends the caller’s token and stops pushes to the account’s device', async () => {
    const server = await startTestServer();
    try {
      const login = (firebaseToken: string) =>
        server.logIn(MARIA.email, { firebaseToken }).then((answer) => answer.access_token!);
      const tablet = await login('fcm-tablet');
      // An account has one device token, so the later log-in replaces 'fcm-tablet' with
      // 'fcm-phone'.
      const phone = await login('fcm-phone');
      assert.deepEqual(envelope(await server.post('log-out', {}, phone)), {
        status: true,
        message: Messages.success,
      });
      assert.deepEqual(envelope(await server.get('get-patients', phone)), unauthorized);
      // Only the token that was sent ends; the account's other session goes on.
      assert.equal(envelope(await server.get('get-patients', tablet)).status, true);
      const [row] = (await server.query<{ device_token: string | null }>(
        sql`SELECT device_token FROM accounts WHERE id = 1`,
      )) as [{ device_token: string | null }];
      // Log-out clears the account's device token together with the session, so the tablet, though
      // still logged in, gets no pushes either.
      assert.equal(row.device_token, null);
      // Once ended, or never known, the token is refused like any other.
      assert.deepEqual(envelope(await server.post('log-out', {}, phone)), unauthorized);
      // Without any token the answer is the same as for one that has ended.
      assert.deepEqual(envelope(await server.post('log-out', {})), unauthorized);
    } finally {
      await server.close();
    }
  });

  it('gives a device token to one account only: a log-in or a settings update takes it from any other', async () => {
    const server = await startTestServer();
    try {
      // Reads both accounts at once, so that each assertion shows who gained the device token and
      // who lost it.
      const deviceTokens = async () => {
        const rows = await server.query<{ email: string; device_token: string | null }>(
          sql`SELECT email, device_token FROM accounts
            WHERE email IN (${MARIA.email}, ${FAMILY.email}) ORDER BY id`,
        );
        return Object.fromEntries(rows.map((row) => [row.email, row.device_token]));
      };
      const shared = 'one-page-token';
      const logIn = async (email: string) =>
        envelope(
          await server.post('login', { email, password: DEMO_PASSWORD, firebase_token: shared }),
        ).access_token!;

      // One page, two log-ins without a log-out between them.
      const maria = await logIn(MARIA.email);
      const family = await logIn(FAMILY.email);
      // The second log-in brought the same device token, so it moved to that account and the first
      // one is left with null.
      assert.deepEqual(await deviceTokens(), { [MARIA.email]: null, [FAMILY.email]: shared });

      const settings = (token: string, patientId: number) =>
        server
          .post(
            `update-account-settings?patient_id=${patientId}`,
            { allow_notifications: '1', language: 'en', device_token: shared },
            token,
          )
          .then((response) => envelope(response).status);
      // Losing the device token did not end the session: the first account's access token still
      // works and takes the device token back by a settings update.
      assert.equal(await settings(maria, MARIA.patientId), true);
      assert.deepEqual(await deviceTokens(), { [MARIA.email]: shared, [FAMILY.email]: null });
      assert.equal(await settings(family, FAMILY.patientIds[0]!), true);
      assert.deepEqual(await deviceTokens(), { [MARIA.email]: null, [FAMILY.email]: shared });

      // A log-in without a device token leaves the other account's alone.
      await server.login(MARIA.email);
      // A log-in that brings no device token does not touch the column, neither in this account
      // nor in the other.
      assert.deepEqual(await deviceTokens(), { [MARIA.email]: null, [FAMILY.email]: shared });
    } finally {
      await server.close();
    }
  });

  it('leaves a device token on one account when log-ins and settings updates give it at the same moment', async () => {
    const server = await startTestServer();
    try {
      // Three accounts compete for one device token; each needs a patient of its own, as the
      // settings operation is addressed by patient.
      const callers = [
        { email: MARIA.email, patientId: MARIA.patientId },
        { email: FAMILY.email, patientId: FAMILY.patientIds[0]! },
        { email: NEWCOMER.email, patientId: NEWCOMER.patientId },
      ];
      const tokens = await Promise.all(callers.map((caller) => server.login(caller.email)));
      const holders = async (deviceToken: string) =>
        (
          await server.query<{ id: number }>(
            sql`SELECT id FROM accounts WHERE device_token = ${deviceToken}`,
          )
        ).length;
      // Ten rounds give the race several chances to show. Each one uses a fresh device token, so a
      // holder left from an earlier round cannot satisfy the count.
      for (let round = 0; round < 10; round += 1) {
        const shared = `settings-${round}`;
        const answers = await Promise.all(
          callers.map((caller, i) =>
            server.post(
              `update-account-settings?patient_id=${caller.patientId}`,
              { allow_notifications: '1', language: 'en', device_token: shared },
              tokens[i],
            ),
          ),
        );
        // All three must succeed: losing the device token to another account is a normal outcome
        // and must not reach the client as an error.
        assert.deepEqual(
          answers.map((answer) => envelope(answer).status),
          [true, true, true],
        );
        // Exactly one: zero would mean that the accounts had cleared each other's, two or more
        // that one of them had missed another's write.
        assert.equal(await holders(shared), 1, `settings round ${round}`);

        // The same race through log-in, which sets the device token in the transaction that also
        // stores the new access token.
        const page = `login-${round}`;
        const logIns = await Promise.all(
          callers.map((caller) => server.logIn(caller.email, { firebaseToken: page })),
        );
        assert.deepEqual(
          logIns.map((answer) => answer.status),
          [true, true, true],
        );
        assert.equal(await holders(page), 1, `log-in round ${round}`);
      }
    } finally {
      await server.close();
    }
  });

  it('refuses a password change with a log-in older than the recent window', async () => {
    const server = await startTestServer({ limits: { recentLoginMs: 10 * 60_000 } });
    try {
      const token = await server.login(MARIA.email);
      // The log-in is one second past the ten-minute window while the last use is now, so the
      // session itself is live and only the log-in's age can be the reason for the refusal.
      await ageToken(server, token, { loggedIn: 10 * 60_000 + 1000, lastUsed: 0 });
      assert.deepEqual(
        envelope(await server.post('change-password', { new_password: 'n3w-pass' }, token)),
        {
          status: false,
          message: Messages.recentLoginRequired,
        },
      );
      // Nothing changed, and a fresh log-in may change it.
      const fresh = await server.login(MARIA.email);
      // The log-in just before this still used the original password, so the refused change had
      // indeed stored nothing.
      assert.equal(
        envelope(await server.post('change-password', { new_password: 'n3w-pass' }, fresh)).status,
        true,
      );
    } finally {
      await server.close();
    }
  });
});
