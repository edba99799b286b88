/*
 * Exercises the HTTP helper with doubles in place of the network, the file parts and the form
 * sender. A scripted `fetch` or a hand-settled sender supplies the reply, and the assertions
 * compare what was sent, what came back or failed, and which lines reached the log. Log capture
 * and translations are shared by the suites: the sink is swapped before a test and put back after
 * it, along with real timers. Answers requested ahead are kept outside the helper instance, so
 * that suite empties them after its tests.
 */
import { setLogSink, type LogSink } from '../log';
import { RecordingFilePart } from '../platform/upload/recordingFilePart';
import {
  UploadAborted,
  UploadConnectionFailed,
  type FormRequest,
  type FormSender,
  type UploadProgress,
} from '../platform/upload/types';
import { setUpTranslations } from '../test/translations';
import { ApiBaseHelper, REQUEST_TIME_LIMIT_MS } from './api_base_helper';
import { dropHeld, HELD_FOR_MS } from './heldAnswers';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  RequestCancelled,
  UnauthorisedException,
} from './api_exceptions';

/**
 * Ends with a slash because the helper joins base and path by plain concatenation: `BASE` plus
 * `login` must give `.../api/login`.
 */
const BASE = 'https://clinic.example/velora-v2/web/api/';

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Builds just the parts of a `Response` that the helper reads: the status, the `content-type`
 * header and the body bytes. Leaving out `contentType` makes the header read as null, as it does
 * for an absent header.
 */
function answer(status: number, body: string | Uint8Array, contentType?: string): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    headers: { get: (name: string) => (name === 'content-type' ? (contentType ?? null) : null) },
    // A byte array can be a view into a larger buffer, so its own range is cut out; handing over
    // the whole buffer could add foreign bytes to the body.
    arrayBuffer: () =>
      Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)),
  } as unknown as Response;
}

/**
 * Makes a helper whose `fetch` is `reply` and records each call. As a `fetch` is given and no form
 * sender, the constructor leaves the sender unset, so uploads arrive in `sent` as well.
 */
function helperAnswering(reply: (sent: Sent) => Promise<Response>) {
  const sent: Sent[] = [];
  // File parts through the double: each platform's own is tested beside it.
  const helper = new ApiBaseHelper(
    BASE,
    (url, init = {}) => {
      // Recorded before `reply` runs, so a request counts as sent even when its reply rejects or
      // stays pending.
      sent.push({ url, init });
      return reply({ url, init });
    },
    new RecordingFilePart(),
  );
  return { helper, sent };
}

const JSON_UTF8 = 'application/json; charset=utf-8';

let lines: string[];
let previousSink: LogSink;

// The translated texts differ from their keys, so an expectation such as "You are offline" holds
// only if the helper really translated "No Internet connection" rather than passing the key
// through.
beforeAll(() =>
  setUpTranslations('en-US', {
    'en-US': {
      'Error During Communication': 'Communication error',
      'No Internet connection': 'You are offline',
      'timeout-error': 'The request took too long',
      'Server Timed out waiting for the response': 'The server did not answer in time',
      'Something went wrong!': 'Something went wrong',
    },
  }),
);

beforeEach(() => {
  lines = [];
  // `setLogSink` hands back the sink it replaces, which is kept so that the teardown can restore
  // it.
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(previousSink);
  // Some tests install fake timers; without this the next test would inherit a clock that stands
  // still.
  jest.useRealTimers();
});

