/*
 * Logs in against a fake server and fake messaging, and checks the published states, the push
 * token sent along and what is logged. The outcome depends on two things: whether the server
 * accepts, and whether a push token could be had. A missing token does not stop the request.
 */
import { setLogSink } from '../log';
import { Status } from '../networking/api_response';
import { FakeMessaging } from '../platform/messaging/fakeMessaging';
import { FakeServer } from '../test/fakeServer';
import { seedPreferences } from '../test/preferences';
import { record, settle } from './base/testing';
import { LogInBloc } from './logInBloc';

const ACCEPTED = { status: true, message: 'Logged in', access_token: 'server-token-1' };
const REFUSED = { status: false, message: 'Wrong email or password' };

let logged: string[];

beforeEach(async () => {
  logged = [];
  setLogSink((line) => logged.push(line));
  await seedPreferences({});
});

/**
 * Passing an Error as the token makes the token lookup fail. The constructor sends the log-in, and
 * recording starts after it has settled, so the held states arrive at once.
 */
async function logIn(answer: object, token: string | Error) {
  const server = new FakeServer();
  server.answer = () => answer;
  const messaging = new FakeMessaging();
  messaging.token = token;
  const bloc = new LogInBloc('amal@example.com', 'pa55word', { fetch: server.fetch, messaging });
  await settle();
  const states = record(bloc.logInResponseStream).values;
  return { states, sent: server.calls[0] };
}

describe('LogInBloc', () => {
  // The missing token changes the outcome only for an accepted log-in; a refusal stays
  // COMPLETED_WITH_FALSE with no message.
  it.each([
    ['accepted, with a push token', ACCEPTED, 'push-1', Status.COMPLETED_WITH_TRUE, undefined],
    [
      'accepted, without a push token',
      ACCEPTED,
      new Error('No Firebase App'),
      Status.COMPLETED_WITH_INTERNAL_ERROR,
      'firebase-error',
    ],
    ['refused, with a push token', REFUSED, 'push-1', Status.COMPLETED_WITH_FALSE, undefined],
    [
      'refused, without a push token',
      REFUSED,
      new Error('No Firebase App'),
      Status.COMPLETED_WITH_FALSE,
      undefined,
    ],
  ])('%s', async (_, answer, token, status, message) => {
    const { states, sent } = await logIn(answer, token);
    expect(states.map((state) => [state.status, state.message])).toEqual([
      [Status.LOADING, 'Fetching response'],
      [status, message],
    ]);
    // Even with the internal error status, the state still carries the server's own answer.
    expect(states[1].data).toMatchObject({ status: answer.status, message: answer.message });
    expect(sent.fields).toContainEqual(['firebase_token', typeof token === 'string' ? token : '']);
  });

  it('publishes ERROR when the answer has no status', async () => {
    const { states } = await logIn({ message: 'odd' }, 'push-1');
    expect(states[1]).toMatchObject({
      status: Status.ERROR,
      message: 'The server answer has no status',
    });
  });

  it('logs the push token failure, and never the password or a token', async () => {
    await logIn(ACCEPTED, new Error('No Firebase App'));
    // Both runs write to the same `logged` array, so the check below covers the failed and the
    // successful token lookup.
    await logIn(ACCEPTED, 'push-1');
    expect(logged).toContain('No Firebase App');
    const secrets = ['pa55word', 'push-1', 'server-token-1'];
    expect(logged.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});
