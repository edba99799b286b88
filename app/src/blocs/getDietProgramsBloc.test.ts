/*
 * Runs the diet programs bloc, and in one case the patients bloc, against a fake server and checks
 * the states that come out. Each bloc starts a fetch in its constructor, so every expected
 * sequence begins with that fetch's LOADING. The cases cover true and false answers, transport and
 * parsing errors, a missing log-in, the order of logging and publishing, and overlapping fetches.
 * Stored preferences and the log sink are shared by the tests and set again before each one.
 */
import { setLogSink } from '../log';
import { Status } from '../networking/api_response';
import { FakeServer } from '../test/fakeServer';
import { PATIENT_PREFERENCES, seedPreferences } from '../test/preferences';
import { setUpTranslations } from '../test/translations';
import { SharedPreferencesSingleton } from '../sharedPreferences';
import type { RequestState } from './base/RequestBloc';
import { record, settle } from './base/testing';
import type { StateStream } from './base/types';
import { GetDietProgramsBloc } from './getDietProgramsBloc';
import { GetPatientsBloc } from './getPatientsBloc';

let logged: string[];

// The translations differ from their keys, so the offline case below passes only if the error text
// was really looked up.
beforeAll(() =>
  setUpTranslations('en-US', {
    'en-US': {
      'Error During Communication': 'Communication error',
      'No Internet connection': 'You are offline',
    },
  }),
);

beforeEach(async () => {
  logged = [];
  setLogSink((line) => logged.push(line));
  // Diet programs need both a token and a chosen patient; without them no request would reach the
  // fake server.
  await seedPreferences(PATIENT_PREFERENCES);
});

function blocOn(server: FakeServer) {
  const bloc = new GetDietProgramsBloc({ fetch: server.fetch });
  // Recording takes the bloc's single listener slot, so tests that use this helper read `seen`
  // instead of listening themselves.
  return { bloc, seen: record(bloc.getDietProgramsResponseStream) };
}

