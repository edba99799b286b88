/*
 * Checks the text printed at start-up and the reading of environment variables into settings. The
 * banner tests join the returned lines into one string and match parts of it, so the order and
 * wording of the other lines may change freely. The settings tests pass an environment object of
 * their own and an empty second argument, then compare the values or expect a throw. The tests
 * share no state that changes.
 */
import assert from 'node:assert/strict';
import { describe, it } from './test/suite';
import { bannerLines } from './banner';
import { readSettings } from './config';
import { DEFAULT_DEMO_PASSWORD } from './seed/seed';
import { DEFAULT_DEMO_TOTP_SECRET } from './staff/demoStaff';

describe('start-up banner', () => {
  const base = { webDir: undefined, dbPath: '/data/velora.sqlite' };
  it('shows the demo password only when it is the built-in one', () => {
    // An unset password and the built-in one spelled out must give the same banner; any other
    // value counts as the operator's own.
    const cases: [string | undefined, boolean][] = [
      [undefined, true],
      [DEFAULT_DEMO_PASSWORD, true],
      ['operator-secret-42', false],
    ];
    for (const [demoPassword, shown] of cases) {
      const text = bannerLines({ ...base, demoPassword }, 'http://127.0.0.1:8080').join('\n');
      assert.equal(text.includes(DEFAULT_DEMO_PASSWORD), shown, String(demoPassword));
      assert.ok(!text.includes('operator-secret-42'));
      // The demo accounts stay listed even when their password is withheld.
      assert.match(text, /maria@velora\.test/);
    }
  });

  it('lists the demo staff still in the database, with the authenticator secret of admin and clinician', () => {
    // Passing the facts replaces the default, which lists every demo staff member. The count stays
    // at 3, so an empty list does not bring up the first-admin hint.
    const banner = (demoStaff: string[]) =>
      bannerLines({ ...base, demoPassword: undefined }, 'http://127.0.0.1:8080', undefined, {
        staffCount: 3,
        demoAccounts: true,
        demoStaff,
      }).join('\n');
    const all = banner(['admin@velora.test', 'clinician@velora.test', 'reception@velora.test']);
    assert.match(
      all,
      /admin@velora\.test +admin\n +clinician@velora\.test +clinician\n +reception/,
    );
    assert.match(
      all,
      new RegExp(`Authenticator of admin and clinician: secret ${DEFAULT_DEMO_TOTP_SECRET}`),
    );
    const reception = banner(['reception@velora.test']);
    // The reception role is filtered out of the authenticator line, and with no role left the line
    // is dropped.
    assert.doesNotMatch(reception, /admin@velora|Authenticator/);
    assert.doesNotMatch(banner([]), /staff log-ins/);
  });

  it('says whether phones get pushes, and to which Firebase project', () => {
    const banner = (projectId?: string) =>
      bannerLines({ ...base, demoPassword: undefined }, 'http://127.0.0.1:8080', projectId).join(
        '\n',
      );
    assert.match(banner('velora-clinic'), /Phones: +pushed through .* \(project velora-clinic\)/);
    assert.match(banner(), /Phones: +no push \(set VELORA_FIREBASE_CREDENTIALS/);
  });
});

describe('settings', () => {
  it('seeds the demo unless in production or told, and takes only a 32-byte staff key', () => {
    const read = (env: NodeJS.ProcessEnv) => readSettings(env, []);
    // VELORA_DEMO outranks NODE_ENV in both directions.
    const cases: [NodeJS.ProcessEnv, boolean][] = [
      [{}, true],
      [{ NODE_ENV: 'production' }, false],
      [{ NODE_ENV: 'production', VELORA_DEMO: '1' }, true],
      [{ VELORA_DEMO: '0' }, false],
    ];
    for (const [env, demo] of cases) assert.equal(read(env).demo, demo, JSON.stringify(env));
    const key = Buffer.alloc(32, 7).toString('base64');
    assert.equal(read({ VELORA_STAFF_KEY: key }).staffKey, key);
    assert.equal(read({}).staffKey, undefined);
    // The 16-byte key is valid base64 but too short; each error must name a VELORA_ variable.
    for (const env of [
      { VELORA_DEMO: 'yes' },
      { VELORA_STAFF_KEY: Buffer.alloc(16).toString('base64') },
      { VELORA_STAFF_KEY: 'not base64!' },
    ]) {
      assert.throws(() => read(env), /VELORA_/, JSON.stringify(env));
    }
  });

  it('reads lifetimes, limits and origins from the environment, in their units', () => {
    const settings = readSettings(
      {
        VELORA_TOKEN_IDLE_DAYS: '7',
        VELORA_TOKEN_LIFETIME_DAYS: '0.5',
        VELORA_TOKENS_PER_ACCOUNT: '3',
        VELORA_RECENT_LOGIN_MINUTES: '5',
        VELORA_UPLOADS_PER_HOUR: '4',
        VELORA_UPLOAD_QUOTA_MB: '2',
        VELORA_DEV_PUSH_REGISTRATIONS: '300',
        VELORA_ALLOWED_ORIGINS: 'http://localhost:8081, http://192.168.1.5:8081',
        VELORA_PUBLIC_ORIGIN: 'https://Clinic.Example:443, http://velora-box.local:8080/',
      },
      [],
    );
    // Half a day becomes 0.5 × 86,400,000 = 43,200,000 ms, and a megabyte counts as 1024 × 1024
    // bytes.
    assert.deepEqual(settings.limits, {
      tokenIdleMs: 7 * 86_400_000,
      tokenLifetimeMs: 43_200_000,
      tokensPerAccount: 3,
      recentLoginMs: 300_000,
      uploadPerAccount: { max: 4, windowMs: 3_600_000 },
      uploadQuotaBytes: 2 * 1024 * 1024,
      devPushRegisterPerAddress: { max: 300, windowMs: 900_000 },
    });
    assert.deepEqual(settings.allowedOrigins, ['http://localhost:8081', 'http://192.168.1.5:8081']);
    // Origins are normalised: lower-case host, no trailing slash, and no :443, the default port of
    // https; 8080 stays.
    assert.deepEqual(settings.publicOrigins, [
      'https://clinic.example',
      'http://velora-box.local:8080',
    ]);
    for (const wrong of [
      'clinic.example',
      'https://clinic.example/velora',
      'ftp://clinic.example',
    ]) {
      assert.throws(
        () => readSettings({ VELORA_PUBLIC_ORIGIN: wrong }, []),
        /VELORA_PUBLIC_ORIGIN must list origins/,
        wrong,
      );
    }
    // Unset variables must leave no key at all: buildServer spreads these limits over its
    // defaults, where an undefined value would replace one.
    assert.deepEqual(readSettings({}, []).limits, {});
    assert.throws(() => readSettings({ VELORA_TOKEN_IDLE_DAYS: 'soon' }, []), /positive number/);
  });
});
