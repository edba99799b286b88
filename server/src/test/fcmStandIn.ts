import type { Credential } from 'firebase-admin/app';
import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';
import { selfSignedCertificate } from './selfSignedCert';

// A stand-in of Firebase Cloud Messaging's HTTP v1 endpoint on loopback. The
// library is not mocked: its own transport options carry its real requests
// here. The agent connects every request to this server (no DNS lookup, no
// internet) and trusts only its certificate, made for the real host name; the
// credential hands out a test token, so no OAuth request is made.

export const FCM_HOST = 'fcm.googleapis.com';
export const TEST_PROJECT_ID = 'velora-test';
export const TEST_ACCESS_TOKEN = 'test-access-token';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface StandInAnswer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
  /** Answers this much later. */
  delayMs?: number;
  /** Drops the connection instead of answering. */
  reset?: boolean;
}

const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';

function fcmError(
  code: number,
  status: string,
  errorCode: string,
  message: string,
  extra: object[] = [],
) {
  return {
    error: { code, message, status, details: [{ '@type': FCM_ERROR, errorCode }, ...extra] },
  };
}

/** FCM v1's answers, as it sends them. */
export const Answers = {
  success: (id = '0:1760000000000000%deadbeef'): StandInAnswer => ({
    status: 200,
    body: { name: `projects/${TEST_PROJECT_ID}/messages/${id}` },
  }),
  unregistered: (): StandInAnswer => ({
    status: 404,
    body: fcmError(404, 'NOT_FOUND', 'UNREGISTERED', 'Requested entity was not found.'),
  }),
  /** A message FCM cannot take; the token is fine. */
  invalidPayload: (): StandInAnswer => ({
    status: 400,
    body: fcmError(
      400,
      'INVALID_ARGUMENT',
      'INVALID_ARGUMENT',
      "Invalid value at 'message.android.notification.tag'",
    ),
  }),
  /** The connection is dropped before an answer (the library sends again). */
  connectionReset: (): StandInAnswer => ({ status: 0, body: null, reset: true }),
  invalidArgument: (): StandInAnswer => ({
    status: 400,
    body: fcmError(
      400,
      'INVALID_ARGUMENT',
      'INVALID_ARGUMENT',
      'The registration token is not a valid FCM registration token',
      [
        {
          '@type': 'type.googleapis.com/google.rpc.BadRequest',
          fieldViolations: [
            {
              field: 'message.token',
              description: 'The registration token is not a valid FCM registration token',
            },
          ],
        },
      ],
    ),
  }),
  quotaExceeded: (): StandInAnswer => ({
    status: 429,
    headers: { 'retry-after': '1' },
    body: fcmError(
      429,
      'RESOURCE_EXHAUSTED',
      'QUOTA_EXCEEDED',
      'Quota exceeded for quota metric "Send messages".',
    ),
  }),
  unavailable: (): StandInAnswer => ({
    status: 503,
    body: fcmError(503, 'UNAVAILABLE', 'UNAVAILABLE', 'The service is currently unavailable.'),
  }),
  senderIdMismatch: (): StandInAnswer => ({
    status: 403,
    body: fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH', 'SenderId mismatch'),
  }),
};

/** Takes every connection to the stand-in, with the host name the client asked for. */
class StandInAgent extends https.Agent {
  constructor(
    private readonly port: number,
    private readonly cert: string,
    private readonly hosts: string[],
  ) {
    super({ keepAlive: false });
  }

  override createConnection(options: https.RequestOptions): Duplex {
    const host = String(options.hostname ?? options.host);
    this.hosts.push(host);
    // Another host than FCM's fails the certificate check: nothing else is answered.
    return tls.connect({ host: '127.0.0.1', port: this.port, servername: host, ca: this.cert });
  }
}

export interface FcmStandIn {
  agent: https.Agent;
  credential: Credential;
  /** The requests received, in order. */
  requests: ReceivedRequest[];
  /** The hosts the library connected to. */
  hosts: string[];
  /** Answers for the next requests, in turn; success after them. */
  answerNext(...answers: StandInAnswer[]): void;
  close(): Promise<void>;
}

export async function startFcmStandIn(): Promise<FcmStandIn> {
  const { cert, key } = selfSignedCertificate(FCM_HOST);
  const requests: ReceivedRequest[] = [];
  const hosts: string[] = [];
  const queue: StandInAnswer[] = [];
  const server = https.createServer({ cert, key }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Kept as text: the test sees what came.
      }
      requests.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body,
      });
      const answer = queue.shift() ?? Answers.success(`0:${requests.length}`);
      if (answer.reset) {
        request.socket.destroy();
        return;
      }
      setTimeout(() => {
        response.writeHead(answer.status, {
          'content-type': 'application/json; charset=UTF-8',
          ...answer.headers,
        });
        response.end(JSON.stringify(answer.body));
      }, answer.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const agent = new StandInAgent(port, cert, hosts);
  return {
    agent,
    credential: {
      getAccessToken: () => Promise.resolve({ access_token: TEST_ACCESS_TOKEN, expires_in: 3600 }),
    },
    requests,
    hosts,
    answerNext: (...answers) => queue.push(...answers),
    async close() {
      agent.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
