import assert from 'node:assert/strict';
import { describe, it } from './test/suite';
import { bannerLines } from './banner';
import { readSettings } from './config';
import { DEFAULT_DEMO_PASSWORD } from './seed/seed';

describe('start-up banner', () => {
  const base = { webDir: undefined, dbPath: '/data/velora.sqlite' };
  it('shows the demo password only when it is the built-in one', () => {
    const cases: [string | undefined, boolean][] = [
      [undefined, true],
      [DEFAULT_DEMO_PASSWORD, true],
      ['operator-secret-42', false],
    ];
    for (const [demoPassword, shown] of cases) {
      const text = bannerLines({ ...base, demoPassword }, 'http://127.0.0.1:8080').join('\n');
      assert.equal(text.includes(DEFAULT_DEMO_PASSWORD), shown, String(demoPassword));
      assert.ok(!text.includes('operator-secret-42'));
      assert.match(text, /maria@velora\.test/);
    }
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
    assert.deepEqual(readSettings({}, []).limits, {});
    assert.throws(() => readSettings({ VELORA_TOKEN_IDLE_DAYS: 'soon' }, []), /positive number/);
  });
});
