/*
 * Starts the real Fastify application for a test, on its own database and temporary folder, and
 * sends it requests in process through `inject`, without opening a port. The request helpers share
 * one `app`: `get` and `post` return raw responses, while `logIn` passes its response through
 * `envelope` and `login` reduces that to a token for later calls. `multipart` builds upload bodies
 * to send through `inject`. Each started server must end with `close`, which removes its database
 * and folder.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { RawBuilder } from 'kysely';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type ServerOptions } from '../buildServer';
import type { Envelope } from '../http/api/envelope';
import { createTestDatabase } from './testDatabase';

/**
 * Paths are appended as they stand, so callers leave out the leading slash: `login` becomes
 * `/velora-v2/web/api/login`.
 */
export const API = '/velora-v2/web/api/';
export const DEMO_PASSWORD = 'test-demo-password';
/** Cheap hashing keeps the tests quick; the format and checks are the real ones. */
const TEST_SCRYPT_COST = { N: 1024, r: 8, p: 1 };

export const MARIA = { email: 'maria@velora.test', patientId: 101 };
export const FAMILY = { email: 'family@velora.test', patientIds: [201, 202, 203] };
export const NEWCOMER = { email: 'new@velora.test', patientId: 301 };

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  /**
   * Filled in on PostgreSQL too, so `databaseUrl` tells which kind is in use.
   */
  dbPath: string;
  /** The server's PostgreSQL database, when the tests run on PostgreSQL. */
  databaseUrl: string | undefined;
  mediaDir: string;
  /** Rows of a query on the server's database, written once for both kinds. */
  query<T>(query: RawBuilder<T>): Promise<T[]>;
  /**
   * Sends the request unchanged: no `API` prefix and no added headers.
   */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  get(pathAndQuery: string, token?: string): Promise<LightMyRequestResponse>;
  post(
    pathAndQuery: string,
    form: Record<string, string>,
    token?: string,
  ): Promise<LightMyRequestResponse>;
  /** The log-in's answer, as the app's form sends it (from `remoteAddress` when given). */
  logIn(email: string, options?: LogInOptions): Promise<Envelope>;
  /** A live access token of the account; throws when the log-in fails. */
  login(email: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export interface LogInOptions {
  password?: string;
  firebaseToken?: string;
  remoteAddress?: string;
}

/**
 * Escapes names and values for a form body: `{ email: 'a b@x' }` gives `email=a+b%40x`.
 */
export function formBody(form: Record<string, string>): string {
  return new URLSearchParams(form).toString();
}

/**
 * A server on a database of its own (a SQLite file in a fresh temporary
 * folder, or a new PostgreSQL database when VELORA_TEST_DATABASE_URL is set).
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-server-test-'));
  const dbPath = path.join(dir, 'velora.sqlite');
  const mediaDir = path.join(dir, 'media');
  const database = await createTestDatabase();
  let app: FastifyInstance;
  try {
    // `options` is spread last, so a test can replace any default. The returned `dbPath`,
    // `databaseUrl` and `mediaDir` still hold the values made here, not the replacements.
    app = await buildServer({
      dbPath,
      databaseUrl: database.databaseUrl,
      uploadDir: mediaDir,
      demoPassword: DEMO_PASSWORD,
      scryptCost: TEST_SCRYPT_COST,
      ...options,
    });
    await app.ready();
  } catch (error) {
    // The caller gets no server to close when start-up fails, so the database and folder are
    // removed here before the error is passed on.
    await database.drop();
    await rm(dir, { recursive: true, force: true });
    throw error;
  }

  // The token goes out bare, with no scheme word before it. An empty string still sends the
  // header; only undefined omits it.
  const headers = (token?: string) => (token === undefined ? {} : { authorization: token });
  const server: TestServer = {
    app,
    dir,
    dbPath,
    databaseUrl: database.databaseUrl,
    mediaDir,
    query: async (query) => (await query.execute(app.store.db)).rows,
    inject: (injectOptions) => app.inject(injectOptions),
    get: (pathAndQuery, token) =>
      app.inject({ method: 'GET', url: API + pathAndQuery, headers: headers(token) }),
    post: (pathAndQuery, form, token) =>
      app.inject({
        method: 'POST',
        url: API + pathAndQuery,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers(token) },
        payload: formBody(form),
      }),
    // A refused log-in is returned, not thrown, so tests can examine the refusal.
    async logIn(email, { password = DEMO_PASSWORD, firebaseToken = '', remoteAddress } = {}) {
      const response = await app.inject({
        method: 'POST',
        url: `${API}login`,
        ...(remoteAddress === undefined ? {} : { remoteAddress }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: formBody({ email, password, firebase_token: firebaseToken }),
      });
      return envelope(response);
    },
    async login(email, password = DEMO_PASSWORD) {
      const answer = await server.logIn(email, { password });
      if (!answer.status || !answer.access_token) throw new Error(`log-in of ${email} failed`);
      return answer.access_token;
    },
    // The application stops first, so that it no longer uses the database and files when they are
    // removed.
    async close() {
      await app.close();
      await database.drop();
      await rm(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/** The answer's envelope, after checking that it is one. */
export function envelope(response: LightMyRequestResponse): Envelope {
  // A prefix test accepts a charset after the type; a missing header becomes the text `undefined`
  // and is refused.
  if (!String(response.headers['content-type']).startsWith('application/json')) {
    throw new Error(`not a JSON answer: ${response.statusCode} ${response.body.slice(0, 200)}`);
  }
  const body = response.json<Envelope>();
  // The type argument of `json` checks nothing at run time, so `status` is tested here.
  if (typeof body.status !== 'boolean') throw new Error('answer without a boolean status');
  return body;
}

export type Part =
  | { name: string; value: string }
  | { name: string; filename: string; content: Buffer; contentType?: string };

/** A multipart body laid out as the app's upload sends it. */
export function multipart(parts: Part[]): { payload: Buffer; contentType: string } {
  // The boundary is fixed and not searched for in the parts, so no part may contain it as a
  // delimiter line.
  const boundary = '----velora-test-boundary-7f3a';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      // The content stays a Buffer between its headers and the closing line break, because passing
      // image bytes through a string would alter them.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`,
        ),
        part.content,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two dashes after the boundary end the body; an empty list yields this line alone.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