/**
 * Turns an expected failure into a value that can be inspected. An error of another kind is
 * rethrown, and a promise that fulfils raises its own error, so neither passes for the expected
 * failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AppException) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('transport errors', () => {
  // The two parts are joined with nothing added between them ("p" and "m" give "pm"), so the colon
  // and spaces belong to the prefix. With neither part given the text is empty.
  it('read as prefix followed by message', () => {
    expect(String(new FetchDataException('You are offline'))).toBe(
      'Communication error:  You are offline',
    );
    expect(String(new BadRequestException('x'))).toBe('Invalid Request: x');
    expect(String(new UnauthorisedException('y'))).toBe('Unauthorised: y');
    expect(String(new AppException('m', 'p'))).toBe('pm');
    expect(String(new AppException())).toBe('');
    expect(new UnauthorisedException()).toBeInstanceOf(AppException);
  });
});

describe('ApiBaseHelper.get', () => {
  it('returns the decoded JSON of a 200 answer and logs only the path', async () => {
    const { helper, sent } = helperAnswering(() =>
      Promise.resolve(answer(200, '{"status":true,"message":"hé"}', JSON_UTF8)),
    );

    const json = await helper.get('get-diet-programs?patient_id=7', {
      headers: { Authorization: 'secret-token', Referer: 'https://clinic.example/' },
    });

    expect(json).toEqual({ status: true, message: 'hé' });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${BASE}get-diet-programs?patient_id=7`);
    expect(sent[0].init.method).toBe('GET');
    expect(sent[0].init.headers).toEqual({
      Authorization: 'secret-token',
      Referer: 'https://clinic.example/',
    });
    // Comparing the whole list shows that neither the headers, with their token, nor the answer's
    // text was logged.
    expect(lines).toEqual(['Api Get, url get-diet-programs?patient_id=7', 'api get received!']);
  });

  // Only status 200 counts as success, so 201 and 204 fail like 500. For 400, 401 and 403 the
  // exception carries the server's text, so the log gets its prefix and the status instead. The
  // 200 row fails later, in `JSON.parse`, whose message may quote the body; just the error's name
  // is logged.
  it.each([
    // status, body, what the log may say
    [400, 'bad field patient_id', 'Invalid Request: status 400'],
    [401, 'secret server text', 'Unauthorised: status 401'],
    [403, 'secret server text', 'Unauthorised: status 403'],
    [
      500,
      'oops',
      'Communication error:  Error occured while Communication with Server with StatusCode : 500',
    ],
    [
      201,
      '{}',
      'Communication error:  Error occured while Communication with Server with StatusCode : 201',
    ],
    [
      204,
      '',
      'Communication error:  Error occured while Communication with Server with StatusCode : 204',
    ],
    [200, '<html>not json</html>', 'SyntaxError'],
  ])('a %i answer gives "Something went wrong!" and logs no body', async (status, body, logged) => {
    const { helper } = helperAnswering(() =>
      Promise.resolve(answer(status, body, 'text/html; charset=utf-8')),
    );

    const error = await failureOf(helper.get('get-profile'));

    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe('Communication error:  Something went wrong');
    // The closing "api get received!" is absent because `guarded` throws before `get` reaches that
    // log call.
    expect(lines).toEqual(['Api Get, url get-profile', logged]);
    // Every string contains the empty string, so an empty body would fail this check whatever was
    // logged; a NUL character is looked for in its place.
    expect(lines.join('\n')).not.toContain(body || '\u0000');
  });

  it('gives "No Internet connection" when no connection can be made', async () => {
    // A rejected `fetch` with no abort behind it becomes `ConnectionFailed` inside `send`, which
    // `guarded` turns into the translated offline text.
    const { helper } = helperAnswering(() =>
      Promise.reject(new TypeError('Network request failed')),
    );

    const error = await failureOf(helper.get('get-profile'));

    expect(String(error)).toBe('Communication error:  You are offline');
  });

  // The `fetch` double ignores the abort signal, so the request can end only through the race
  // against the timer in `send`, not through a cooperative `fetch`.
  it('gives "timeout-error" after 60 s and ignores the late answer', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    let lateReply: ((response: Response) => void) | undefined;
    const { helper } = helperAnswering(({ init }) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>((resolve) => (lateReply = resolve));
    });

    // `failureOf` is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const outcome = failureOf(helper.get('get-profile'));
    // Checks both sides of the limit: at 59,999 ms the signal is untouched, and one millisecond
    // later the timer aborts the request and rejects the race.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;

    expect(String(error)).toBe('Communication error:  The request took too long');
    expect(signal?.aborted).toBe(true);
    lateReply?.(answer(200, '{"late":true}', JSON_UTF8));
    // Advancing by zero lets pending promise callbacks run, so any handling of the late answer
    // would have shown in the log by the next check.
    await jest.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['Api Get, url get-profile']);
  });

  it('counts reading the body against the limit', async () => {
    jest.useFakeTimers();
    const slowBody = {
      status: 200,
      headers: { get: () => JSON_UTF8 },
      // The headers arrive at once but the bytes never do. The timer races the whole exchange,
      // including `arrayBuffer()`; a limit on `fetch` alone would leave this request hanging.
      arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
    } as unknown as Response;
    const { helper } = helperAnswering(() => Promise.resolve(slowBody));

    const outcome = failureOf(helper.get('get-profile'));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);

    expect(String(await outcome)).toBe('Communication error:  The request took too long');
  });
});

describe('ApiBaseHelper.getAhead', () => {
  // Held answers live in module state shared by all helpers, so one left over could answer a later
  // test's request.
  afterEach(dropHeld);

  it('sends once: the first get of the same path and headers takes that answer, the next sends anew', async () => {
    const { helper, sent } = helperAnswering(() =>
      Promise.resolve(answer(200, '{"n":1}', JSON_UTF8)),
    );
    const headers = { Authorization: 'token-1', Referer: 'https://clinic.example/' };
    helper.getAhead('home?patient_id=7', { headers });
    // The request goes out during the call itself, without waiting for a `get`.
    expect(sent).toHaveLength(1);
    // Other headers (another account) or another path are requests of their own.
    await helper.get('home?patient_id=7', { headers: { ...headers, Authorization: 'token-2' } });
    await helper.get('home?patient_id=8', { headers });
    expect(sent).toHaveLength(3);
    await expect(helper.get('home?patient_id=7', { headers })).resolves.toEqual({ n: 1 });
    expect(sent).toHaveLength(3);
    await helper.get('home?patient_id=7', { headers });
    expect(sent).toHaveLength(4);
  });

  it('hands a failed answer to its taker as its failure, and drops an answer nobody took in time', async () => {
    let fail = true;
    const { helper, sent } = helperAnswering(() =>
      fail
        ? Promise.reject(new TypeError('offline'))
        : Promise.resolve(answer(200, '{}', JSON_UTF8)),
    );
    helper.getAhead('a');
    // The held promise is awaited in the same place as a fresh `fetch`, so its rejection becomes
    // the offline failure. It is not retried, which is why `a` appears once in the list of
    // addresses below.
    expect((await failureOf(helper.get('a'))).message).toBe('You are offline');
    fail = false;
    const now = jest.spyOn(Date, 'now');
    // The age of a held answer is measured with `Date.now`, so moving that value is enough: `b` is
    // held at 1,000 and asked for one millisecond after `HELD_FOR_MS` has passed.
    now.mockReturnValue(1_000);
    helper.getAhead('b');
    now.mockReturnValue(1_000 + HELD_FOR_MS + 1);
    await helper.get('b');
    now.mockRestore();
    // The stale answer was not used: its request was sent again.
    expect(sent.map(({ url }) => url)).toEqual([`${BASE}a`, `${BASE}b`, `${BASE}b`]);
  });

  it('is forgotten at log-out', async () => {
    const { helper, sent } = helperAnswering(() => Promise.resolve(answer(200, '{}', JSON_UTF8)));
    helper.getAhead('home');
    dropHeld();
    await helper.get('home');
    // One request ahead and one from `get`: once dropped, the first answer can no longer be taken,
    // even with equal path and headers.
    expect(sent).toHaveLength(2);
  });
});

describe('ApiBaseHelper.post', () => {
  it('sends the body as URL-encoded UTF-8 form fields without logging it', async () => {
    const { helper, sent } = helperAnswering(() =>
      Promise.resolve(answer(200, '{"status":true}', JSON_UTF8)),
    );

    await helper.post(
      'login',
      { username: 'ana maria@x.pt', password: 'pässword&=1' },
      { headers: { Referer: 'https://clinic.example/' } },
    );

    expect(sent[0].url).toBe(`${BASE}login`);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({
      Referer: 'https://clinic.example/',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // A space becomes `+` and `@` becomes `%40`; `ä` is written as its two UTF-8 bytes, `%C3%A4`.
    // Escaping `&` and `=` inside the password keeps them from being read as field separators, as
    // the parse on the next line confirms.
    expect(sent[0].init.body).toBe('username=ana+maria%40x.pt&password=p%C3%A4ssword%26%3D1');
    expect(new URLSearchParams(sent[0].init.body as string).get('password')).toBe('pässword&=1');
    expect(lines).toEqual(['Api Post, url login', 'api get received!']);
  });

  // Same limit as a GET, but `post` passes `guarded` a different timeout text, so the two cases
  // can be told apart.
  it('gives its own text after 60 s', async () => {
    jest.useFakeTimers();
    const { helper } = helperAnswering(() => new Promise<Response>(() => undefined));

    const outcome = failureOf(helper.post('login', {}));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);

    expect(String(await outcome)).toBe('Communication error:  The server did not answer in time');
  });

  it('gives "No Internet connection" when no connection can be made', async () => {
    const { helper } = helperAnswering(() => Promise.reject(new TypeError('Failed to fetch')));

    expect(String(await failureOf(helper.post('login', { a: 'b' })))).toBe(
      'Communication error:  You are offline',
    );
  });
});

describe('ApiBaseHelper.returnResponse', () => {
  // `returnResponse` is called directly here, so nothing is fetched and its raw exceptions are
  // seen, before `guarded` replaces them with translated texts.
  const helper = new ApiBaseHelper(BASE, () => Promise.reject(new Error('unused')));

  it('decodes the body by the character set the answer names', () => {
    // "Olá, ação" in Latin-1.
    const latin1 = Uint8Array.from([0x4f, 0x6c, 0xe1, 0x2c, 0x20, 0x61, 0xe7, 0xe3, 0x6f]);
    const utf8 = new TextEncoder().encode('مرحبا');
    // The quotes make the bytes a JSON string, so the `JSON.parse` step succeeds and yields the
    // decoded text itself.
    const asJson = (bytes: Uint8Array) =>
      Uint8Array.from([0x22, ...bytes, 0x22]); /* wraps in quotes */

    expect(
      helper.returnResponse({
        status: 200,
        contentType: 'application/json; charset=ISO-8859-1',
        body: asJson(latin1),
      }),
    ).toBe('Olá, ação');
    // A JSON content type that names no character set is read as Latin-1 too, not as UTF-8.
    expect(
      helper.returnResponse({ status: 200, contentType: 'application/json', body: asJson(latin1) }),
    ).toBe('Olá, ação');
    // The name is also recognised in quotes, in capitals and without a space after the semicolon.
    expect(
      helper.returnResponse({
        status: 200,
        contentType: 'application/json;charset="UTF-8"',
        body: asJson(utf8),
      }),
    ).toBe('مرحبا');
    // With no character set named, UTF-8 bytes read as Latin-1, byte by byte.
    expect(
      helper.returnResponse({ status: 200, contentType: null, body: asJson(utf8) }),
    ).toHaveLength(utf8.length);
  });

  // At this level the server's text is still in the exception. `guarded` later shows the user a
  // general text, and `describeForLog` writes only the prefix and status.
  it('keeps the body text as the message of status errors', () => {
    const body = new TextEncoder().encode('Não autorizado');
    expect(() =>
      helper.returnResponse({ status: 401, contentType: 'text/plain; charset=utf-8', body }),
    ).toThrow(new UnauthorisedException('Não autorizado'));
    try {
      helper.returnResponse({ status: 400, contentType: 'text/plain; charset=utf-8', body });
    } catch (error) {
      expect(String(error)).toBe('Invalid Request: Não autorizado');
    }
  });

  // 0xC3 opens a two-byte sequence, but the closing quote 0x22 cannot continue it. A lenient
  // decoder would put a replacement character there and the result would still parse as JSON, so
  // the throw shows that decoding is strict.
  it('refuses malformed UTF-8 rather than guessing', () => {
    expect(() =>
      helper.returnResponse({
        status: 200,
        contentType: JSON_UTF8,
        body: Uint8Array.from([0x22, 0xc3, 0x22]),
      }),
    ).toThrow();
  });
});

