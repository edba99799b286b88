import { log } from '../log';
import type { PickedImage } from '../platform/imagePicker/types';
import { translate } from '../platform/localization/i18n';
import { filePart, formSender } from '../platform/upload';
import {
  UploadAborted,
  UploadConnectionFailed,
  type FilePartAdapter,
  type FormSender,
  type UploadProgress,
} from '../platform/upload/types';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  RequestCancelled,
  UnauthorisedException,
} from './api_exceptions';
import { decodeBody } from './bodyDecoder';
import { hold, takeHeld } from './heldAnswers';

export type HeaderMap = Record<string, string>;

/** An answer as `returnResponse` reads it: status, content type and body bytes. */
export interface HttpAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export type FetchImpl = (input: string, init?: RequestInit) => Promise<Response>;

/** What the caller of an upload may follow and stop. */
export interface UploadOptions {
  /** Bytes of the body sent so far, as they go out. */
  onProgress?: (progress: UploadProgress) => void;
  /** Aborting stops the upload; it then fails with `RequestCancelled`. */
  signal?: AbortSignal;
}

/** GET and POST give up after this long; the upload has no limit. */
export const REQUEST_TIME_LIMIT_MS = 60_000;

/** Raised inside a request when its time limit passed. */
class TimeLimitPassed extends Error {}

/** The request itself could not be sent: no connection, DNS failure, refused socket. */
class ConnectionFailed extends Error {}

/** The only code that talks HTTP to the clinic server. */
export class ApiBaseHelper {
  private readonly fetchImpl: FetchImpl;
  /** None: the upload goes through `fetchImpl` too, and reports no progress. */
  private readonly forms: FormSender | undefined;

  /**
   * A helper given its own `fetch` and no form sender sends everything,
   * the upload included, through that `fetch`.
   */
  constructor(
    readonly baseUrl: string,
    fetchImpl?: FetchImpl,
    private readonly files: FilePartAdapter = filePart,
    forms?: FormSender,
  ) {
    this.fetchImpl = fetchImpl ?? ((input, init) => fetch(input, init));
    this.forms = forms ?? (fetchImpl === undefined ? formSender : undefined);
  }

  async get(path: string, { headers = {} }: { headers?: HeaderMap } = {}): Promise<unknown> {
    log(`Api Get, url ${path}`);
    const json = await this.guarded(translate('timeout-error'), (state) =>
      this.send(this.baseUrl + path, { method: 'GET', headers }, REQUEST_TIME_LIMIT_MS, state),
    );
    log('api get received!');
    return json;
  }

  /**
   * Sends the GET of `path` now and keeps its answer for the first `get` of
   * the same path and headers, which then sends nothing: a screen's first
   * request, asked for while the screen before it still stands.
   */
  getAhead(path: string, { headers = {} }: { headers?: HeaderMap } = {}): void {
    log(`Api Get ahead, url ${path}`);
    const url = this.baseUrl + path;
    hold(url, headers, this.fetchImpl(url, { method: 'GET', headers }));
  }

  async post(
    path: string,
    body: Record<string, string>,
    { headers = {} }: { headers?: HeaderMap } = {},
  ): Promise<unknown> {
    // The body may hold a password: only the path is logged.
    log(`Api Post, url ${path}`);
    const json = await this.guarded(
      translate('Server Timed out waiting for the response'),
      (state) =>
        this.send(
          this.baseUrl + path,
          {
            method: 'POST',
            headers: withFormContentType(headers),
            body: formUrlEncode(body),
          },
          REQUEST_TIME_LIMIT_MS,
          state,
        ),
    );
    log('api get received!');
    return json;
  }

