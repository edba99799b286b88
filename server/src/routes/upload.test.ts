/*
 * Tests the medical test upload from request to disk: which photographs are kept, what is refused,
 * and what remains when an upload is cut short. Most tests send a finished multipart body through
 * inject and compare stored files, staged files and rows before and after. Tests of broken
 * connections need a real listening port and a raw socket, and the crash test runs the server as a
 * separate process. The first suite shares one server, so its tests build on each other's data;
 * the later ones start their own.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, createServer, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { holdUploadBeforeRecord, sendRawUpload } from '../test/rawUpload';
import { after, before, describe, it } from '../test/suite';
import { sql } from 'kysely';
import { Messages } from '../http/api/messages';
import { Canvas } from '../pictures/png';
import { clearStaging } from '../uploads/staging';
import {
  DEMO_PASSWORD,
  envelope,
  MARIA,
  multipart,
  startTestServer,
  type Part,
  type TestServer,
} from '../test/testServer';

/**
 * Its exact bytes and length matter: served pictures are compared with it, and quotas are set as
 * multiples of its length.
 */
const PNG = new Canvas(4, 4, [10, 200, 30]).toPng();
// Segments as a camera writes them: a thumbnail with its own end marker inside
// APP1, then the scan, whose data holds a stuffed FF 00 and a restart marker.
const THUMBNAIL = [0xff, 0xd8, 0xff, 0xd9];
/**
 * A segment's length counts its own two bytes but not the marker: APP1 holds 2 + 6 + 4 = 12.
 * Cutting at the first FF D9 would end the picture inside the thumbnail.
 */
const JPEG = Buffer.from([
  ...[0xff, 0xd8],
  ...[0xff, 0xe1, 0x00, 2 + 6 + THUMBNAIL.length, ...Buffer.from('Exif\0\0'), ...THUMBNAIL],
  ...[0xff, 0xdb, 0x00, 0x04, 0x00, 0x01],
  ...[0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00],
  ...[0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd0, 0x78, 0x9a],
  ...[0xff, 0xd9],
]);
/**
 * Stands for foreign data glued behind a picture: a ZIP signature and 40 filler bytes.
 */
const ZIP = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(40, 9)]);
/**
 * This and the HEIC sample are a signature followed by 32 zero bytes, without picture data. The
 * first upload test expects both to be accepted, so a check that decoded these formats would break
 * it.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'),
  Buffer.alloc(32),
]);
const HEIC = Buffer.concat([Buffer.from('\x00\x00\x00\x18ftypheic', 'latin1'), Buffer.alloc(32)]);
const TEXT = Buffer.from('these are not the results you are looking for\n');

/**
 * Each file is called .jpg whatever it holds, so a stored .png or .webp extension cannot come from
 * the client's file name.
 */
const photos = (files: Buffer[]): Part[] =>
  files.map((content, index) => ({
    name: `photos${index}`,
    filename: `IMG_${index}.jpg`,
    content,
  }));

/**
 * The two fields go before the files because the route refuses a test id that arrives after them.
 * A separate count lets a test announce a number that does not match.
 */
const uploadParts = (testId: string, files: Buffer[], count = files.length): Part[] => [
  { name: 'imgs_count', value: String(count) },
  { name: 'medical_test_id', value: testId },
  ...photos(files),
];

