/*
 * Exercises readServiceAccount and credentialsSetting with key files written to a temporary
 * folder. The folder is made once before the tests and removed after them, and the write helper
 * turns a name and content into the setting that readServiceAccount takes. One complete key file
 * is accepted; variants of it, each with one thing wrong, must be refused. The last test needs no
 * files, since credentialsSetting looks at the environment object alone.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from '../test/suite';
import { FcmSender } from './fcm';
import { credentialsSetting, readServiceAccount } from './serviceAccount';

/**
 * A real key, made at load: readServiceAccount parses it with createPrivateKey, so a made-up
 * string would be refused.
 */
const PRIVATE_KEY = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ format: 'pem', type: 'pkcs8' })
  .toString();
/**
 * The valid baseline. Cases below spread it and replace one property, so a refusal can be traced
 * to that property.
 */
const KEY_FILE = {
  type: 'service_account',
  project_id: 'velora-clinic',
  private_key_id: 'c0ffee',
  private_key: PRIVATE_KEY,
  client_email: 'push@velora-clinic.iam.gserviceaccount.com',
  client_id: '1234567890',
};

describe('the clinic`s service-account file', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'velora-firebase-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  // The mkdir is for names with a folder in them, such as web/key.json; for the others the folder
  // exists already and recursive makes that harmless.
  const write = async (name: string, content: string) => {
    const file = path.join(dir, name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, content, { mode: 0o600 });
    return { variable: 'VELORA_FIREBASE_CREDENTIALS', file };
  };

  it('is read into the credentials the library takes', async () => {
    const setting = await write('key.json', JSON.stringify(KEY_FILE));

    // The key lies in the parent of both served folders: from web its relative path is
    // ../key.json, which does not count as inside.
    const account = readServiceAccount(setting, [path.join(dir, 'web'), path.join(dir, 'media')]);
    const sender = new FcmSender({ projectId: account.projectId, serviceAccount: account });
    await sender.warmUp();
    await sender.close();

    // Strict equality also fails on extra properties, so client_id and the file's other fields
    // must not be carried over.
    assert.deepEqual(account, {
      projectId: 'velora-clinic',
      clientEmail: KEY_FILE.client_email,
      privateKey: PRIVATE_KEY,
    });
  });

  it('is refused with a message that names the setting and quotes nothing of the file', async () => {
    // Each case is a file name, its content and the expected reason. The last one has valid
    // content, so its place under web is the sole ground for refusal.
    const cases: [string, string, RegExp][] = [
      // The parser's own message would quote the start of the file.
      ['broken.json', PRIVATE_KEY.slice(40, 80), /is not JSON/],
      [
        'user.json',
        JSON.stringify({ ...KEY_FILE, type: 'authorized_user' }),
        /not a service-account key file/,
      ],
      ['no-email.json', JSON.stringify({ ...KEY_FILE, client_email: '' }), /"client_email"/],
      ['bad-key.json', JSON.stringify({ ...KEY_FILE, private_key: 'MIIE…' }), /not a private key/],
      ['web/key.json', JSON.stringify(KEY_FILE), /in a folder the server serves/],
    ];
    for (const [name, content, why] of cases) {
      const setting = await write(name, content);
      assert.throws(
        () => readServiceAccount(setting, [path.join(dir, 'web')]),
        (error: Error) => {
          // The case's name is the assertion message, as the loop would otherwise not tell which
          // file failed.
          assert.match(error.message, /^VELORA_FIREBASE_CREDENTIALS \(/, name);
          assert.match(error.message, why, name);
          assert.ok(!error.message.includes(PRIVATE_KEY.slice(40, 48)), name);
          assert.ok(!error.message.includes('MIIE'), name);
          return true;
        },
      );
    }
    // A pattern given to assert.throws is matched against the error as a string, hence the leading
    // "Error: ".
    assert.throws(
      () =>
        readServiceAccount({ variable: 'GOOGLE_APPLICATION_CREDENTIALS', file: '/nowhere.json' }),
      /^Error: GOOGLE_APPLICATION_CREDENTIALS \(\/nowhere\.json\): cannot read .*ENOENT/,
    );
  });

  it('is named by the Velora setting, else by the standard one, and an empty one turns it off', () => {
    const cases: [NodeJS.ProcessEnv, string | undefined][] = [
      [{}, undefined],
      [{ GOOGLE_APPLICATION_CREDENTIALS: '/etc/g.json' }, 'GOOGLE_APPLICATION_CREDENTIALS'],
      [
        {
          VELORA_FIREBASE_CREDENTIALS: '/etc/v.json',
          GOOGLE_APPLICATION_CREDENTIALS: '/etc/g.json',
        },
        'VELORA_FIREBASE_CREDENTIALS',
      ],
      [
        { VELORA_FIREBASE_CREDENTIALS: '', GOOGLE_APPLICATION_CREDENTIALS: '/etc/g.json' },
        undefined,
      ],
    ];
    // When the setting is off, the optional chaining gives undefined, which equals the expected
    // value.
    for (const [env, variable] of cases) {
      const setting = credentialsSetting(env);
      assert.equal(setting?.variable, variable, JSON.stringify(env));
      if (variable) assert.equal(setting?.file, env[variable]);
    }
  });
});