describe('GetDietProgramsBloc', () => {
  it('publishes LOADING, then exactly one outcome for each fetch', async () => {
    const server = new FakeServer();
    server.answer = () => ({ status: true, data: [] });
    const { bloc, seen } = blocOn(server);
    // The constructor's fetch has to finish under the first answer before the answer is swapped
    // for the second fetch.
    await settle();
    server.answer = () => ({ status: false, message: "You don't have any diet program yet" });
    await bloc.fetchResponse();

    // Two fetches give two pairs: indexes 0 and 1 come from the constructor, 2 and 3 from the
    // explicit call.
    expect(seen.values.map((state) => state.status)).toEqual([
      Status.LOADING,
      Status.COMPLETED_WITH_TRUE,
      Status.LOADING,
      Status.COMPLETED_WITH_FALSE,
    ]);
    expect(seen.values[1].data?.data).toEqual([]);
    expect(seen.values[3].data?.message).toBe("You don't have any diet program yet");
  });

  it('publishes an unauthorised account as a false answer and leaves the log-in alone', async () => {
    const server = new FakeServer();
    server.answer = () => ({ status: false, message: 'Your account is unauthorized' });
    const { seen } = blocOn(server);
    await settle();
    expect(seen.values[1]).toMatchObject({
      status: Status.COMPLETED_WITH_FALSE,
      data: { status: false, message: 'Your account is unauthorized' },
    });
    // Reads the token back from storage to show that an unauthorised answer does not erase it.
    await expect(new SharedPreferencesSingleton().getStringValuesSF('access_token')).resolves.toBe(
      PATIENT_PREFERENCES.access_token,
    );
  });

  // The offline text joins two translated parts with a colon and two spaces; the other two texts
  // have no entry in the translations above.
  it.each([
    [
      'the network is off',
      (server: FakeServer) => server.goOffline(),
      'Communication error:  You are offline',
    ],
    [
      'the answer has no status',
      (server: FakeServer) => (server.answer = () => ({ message: 'hello' })),
      'The server answer has no status',
    ],
    [
      'the answer cannot be read',
      (server: FakeServer) => (server.answer = () => ({ status: true, data: { id: 1 } })),
      'Cannot read "data": expected a list or null, found an object',
    ],
  ])('publishes ERROR with the error text when %s', async (_, arrange, text) => {
    const server = new FakeServer();
    arrange(server);
    const { seen } = blocOn(server);
    await settle();
    expect(seen.values.map((state) => [state.status, state.message])).toEqual([
      [Status.LOADING, 'Fetching response'],
      [Status.ERROR, text],
    ]);
    // Only the last two log lines matter here; what the request logged earlier is left open.
    expect(logged.slice(-2)).toEqual(['error', text]);
  });

  it.each([
    ['an answer', (_: FakeServer) => undefined, ['state COMPLETED_WITH_TRUE', 'completed']],
    [
      'a failure',
      (server: FakeServer) => server.goOffline(),
      ['state ERROR', 'error', 'Communication error:  You are offline'],
    ],
  ])('logs the outcome of %s after publishing it', async (_, arrange, tail) => {
    const server = new FakeServer();
    arrange(server);
    const events: string[] = [];
    setLogSink((line) => events.push(line));
    const bloc = new GetDietProgramsBloc({ fetch: server.fetch });
    // States and log lines go into the same array, which is what makes their relative order
    // testable.
    bloc.getDietProgramsResponseStream.listen((state) => events.push(`state ${state.status}`));
    await settle();
    // Skips everything before the first expected entry, such as the LOADING state, and allows
    // nothing after the tail. If that entry is missing, indexOf gives -1 and the slice holds one
    // event, which cannot equal a tail of two or three.
    expect(events.slice(events.indexOf(tail[0]))).toEqual(tail);
  });

  // A missing log-in is a log-out: the answer the screens log out on, never a text of the app's own.
  it.each([
    ['nobody is logged in', {}, (fetch: FakeServer['fetch']) => new GetPatientsBloc({ fetch })],
    [
      'no patient is chosen',
      { access_token: PATIENT_PREFERENCES.access_token },
      (fetch: FakeServer['fetch']) => new GetDietProgramsBloc({ fetch }),
    ],
    [
      'no token is stored',
      { patientIdKey: PATIENT_PREFERENCES.patientIdKey },
      (fetch: FakeServer['fetch']) => new GetDietProgramsBloc({ fetch }),
    ],
  ])('publishes the unauthorised answer without sending when %s', async (_, stored, create) => {
    // Seeds again after beforeEach, this time with just the keys the row names.
    await seedPreferences(stored);
    const server = new FakeServer();
    const states: StateStream<RequestState> = create(server.fetch).states;
    await settle();
    // Listening starts after the fetch has ended, so this also relies on the stream holding both
    // states until then.
    const seen = record(states);
    expect(seen.values.map((state) => [state.status, state.message])).toEqual([
      [Status.LOADING, 'Fetching response'],
      [Status.COMPLETED_WITH_FALSE, undefined],
    ]);
    expect(seen.values[1].data).toMatchObject({
      status: false,
      message: 'Your account is unauthorized',
    });
    // The unauthorised answer was made inside the app: no call reached the server.
    expect(server.calls).toEqual([]);
  });

  it('refuses a second listener', () => {
    const { bloc } = blocOn(new FakeServer());
    expect(() => bloc.getDietProgramsResponseStream.listen(() => undefined)).toThrow(
      'already has a listener',
    );
  });

  it('lets overlapping fetches each publish their outcome', async () => {
    const server = new FakeServer();
    const { bloc, seen } = blocOn(server);
    // With the constructor's fetch still running, these two make three overlapping fetches, hence
    // the counts of 3 below.
    await Promise.all([bloc.fetchResponse(), bloc.fetchResponse()]);
    await settle();
    const statuses = seen.values.map((state) => state.status);
    // Counts states by status instead of comparing a sequence, as the order in which overlapping
    // fetches interleave is not fixed by this test.
    expect(statuses.filter((status) => status === Status.LOADING)).toHaveLength(3);
    expect(statuses.filter((status) => status === Status.COMPLETED_WITH_TRUE)).toHaveLength(3);
    expect(server.calls).toHaveLength(3);
  });
});