describe('ApiBaseHelper.multiPartRequest', () => {
  // Lists the form's fields in the order they were appended, so order can be compared along with
  // names and values.
  function formOf(init: RequestInit): [string, unknown][] {
    return Array.from((init.body as FormData).entries()) as [string, unknown][];
  }

  it('with 0 images sends only the two text fields, in order, with the given headers', async () => {
    const { helper, sent } = helperAnswering(() =>
      Promise.resolve(answer(200, '{"status":true}', JSON_UTF8)),
    );

    const json = await helper.multiPartRequest('42', 0, [], { Authorization: 't' });

    expect(json).toEqual({ status: true });
    expect(sent[0].url).toBe(`${BASE}upload-medical-test`);
    expect(sent[0].init.method).toBe('POST');
    // No `Content-Type` is added for a multipart body: `fetch` has to write it, since it must
    // carry the boundary chosen for that body.
    expect(sent[0].init.headers).toEqual({ Authorization: 't' });
    expect(formOf(sent[0].init)).toEqual([
      ['imgs_count', '0'],
      ['medical_test_id', '42'],
    ]);
    expect(lines).toEqual(['Api MultiPart Post, url upload-medical-test', 'api get received!']);
  });

  it('adds a file part per counted image, named photos0, photos1, ... in order', async () => {
    // Kept in a variable, unlike the one inside `helperAnswering`, so that the images handed to it
    // can be read afterwards.
    const files = new RecordingFilePart();
    const sent: Sent[] = [];
    const helper = new ApiBaseHelper(
      BASE,
      (url, init = {}) => {
        sent.push({ url, init });
        return Promise.resolve(answer(200, '{}', JSON_UTF8));
      },
      files,
    );
    const images = [
      { path: 'file:///data/cache/a.jpg', name: 'a.jpg' },
      { path: '/data/cache/b.png', name: 'b.png' },
      { path: '/data/cache/unused.png', name: 'unused.png' },
    ];

    // The count decides, not the list: with 2 given for three images the loop stops after index 1
    // and the third is left out.
    await helper.multiPartRequest('42', 2, images, {});

    expect(files.appended).toEqual([
      { field: 'photos0', image: images[0] },
      { field: 'photos1', image: images[1] },
    ]);
    expect(formOf(sent[0].init)).toEqual([
      ['imgs_count', '2'],
      ['medical_test_id', '42'],
      ['photos0', 'a.jpg'],
      ['photos1', 'b.png'],
    ]);
  });

  it('has no time limit', async () => {
    jest.useFakeTimers();
    let reply: ((response: Response) => void) | undefined;
    const { helper } = helperAnswering(() => new Promise<Response>((resolve) => (reply = resolve)));

    const outcome = helper.multiPartRequest('42', 0, [], {});
    // Ten limits make 600,000 ms. Advancing also runs pending promise callbacks, and as the upload
    // passes no limit to `send`, no timer is set and the late reply is still accepted.
    await jest.advanceTimersByTimeAsync(10 * REQUEST_TIME_LIMIT_MS);
    reply?.(answer(200, '{"ok":1}', JSON_UTF8));

    await expect(outcome).resolves.toEqual({ ok: 1 });
  });

  // The loop throws at index 1, while the form is still being built, so no request goes out. The
  // log gets the error's name, then the extra line from the upload's own error callback.
  it('fails with "Something went wrong!" when fewer images than counted were given', async () => {
    const { helper, sent } = helperAnswering(() => Promise.resolve(answer(200, '{}', JSON_UTF8)));

    const error = await failureOf(
      helper.multiPartRequest('42', 2, [{ path: '/a.jpg', name: 'a' }], {}),
    );

    expect(String(error)).toBe('Communication error:  Something went wrong');
    expect(sent).toHaveLength(0);
    expect(lines).toEqual([
      'Api MultiPart Post, url upload-medical-test',
      'Error',
      'error catched',
    ]);
  });
});