  async multiPartRequest(
    medicalTestId: string,
    imagesCount: number,
    images: readonly PickedImage[],
    headers: HeaderMap,
    { onProgress, signal }: UploadOptions = {},
  ): Promise<unknown> {
    log('Api MultiPart Post, url upload-medical-test');
    const json = await this.guarded(
      // The upload has no time limit, so this text is never used.
      translate('Server Timed out waiting for the response'),
      async (state) => {
        const form = new FormData();
        form.append('imgs_count', String(imagesCount));
        form.append('medical_test_id', medicalTestId);
        for (let i = 0; i < imagesCount; i++) {
          const image = images[i];
          if (!image) throw new Error(`image ${i} of ${imagesCount} is missing`);
          // One file after another, in order.
          await this.files.append(form, `photos${i}`, image);
        }
        if (signal?.aborted) throw new UploadAborted();
        const url = `${this.baseUrl}upload-medical-test`;
        if (this.forms === undefined) {
          return this.send(url, { method: 'POST', headers, body: form, signal }, undefined, state);
        }
        let answer: HttpAnswer;
        try {
          answer = await this.forms.send({ url, headers, body: form, onProgress, signal });
        } catch (error) {
          throw error instanceof UploadConnectionFailed ? new ConnectionFailed(error.name) : error;
        }
        state.status = answer.status;
        return this.returnResponse(answer);
      },
      () => log('error catched'),
    );
    log('api get received!');
    return json;
  }

  /** The decoded JSON of a 200 answer; any other status raises a transport error. */
  returnResponse(answer: HttpAnswer): unknown {
    switch (answer.status) {
      case 200:
        return JSON.parse(decodeBody(answer));
      case 400:
        throw new BadRequestException(decodeBody(answer));
      case 401:
      case 403:
        throw new UnauthorisedException(decodeBody(answer));
      default:
        throw new FetchDataException(
          `Error occured while Communication with Server with StatusCode : ${answer.status}`,
        );
    }
  }

  /**
   * Sends the request and reads the whole answer within `limitMs` (none when
   * undefined). After the limit the request is aborted and a late answer is
   * never looked at.
   */
  private async send(
    url: string,
    init: RequestInit,
    limitMs: number | undefined,
    state: RequestState,
  ): Promise<unknown> {
    const controller = new AbortController();
    // The caller's own signal (a cancelled upload) stops the request as well.
    init.signal?.addEventListener('abort', () => controller.abort());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const exchange = async (): Promise<HttpAnswer> => {
      let response: Response;
      try {
        // An answer asked for ahead is this request's own (it was sent once, earlier).
        const held =
          init.method === 'GET' ? takeHeld(url, (init.headers ?? {}) as HeaderMap) : undefined;
        response = await (held ?? this.fetchImpl(url, { ...init, signal: controller.signal }));
      } catch (error) {
        if (init.signal?.aborted) throw new UploadAborted();
        throw controller.signal.aborted ? error : new ConnectionFailed(describeError(error));
      }
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    };
    const attempt = exchange();
    try {
      const answer =
        limitMs === undefined
          ? await attempt
          : await Promise.race([
              attempt,
              new Promise<never>((_, reject) => {
                timer = setTimeout(() => {
                  controller.abort();
                  reject(new TimeLimitPassed());
                }, limitMs);
              }),
            ]);
      state.status = answer.status;
      return this.returnResponse(answer);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      // A request that lost the race may still fail later; nobody waits for it.
      attempt.catch(() => undefined);
    }
  }

  /**
   * Everything from sending to the end of `returnResponse` becomes a
   * `FetchDataException` with a translated text.
   */
  private async guarded(
    timeoutText: string,
    run: (state: RequestState) => Promise<unknown>,
    onOtherError?: () => void,
  ): Promise<unknown> {
    const state: RequestState = {};
    try {
      return await run(state);
    } catch (error) {
      if (error instanceof TimeLimitPassed) throw new FetchDataException(timeoutText);
      if (error instanceof UploadAborted) throw new RequestCancelled();
      if (error instanceof ConnectionFailed) {
        throw new FetchDataException(translate('No Internet connection'));
      }
      log(describeForLog(error, state.status));
      onOtherError?.();
      throw new FetchDataException(translate('Something went wrong!'));
    }
  }
}

interface RequestState {
  status?: number;
}

function withFormContentType(headers: HeaderMap): HeaderMap {
  const named = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  return named
    ? headers
    : { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
}

function formUrlEncode(body: Record<string, string>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(body)
    .map(([key, value]) => `${encode(key)}=${encode(value)}`)
    .join('&');
}

/**
 * What the log may say about a failure. A status error carries the server's
 * body, and a JSON syntax error quotes it, so neither text is written: only
 * the error's kind and the status code.
 */
function describeForLog(error: unknown, status: number | undefined): string {
  if (error instanceof BadRequestException || error instanceof UnauthorisedException) {
    return `${error.prefix ?? ''}status ${status ?? 'unknown'}`;
  }
  if (error instanceof AppException) return error.toString();
  return describeError(error);
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
