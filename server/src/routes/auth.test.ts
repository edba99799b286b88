import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from '../testing/suite';
import BetterSqlite3 from 'better-sqlite3';
import type { Limits } from '../context';
import { Messages } from '../http/messages';
import { DEMO_PASSWORD, envelope, FAMILY, MARIA, startTestServer } from '../testing/testServer';

const loginForm = (email: string, password: string) => ({ email, password, firebase_token: '' });

describe('log-in', () => {
  it('accepts the e-mail (any case) or the phone and answers token, account and patients', async () => {
    const server = await startTestServer();
    try {
      for (const name of ['Maria@Velora.TEST', '+15550100001']) {
        const answer = envelope(
          await server.post('login', {
            email: name,
            password: DEMO_PASSWORD,
            firebase_token: 'fcm-1',
          }),
        );
        assert.equal(answer.status, true);
        assert.equal(answer.message, Messages.loginSucceeded);
        assert.match(answer.access_token!, /^[A-Za-z0-9_-]{43}$/);
        assert.deepEqual(
          (answer.patients_accounts as { id: number }[]).map((patient) => patient.id),
          [MARIA.patientId],
        );
        const account = answer.account as Record<string, unknown>;
        assert.equal(account.id, 1);
        assert.equal(account.language, 'en');
        assert.equal(account.device_token, 'fcm-1');
        assert.equal(account.password, null);
        assert.equal(account.access_token, null);
      }
      const family = envelope(await server.post('login', loginForm(FAMILY.email, DEMO_PASSWORD)));
      assert.equal((family.patients_accounts as unknown[]).length, 3);
    } finally {
      await server.close();
    }
  });

  it('keeps only the SHA-256 of tokens and scrypt hashes of passwords', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login(MARIA.email);
      const db = new BetterSqlite3(server.dbPath, { readonly: true });
      const tokens = db.prepare('SELECT token_hash FROM access_tokens').all() as {
        token_hash: string;
      }[];
      const hashes = db.prepare('SELECT password_hash FROM accounts').all() as {
        password_hash: string;
      }[];
      db.close();
      assert.deepEqual(
        tokens.map((row) => row.token_hash),
        [createHash('sha256').update(token).digest('hex')],
      );
      for (const { password_hash } of hashes) {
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
      for (const form of [
        loginForm(MARIA.email, 'wrong-password'),
        loginForm('nobody@velora.test', DEMO_PASSWORD),
        loginForm(MARIA.email, DEMO_PASSWORD.toUpperCase()),
      ]) {
        const response = await server.post('login', form);
        assert.equal(response.statusCode, 200);
        assert.deepEqual(envelope(response), { status: false, message: Messages.loginFailed });
      }
    } finally {
      await server.close();
    }
  });

  it('throttles failures per log-in name, even with the right password afterwards', async () => {
    const server = await startTestServer({
      limits: {
        loginPerName: { max: 3, windowMs: 60_000 },
        loginPerAddress: { max: 100, windowMs: 60_000 },
      },
    });
    try {
      for (let i = 0; i < 3; i += 1) {
        assert.equal(
          envelope(await server.post('login', loginForm(MARIA.email, 'guess'))).message,
          Messages.loginFailed,
        );
      }
      // The same name in another case, from another address, is the same name.
      const throttled = await server.inject({
        method: 'POST',
        url: '/velora-v2/web/api/login',
        remoteAddress: '10.0.0.9',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(loginForm('MARIA@velora.test', DEMO_PASSWORD)).toString(),
      });
      assert.deepEqual(envelope(throttled), { status: false, message: Messages.tooManyAttempts });
      // The account's phone number names the same account.
      assert.equal(
        envelope(await server.post('login', loginForm(' +15550100001 ', DEMO_PASSWORD))).message,
        Messages.tooManyAttempts,
      );
      // Other names are not affected.
      assert.equal(
        envelope(await server.post('login', loginForm(FAMILY.email, DEMO_PASSWORD))).status,
        true,
      );
    } finally {
      await server.close();
    }
  });

  it('throttles failures per client address across names', async () => {
    const server = await startTestServer({
      limits: {
        loginPerName: { max: 100, windowMs: 60_000 },
        loginPerAddress: { max: 2, windowMs: 60_000 },
      },
    });
    const from = (remoteAddress: string, email: string, password: string) =>
      server.inject({
        method: 'POST',
        url: '/velora-v2/web/api/login',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(loginForm(email, password)).toString(),
      });
    try {
      await from('10.0.0.1', 'a@velora.test', 'x');
      await from('10.0.0.1', 'b@velora.test', 'x');
      assert.equal(
        envelope(await from('10.0.0.1', MARIA.email, DEMO_PASSWORD)).message,
        Messages.tooManyAttempts,
      );
      assert.equal(envelope(await from('10.0.0.2', MARIA.email, DEMO_PASSWORD)).status, true);
    } finally {
      await server.close();
    }
  });

  it('counts parallel guesses, so a burst cannot slip past either limit', async () => {
    const cases: [string, Partial<Limits>, (i: number) => string][] = [
      ['one name', { loginPerName: { max: 3, windowMs: 60_000 } }, () => MARIA.email],
      [
        'one address',
        {
          loginPerName: { max: 100, windowMs: 60_000 },
          loginPerAddress: { max: 3, windowMs: 60_000 },
        },
        (i) => `guess-${i}@velora.test`,
      ],
    ];
    for (const [label, limits, name] of cases) {
      const server = await startTestServer({ limits });
      try {
        const answers = await Promise.all(
          Array.from({ length: 12 }, (_, i) => server.post('login', loginForm(name(i), 'guess'))),
        );
        const failed = answers.filter((r) => envelope(r).message === Messages.loginFailed);
        const limited = answers.filter((r) => envelope(r).message === Messages.tooManyAttempts);
        assert.deepEqual([failed.length, limited.length], [3, 9], label);
      } finally {
        await server.close();
      }
    }
  });

  it('counts an IPv6 client by its /64 network, an IPv4-mapped one by its IPv4 address', async () => {
    const server = await startTestServer({
      limits: {
        loginPerName: { max: 100, windowMs: 60_000 },
        loginPerAddress: { max: 2, windowMs: 60_000 },
      },
    });
    const from = (remoteAddress: string, email: string, password: string) =>
      server
        .inject({
          method: 'POST',
          url: '/velora-v2/web/api/login',
          remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(loginForm(email, password)).toString(),
        })
        .then((response) => envelope(response));
    try {
      await from('2001:db8:1:2::a', 'a@velora.test', 'x');
      await from('2001:db8:1:2:ffff:1:2:3', 'b@velora.test', 'x');
      assert.equal(
        (await from('2001:0db8:0001:0002::c', MARIA.email, DEMO_PASSWORD)).message,
        Messages.tooManyAttempts,
      );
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
    const server = await startTestServer({
      limits: { loginPerName: { max: 2, windowMs: 60_000 } },
    });
    try {
      await server.post('login', loginForm(MARIA.email, 'guess'));
      await server.login(MARIA.email);
      await server.post('login', loginForm(MARIA.email, 'guess'));
      assert.equal(
        envelope(await server.post('login', loginForm(MARIA.email, DEMO_PASSWORD))).status,
        true,
      );
    } finally {
      await server.close();
    }
  });
});

describe('change-password', () => {
  it('sets the new password, keeps the caller’s session and ends the others', async () => {
    const server = await startTestServer();
    try {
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
      assert.equal(
        envelope(await server.post('login', loginForm(MARIA.email, DEMO_PASSWORD))).message,
        Messages.loginFailed,
      );
      await server.login(MARIA.email, 'n3w-pass');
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