describe('upload-medical-test', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    // The limit is 10,485,760 bytes, which the 11 MB sample below exceeds while the small pictures
    // stay far under it.
    server = await startTestServer({ limits: { uploadFileBytes: 10 * 1024 * 1024 } });
    token = await server.login(MARIA.email);
  });
  after(() => server.close());

  // Passing auth replaces the default header as a whole, so an empty object sends the request
  // without a token.
  const upload = (parts: Part[], auth: Record<string, string> = { authorization: token }) => {
    const body = multipart(parts);
    return server.inject({
      method: 'POST',
      url: '/velora-v2/web/api/upload-medical-test',
      headers: { 'content-type': body.contentType, ...auth },
      payload: body.payload,
    });
  };

  /** Everything an upload could leave behind: files, staged files and rows. */
  async function stored() {
    // This folder must exist before the first upload, since readdirSync throws on a missing one;
    // the staging folder may be absent and then counts as empty.
    const folder = path.join(server.mediaDir, 'medical-tests');
    const staging = path.join(server.mediaDir, '.staging');
    const [{ n: rows }] = (await server.query<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM medical_test_images`,
    )) as [{ n: number }];
    const status = await server.query(sql`SELECT id, fill_status FROM medical_tests ORDER BY id`);
    return {
      files: readdirSync(folder).sort(),
      staged: existsSync(staging) ? readdirSync(staging) : [],
      rows,
      status,
    };
  }

  // Test 2003 keeps these four pictures for the rest of the suite, which a later test has to allow
  // for.
  it('stores checked photographs under generated names and marks the test uploaded', async () => {
    const before = await stored();
    const answer = envelope(await upload(uploadParts('2003', [PNG, JPEG, WEBP, HEIC])));
    assert.deepEqual(answer, { status: true, message: Messages.uploadReceived });

    const details = envelope(
      await server.get('get-medical-test-details?medical_test_id=2003', token),
    ).data as {
      medical_test_details: { fill_status: string };
      medical_test_images: { image_path: string }[];
    };
    assert.equal(details.medical_test_details.fill_status, 'Uploaded');
    const paths = details.medical_test_images.map((image) => image.image_path);
    assert.equal(paths.length, 4);
    // Pairs each path with the extension of the file sent in that position, so the order of upload
    // must survive storage as well.
    for (const [index, extension] of ['png', 'jpg', 'webp', 'heic'].entries()) {
      assert.match(paths[index]!, new RegExp(`^media/medical-tests/[0-9a-f]{64}\\.${extension}$`));
      assert.ok(!paths[index]!.includes('IMG_'));
    }
    // Counted against the earlier snapshot, as the folder may already hold files. Staging must be
    // empty because finished files have left it.
    assert.equal((await stored()).files.length, before.files.length + 4);
    assert.deepEqual((await stored()).staged, []);

    // The app's image address is the web path followed by image_path.
    const picture = await server.inject({ method: 'GET', url: `/velora-v2/web/${paths[0]}` });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.deepEqual(picture.rawPayload, PNG);
  });

  // Test 2001 is already filled, so a new photograph must not set it back to Uploaded.
  it('keeps a filled test filled when more photographs arrive', async () => {
    assert.equal(envelope(await upload(uploadParts('2001', [PNG]))).status, true);
    const details = envelope(
      await server.get('get-medical-test-details?medical_test_id=2001', token),
    ).data as { medical_test_details: { fill_status: string } };
    assert.equal(details.medical_test_details.fill_status, 'Filled');
  });

  // It begins as a complete PNG, so the content check has no reason to refuse it. The filler after
  // the picture's end still counts towards the size limit.
  const big = Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024, 1)]);
  // Apart from the cases about the id itself, these aim at test 2002, which must stay untouched.
  // The parts are built by functions, so each body is made when its test runs.
  const refusals: [string, () => Part[], string][] = [
    [
      'eight files',
      () => uploadParts('2002', Array(8).fill(PNG) as Buffer[]),
      Messages.tooManyImages,
    ],
    ['an 11 MB file', () => uploadParts('2002', [PNG, big]), Messages.imageTooLarge],
    ['a text file named .jpg', () => uploadParts('2002', [TEXT]), Messages.invalidImage],
    [
      'a text file after a good photo',
      () => uploadParts('2002', [PNG, TEXT]),
      Messages.invalidImage,
    ],
    ['an empty file', () => uploadParts('2002', [Buffer.alloc(0)]), Messages.invalidImage],
    ['no photographs', () => uploadParts('2002', [], 0), Messages.noImages],
    [
      'a count that does not match',
      () => uploadParts('2002', [PNG, PNG], 3),
      Messages.imageCountMismatch,
    ],
    [
      'a gap in the photo numbers',
      () => [
        { name: 'imgs_count', value: '2' },
        { name: 'medical_test_id', value: '2002' },
        { name: 'photos0', filename: 'a.png', content: PNG },
        { name: 'photos2', filename: 'b.png', content: PNG },
      ],
      Messages.imageCountMismatch,
    ],
    ['a missing test id', () => uploadParts('', [PNG]), Messages.invalidRequest],
    [
      'a part that is not a photo field',
      () => [...uploadParts('2002', [PNG]), { name: 'avatar', filename: 'x.png', content: PNG }],
      Messages.invalidRequest,
    ],
    ["another account's test", () => uploadParts('2101', [PNG]), Messages.notFound],
    ['a test that does not exist', () => uploadParts('999999', [PNG]), Messages.notFound],
  ];

  for (const [label, parts, message] of refusals) {
    it(`refuses ${label} and stores nothing`, async () => {
      // Comparing whole snapshots also catches a good first photograph left behind when the second
      // is refused. Refusals travel with HTTP status 200, so the envelope alone tells success from
      // failure.
      const before = await stored();
      const response = await upload(parts());
      assert.equal(response.statusCode, 200);
      assert.deepEqual(envelope(response), { status: false, message });
      assert.deepEqual(await stored(), before);
    });
  }

  it('refuses a request without a valid token before reading it', async () => {
    const before = await stored();
    // One request has no authorization header, the other a 43-character value that no login has
    // issued.
    for (const auth of [{}, { authorization: 'z'.repeat(43) }] as Record<string, string>[]) {
      assert.deepEqual(envelope(await upload(uploadParts('2002', [PNG]), auth)), {
        status: false,
        message: Messages.unauthorized,
      });
    }
    assert.deepEqual(await stored(), before);
  });

  it('refuses a body that is not multipart', async () => {
    const response = await server.post(
      'upload-medical-test',
      { imgs_count: '1', medical_test_id: '2002' },
      token,
    );
    assert.deepEqual(envelope(response), { status: false, message: Messages.invalidRequest });
  });

  it('drops whatever follows the end of a PNG or JPEG image, and refuses one cut short', async () => {
    const answer = envelope(
      await upload(uploadParts('2003', [Buffer.concat([PNG, ZIP]), Buffer.concat([JPEG, ZIP])])),
    );
    assert.equal(answer.status, true);
    const details = envelope(
      await server.get('get-medical-test-details?medical_test_id=2003', token),
    ).data as { medical_test_images: { image_path: string }[] };
    // The first test left four pictures on 2003, so the two just sent are the last two of the
    // list.
    const [png, jpeg] = details.medical_test_images.slice(-2).map((image) => image.image_path);
    for (const [imagePath, image] of [
      [png, PNG],
      [jpeg, JPEG],
    ] as const) {
      const picture = await server.inject({ method: 'GET', url: `/velora-v2/web/${imagePath}` });
      assert.deepEqual(picture.rawPayload, image, imagePath);
    }

    const before = await stored();
    // The last 12 bytes of a PNG are its IEND chunk: length, type and checksum, four bytes each.
    // The last two of the JPEG are its FF D9 end marker.
    for (const cut of [PNG.subarray(0, PNG.length - 12), JPEG.subarray(0, JPEG.length - 2)]) {
      assert.deepEqual(envelope(await upload(uploadParts('2002', [cut]))), {
        status: false,
        message: Messages.invalidImage,
      });
    }
    assert.deepEqual(await stored(), before);
  });

  it('does not serve the staging folder', async () => {
    const response = await server.inject({ method: 'GET', url: '/velora-v2/web/media/.staging/x' });
    assert.equal(response.statusCode, 404);
  });
});

// These tests need different limits, so the server and token are arguments here instead of shared
// variables.
describe('upload-medical-test limits', () => {
  const upload = (server: TestServer, token: string, parts: Part[]) => {
    const body = multipart(parts);
    return server
      .inject({
        method: 'POST',
        url: '/velora-v2/web/api/upload-medical-test',
        headers: { 'content-type': body.contentType, authorization: token },
        payload: body.payload,
      })
      .then((response) => envelope(response));
  };

  it('checks the test’s owner before writing any file', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login(MARIA.email);
      // Two of these make over 8 MB, enough that staging before the ownership check would touch
      // the disk.
      const big = Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024, 1)]);
      const cases: [string, Part[], string][] = [
        ["another account's test", uploadParts('2101', [big, big]), Messages.notFound],
        ['an unknown test', uploadParts('999999', [big]), Messages.notFound],
        [
          'the test id after the files',
          [
            ...photos([PNG]),
            { name: 'medical_test_id', value: '2002' },
            { name: 'imgs_count', value: '1' },
          ],
          Messages.invalidRequest,
        ],
      ];
      for (const [label, parts, message] of cases) {
        assert.deepEqual(await upload(server, token, parts), { status: false, message }, label);
      }
      // The folder must not even have been created, which is stricter than finding it empty: a
      // file written and then removed would show.
      assert.equal(existsSync(path.join(server.mediaDir, '.staging')), false);
    } finally {
      await server.close();
    }
  });

  // The quota is two pictures plus one byte. Three pictures exceed it, two fit and leave one byte,
  // and one more is then too much. Those three requests, refused ones included, use up the
  // account's limit of 3, so the fourth is stopped by the rate limit.
  it('limits uploads per account, and the bytes an account may store', async () => {
    const server = await startTestServer({
      limits: {
        uploadPerAccount: { max: 3, windowMs: 60_000 },
        uploadQuotaBytes: 2 * PNG.length + 1,
      },
    });
    try {
      const maria = await server.login(MARIA.email);
      const quotaExceeded = { status: false, message: Messages.storageQuotaExceeded };
      // One request over the quota stores nothing.
      assert.deepEqual(
        await upload(server, maria, uploadParts('2002', [PNG, PNG, PNG])),
        quotaExceeded,
      );
      assert.equal((await upload(server, maria, uploadParts('2002', [PNG, PNG]))).status, true);
      assert.deepEqual(await upload(server, maria, uploadParts('2002', [PNG])), quotaExceeded);
      assert.deepEqual(await upload(server, maria, uploadParts('2002', [PNG])), {
        status: false,
        message: Messages.tooManyRequests,
      });
      // Another account has its own count and quota.
      const family = await server.login('family@velora.test');
      assert.equal((await upload(server, family, uploadParts('2101', [PNG]))).status, true);
    } finally {
      await server.close();
    }
  });
});

/** An upload's head and first bytes, sent raw: the rest never comes. */
function startUpload(port: number, token: string): Socket {
  // Each boundary line in the body is this value with two more dashes in front; a mismatch would
  // leave the server without any parts.
  const boundary = '----velora-cut-upload';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const socket = connect(port, '127.0.0.1');
  // Without a listener, a reset connection would raise an unhandled error event and end the test
  // process.
  socket.on('error', () => undefined);
  // The head promises 1,000,000 bytes, far more than is ever sent, so the server keeps waiting in
  // the middle of the photograph.
  socket.write(
    'POST /velora-v2/web/api/upload-medical-test HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Authorization: ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      'Content-Length: 1000000\r\n\r\n' +
      field('imgs_count', '1') +
      field('medical_test_id', '2003') +
      `--${boundary}\r\nContent-Disposition: form-data; name="photos0"; filename="a.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  // The filler adds 65,536 bytes to the file part, and no closing boundary follows, so the part
  // stays open.
  socket.write(Buffer.concat([PNG, Buffer.alloc(64 * 1024, 7)]));
  return socket;
}

/**
 * A folder that does not exist reads as empty, so callers can poll before the first upload has
 * created it.
 */
const stagedIn = (mediaDir: string) => {
  const staging = path.join(mediaDir, '.staging');
  return existsSync(staging) ? readdirSync(staging) : [];
};

/**
 * Reads at once, then every 20 ms, up to 1000 times: roughly 20 seconds before it throws with the
 * name of what was awaited.
 */
async function waitFor<T>(what: string, read: () => T, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 1000; i++) {
    const value = read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** The command-line server in a process of its own, once it listens. */
async function serverProcess(dir: string, port: number) {
  // Runs the TypeScript entry point through tsx from the server folder, two levels above this one.
  // The port and database come from the test, so a restart with the same arguments finds the same
  // data.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: path.resolve(import.meta.dirname, '..', '..'),
    env: {
      ...process.env,
      PORT: String(port),
      VELORA_HOST: '127.0.0.1',
      VELORA_DB: path.join(dir, 'velora.sqlite'),
      VELORA_DEMO_PASSWORD: DEMO_PASSWORD,
      VELORA_DEV_PUSH: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Attached right after the spawn so that an early exit is not missed; the promise can be awaited
  // even after the process is gone.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  // An exit also ends the wait, so a failed start is reported at once with its output instead of
  // after the full timeout.
  await waitFor(
    'the server to start',
    () => output,
    (text) => text.includes('Velora clinic server at') || child.exitCode !== null,
  );
  if (child.exitCode !== null) throw new Error(`the server did not start: ${output}`);
  return { child, exited };
}

describe('staged files of uploads cut short', () => {
  it('a client that leaves during an upload leaves no staged file', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login(MARIA.email);
      // Port 0 lets the system pick a free one. A real connection is needed because an injected
      // request has no socket to cut.
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as { port: number };
      const socket = startUpload(port, token);
      // Waiting for the file first gives the test its meaning: cut too early, the upload would
      // leave an empty folder without any cleanup.
      await waitFor(
        'a staged file',
        () => stagedIn(server.mediaDir),
        (files) => files.length > 0,
      );
      socket.destroy();
      await waitFor(
        'an empty staging folder',
        () => stagedIn(server.mediaDir),
        (files) => !files.length,
      );
    } finally {
      await server.close();
    }
  });

  it('a cancelled upload leaves no photograph, the test as it was and the account its room', async () => {
    // Room for one photograph: a cut upload that used any would leave none.
    const server = await startTestServer({ limits: { uploadQuotaBytes: PNG.length } });
    try {
      const token = await server.login(MARIA.email);
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as { port: number };
      const socket = startUpload(port, token);
      await waitFor(
        'a staged file',
        () => stagedIn(server.mediaDir),
        (files) => files.length > 0,
      );
      socket.destroy();
      await waitFor(
        'an empty staging folder',
        () => stagedIn(server.mediaDir),
        (f) => !f.length,
      );

      const details = envelope(
        await server.get('get-medical-test-details?medical_test_id=2003', token),
      ).data as { medical_test_details: { fill_status: string }; medical_test_images: unknown[] };
      assert.equal(details.medical_test_details.fill_status, 'Pending');
      assert.deepEqual(details.medical_test_images, []);
      // The quota equals one picture exactly, so this upload succeeds only if the cancelled one
      // was charged nothing.
      const body = multipart(uploadParts('2003', [PNG]));
      const again = await server.inject({
        method: 'POST',
        url: '/velora-v2/web/api/upload-medical-test',
        headers: { 'content-type': body.contentType, authorization: token },
        payload: body.payload,
      });
      assert.equal(envelope(again).status, true);
    } finally {
      await server.close();
    }
  });

  it('a client that leaves after its last byte, before the answer, gets nothing stored', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login(MARIA.email);
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as { port: number };
      const { serverSide, keptFiles, filesBefore, reached, letGo } = holdUploadBeforeRecord(server);
      const body = multipart(uploadParts('2003', [PNG]));
      const client = sendRawUpload(port, token, body);
      // The order is the point: the upload is held before its record, the client leaves, the
      // server sees the close, and then the upload goes on. Letting go earlier could record the
      // photograph before the server knew the client had gone.
      await reached;
      // The listener is attached before the client is destroyed, or the close could pass unnoticed
      // and the wait never end.
      const closed = new Promise((resolve) => serverSide[0]?.once('close', resolve));
      client.destroy();
      await closed;
      letGo();

      // Removal happens after letGo returns, so the count is polled until it is back at its
      // starting value.
      await waitFor('the kept photograph removed', keptFiles, (count) => count === filesBefore);
      const details = envelope(
        await server.get('get-medical-test-details?medical_test_id=2003', token),
      ).data as { medical_test_details: { fill_status: string }; medical_test_images: unknown[] };
      assert.equal(details.medical_test_details.fill_status, 'Pending');
      assert.deepEqual(details.medical_test_images, []);
    } finally {
      await server.close();
    }
  });

  it('processes sharing the folder clear only staged files older than a request may last', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-staging-'));
    try {
      const staging = path.join(dir, '.staging');
      mkdirSync(staging);
      writeFileSync(path.join(staging, 'old.part'), 'x');
      writeFileSync(path.join(staging, 'young.part'), 'x');
      const hourAgo = new Date(Date.now() - 60 * 60_000);
      // With a limit of five minutes, the file dated 60 minutes back is removed and the one just
      // written stays.
      utimesSync(path.join(staging, 'old.part'), hourAgo, hourAgo);
      // Another process's upload may still be writing the young one.
      clearStaging(dir, 5 * 60_000);
      assert.deepEqual(readdirSync(staging), ['young.part']);
      // Called without an age, the clearing takes the young file too, and the folder with it.
      clearStaging(dir);
      assert.equal(existsSync(staging), false);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('a server killed during an upload clears the staged file when it starts again', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-upload-crash-'));
    const mediaDir = path.join(dir, 'media');
    // Listening on port 0 finds a free number, which is handed on after the probe has closed so
    // that the child process can bind it.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    // Declared outside the try so that the finally block can stop whichever process was started
    // last.
    let running: Awaited<ReturnType<typeof serverProcess>> | undefined;
    try {
      running = await serverProcess(dir, port);
      const login = await fetch(`http://127.0.0.1:${port}/velora-v2/web/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          email: MARIA.email,
          password: DEMO_PASSWORD,
          firebase_token: '',
        }),
      });
      const { access_token: token } = (await login.json()) as { access_token: string };
      const socket = startUpload(port, token);
      const [staged] = await waitFor(
        'a staged file',
        () => stagedIn(mediaDir),
        (f) => f.length > 0,
      );
      // SIGKILL cannot be caught, so the process has no chance to tidy up. Its exit is awaited
      // before the folder is read and the port used again.
      running.child.kill('SIGKILL');
      await running.exited;
      socket.destroy();
      // Confirms that there is something to clear; otherwise the check after the restart would
      // prove nothing.
      assert.deepEqual(stagedIn(mediaDir), [staged], 'the crash left the staged file');

      // The wait ends once the server reports its address, so clearing must be finished by then:
      // the folder is read right away, without polling.
      running = await serverProcess(dir, port);
      assert.deepEqual(stagedIn(mediaDir), []);
    } finally {
      // The process must be gone before its folder is deleted, or it could still hold or write
      // files there.
      running?.child.kill('SIGKILL');
      await running?.exited;
      await rm(dir, { recursive: true, force: true });
    }
  });
});