describe('ApiBaseHelper.multiPartRequest through a form sender', () => {
  /** A form sender whose request the test answers or fails by hand. */
  function sending() {
    const requests: FormRequest[] = [];
    let settle!: { resolve: (text: string) => void; reject: (error: Error) => void };
    const forms: FormSender = {
      send: (request) => {
        requests.push(request);
        return new Promise((resolve, reject) => {
          // Stands in for a sender that obeys the signal: it rejects with `UploadAborted`, the
          // kind that `guarded` turns into `RequestCancelled`.
          request.signal?.addEventListener('abort', () => reject(new UploadAborted()));
          settle = {
            resolve: (text) =>
              resolve({
                status: 200,
                contentType: JSON_UTF8,
                body: new TextEncoder().encode(text),
              }),
            reject,
          };
        });
      },
    };
    // With `fetch` left undefined and a form sender given, the upload takes the sender's branch,
    // the one that can report progress.
    const helper = new ApiBaseHelper(BASE, undefined, new RecordingFilePart(), forms);
    // `settle` is assigned only when `send` runs, so a function is returned to read it later; its
    // value at this point would still be undefined.
    return { helper, requests, settle: () => settle };
  }

  it('hands the form over with its headers, passes the progress on and reads the answer', async () => {
    const { helper, requests, settle } = sending();
    const seen: UploadProgress[] = [];
    const outcome = helper.multiPartRequest(
      '42',
      1,
      [{ path: '/a.jpg', name: 'a.jpg' }],
      { A: 't' },
      {
        onProgress: (progress) => seen.push(progress),
      },
    );
    // Appending the image is awaited, so the form reaches the sender a few promise steps after the
    // call; these turns let that happen before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(`${BASE}upload-medical-test`);
    expect(requests[0].headers).toEqual({ A: 't' });
    expect([...requests[0].body.entries()]).toEqual([
      ['imgs_count', '1'],
      ['medical_test_id', '42'],
      ['photos0', 'a.jpg'],
    ]);
    requests[0].onProgress?.({ sent: 5, total: 9 });
    settle().resolve('{"status":true}');
    await expect(outcome).resolves.toEqual({ status: true });
    expect(seen).toEqual([{ sent: 5, total: 9 }]);
  });

  it('fails with its own kind when cancelled, and as "No Internet connection" when cut off', async () => {
    const cancelled = sending();
    const controller = new AbortController();
    const stopped = cancelled.helper.multiPartRequest(
      '42',
      0,
      [],
      {},
      { signal: controller.signal },
    );
    await Promise.resolve();
    controller.abort();
    const error = await failureOf(stopped);
    expect(error).toBeInstanceOf(RequestCancelled);
    // `guarded` deals with a cancellation before its logging, so stopping an upload on purpose
    // leaves no error line.
    expect(lines).not.toContain('error catched');

    const offline = sending();
    const lost = offline.helper.multiPartRequest('42', 0, [], {});
    await Promise.resolve();
    // The sender's own connection error is converted to `ConnectionFailed`, so it ends in the same
    // text as a rejected `fetch`.
    offline.settle().reject(new UploadConnectionFailed());
    expect(String(await failureOf(lost))).toBe('Communication error:  You are offline');
  });

  it('sends nothing once cancelled before the form was ready', async () => {
    const { helper, requests } = sending();
    const controller = new AbortController();
    // A signal that is already aborted fires no further abort event, so a listener would miss it;
    // the check between building the form and sending it is what stops the upload.
    controller.abort();
    const error = await failureOf(
      helper.multiPartRequest('42', 0, [], {}, { signal: controller.signal }),
    );
    expect(error).toBeInstanceOf(RequestCancelled);
    expect(requests).toHaveLength(0);
  });

  // The double receives the signal of the controller inside `send`, which a listener links to the
  // caller's. After the rejection `send` looks at the caller's signal to tell a cancellation from
  // a lost connection.
  it('goes through a given fetch when it has no form sender, which the signal aborts too', async () => {
    const { helper, sent } = helperAnswering(
      ({ init }) =>
        new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    const controller = new AbortController();
    const outcome = helper.multiPartRequest('42', 0, [], {}, { signal: controller.signal });
    await Promise.resolve();
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    controller.abort();
    expect(await failureOf(outcome)).toBeInstanceOf(RequestCancelled);
  });
});
