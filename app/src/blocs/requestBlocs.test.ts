/*
 * Runs one shared set of checks over the request blocs, driven by a table that says how to build
 * each one, which request it must send and how its getters are named. For each row a helper builds
 * the bloc against a fake server, starts the fetch where the constructor does not, and lets it
 * settle before the test subscribes. The checks therefore also cover what a stream keeps for a
 * listener that arrives late. Separate cases at the end cover the bloc that stays idle until asked
 * and the end of a stream on dispose.
 */
import { settings } from '../config';
import { setLogSink } from '../log';
import { Account } from '../models/profileInfoModel';
import type { CommonResponse } from '../models/responseModel';
import { ApiResponse, Status } from '../networking/api_response';
import { FakeMessaging } from '../platform/messaging/fakeMessaging';
import { FakeServer } from '../test/fakeServer';
import { PATIENT_PREFERENCES, seedPreferences } from '../test/preferences';
import { VeloraRepositories } from '../repository/veloraRepositories';
import type { BlocDeps } from './base/RequestBloc';
import { record, settle } from './base/testing';
import type { StateSink, StateStream } from './base/types';
import { ChangePasswordBloc } from './changePasswordBloc';
import { GetBasicProfileBloc } from './getBasicProfileInfoBloc';
import { GetCarouselGeneralAdvicesBloc } from './getCarouselGeneralAdvicesBloc';
import { GetDietProgramDetailsBloc } from './getDietProgramDetailsBloc';
import { GetDietProgramsBloc } from './getDietProgramsBloc';
import { GetGeneralAdvicesBloc } from './getGeneralAdvicesBloc';
import { GetLanguagesBloc } from './getLanguagesBloc';
import { GetMedicalTestDetailsBloc } from './getMedicalTestDetailsBloc';
import { GetMedicalTestsBloc } from './getMedicalTestsBloc';
import { GetNotificationsBloc } from './getNotificationsBloc';
import { GetPatientsBloc } from './getPatientsBloc';
import { GetPatientVisitDetailsBloc } from './getPatientVisitDetails';
import { GetPatientVisitsBloc } from './getPatientVisitsBloc';
import { GetPatientWeightsBloc } from './getPatientWeightsBloc';
import { GetProfileBloc } from './getProfileBloc';
import { GetSystemConfigurationsBloc } from './getSystemConfigurationsBloc';
import { LogInBloc } from './logInBloc';
import { RequestAnAppointmentBloc } from './requestAnAppointmentBloc';
import { UpdateAccountSettingsBloc } from './updateAccountSettingsBloc';
import { UploadMedicalTestBloc } from './uploadMedicalTestBloc';

type State = ApiResponse<CommonResponse>;

/**
 * One bloc under test. Getter names differ from bloc to bloc, so they are held as strings and
 * looked up at run time; a misspelt stem shows up as a failing test, not as a type error.
 */
interface Row {
  name: string;
  create: (deps: BlocDeps) => object;
  /** The stem of the getters: `${stem}ResponseStream` and `${stem}ResponseSink`. */
  stem: string;
  repositoryField: string;
  /** The request the constructor (or, for the settings update, the first fetch) sends. */
  sends: string;
  startsAtCreation?: false;
  /**
   * Present only where creating the bloc sends nothing; started awaits it, so the request is out
   * before the test looks.
   */
  fetch?: (bloc: object) => Promise<void>;
}

const account = new Account({ deviceToken: 'dev-1', language: 'en', allowNotifications: 1 });

const ROWS: Row[] = [
  {
    name: 'LogInBloc',
    create: (deps) => new LogInBloc('amal@example.com', 'secret', deps),
    stem: 'logIn',
    repositoryField: 'logInRepository',
    sends: 'login',
  },
  {
    name: 'GetPatientsBloc',
    create: (deps) => new GetPatientsBloc(deps),
    stem: 'getPatients',
    repositoryField: 'getPatientsRepo',
    sends: 'get-patients',
  },
  {
    name: 'GetBasicProfileBloc',
    // The row passes no patient id, so the 7 in the URL has to come from stored state, which is
    // seeded before each test.
    create: (deps) => new GetBasicProfileBloc(deps),
    stem: 'getBasicProfile',
    repositoryField: 'getBasicProfileRepository',
    sends: 'get-basic-profile-info?patient_id=7',
  },
  {
    name: 'GetProfileBloc',
    create: (deps) => new GetProfileBloc(deps),
    stem: 'getProfile',
    repositoryField: 'getProfileRepository',
    sends: 'get-profile?patient_id=7',
  },
  {
    name: 'GetDietProgramsBloc',
    create: (deps) => new GetDietProgramsBloc(deps),
    stem: 'getDietPrograms',
    repositoryField: 'getDietProgramsRepository',
    sends: 'get-diet-programs?patient_id=7',
  },
  {
    name: 'GetDietProgramDetailsBloc',
    create: (deps) => new GetDietProgramDetailsBloc('31', deps),
    stem: 'getDietProgramDetails',
    repositoryField: 'getDietProgramDetailsRepository',
    sends: 'get-diet-program-details?diet_program_id=31',
  },
  {
    name: 'GetMedicalTestsBloc',
    create: (deps) => new GetMedicalTestsBloc(deps),
    stem: 'getMedicalTests',
    repositoryField: 'getMedicalTestsRepository',
    sends: 'get-medical-tests?patient_id=7',
  },
  {
    name: 'GetMedicalTestDetailsBloc',
    create: (deps) => new GetMedicalTestDetailsBloc('5', deps),
    stem: 'getMedicalTestDetails',
    repositoryField: 'getMedicalTestDetailsRepository',
    sends: 'get-medical-test-details?medical_test_id=5',
  },
  {
    name: 'UploadMedicalTestBloc',
    create: (deps) => new UploadMedicalTestBloc('5', 0, [], deps),
    stem: 'uploadMedicalTest',
    repositoryField: 'uploadMedicalTestRepository',
    sends: 'upload-medical-test',
  },
  {
    name: 'GetPatientVisitsBloc',
    create: (deps) => new GetPatientVisitsBloc(deps),
    stem: 'getPatientVisits',
    repositoryField: 'getPatientVisitsRepository',
    sends: 'get-patient-visits?patient_id=7',
  },
  {
    name: 'GetPatientVisitDetailsBloc',
    create: (deps) => new GetPatientVisitDetailsBloc('88', deps),
    stem: 'getPatientVisitDetails',
    repositoryField: 'getPatientVisitDetailsRepository',
    sends: 'get-patient-visit-details?visit_id=88',
  },
  {
    name: 'GetPatientWeightsBloc',
    create: (deps) => new GetPatientWeightsBloc(deps),
    stem: 'getPatientWeights',
    repositoryField: 'getPatientWeightsRepository',
    sends: 'get-patient-weights?patient_id=7',
  },
  {
    name: 'GetNotificationsBloc',
    create: (deps) => new GetNotificationsBloc(deps),
    stem: 'getNotifications',
    repositoryField: 'getNotificationsRepository',
    sends: 'get-notifications?patient_id=7',
  },
  {
    name: 'GetGeneralAdvicesBloc',
    create: (deps) => new GetGeneralAdvicesBloc('pt', deps),
    stem: 'getGeneralAdvices',
    repositoryField: 'getGeneralAdvicesRepository',
    sends: 'get-general-advice?lang=pt',
  },
  {
    name: 'GetCarouselGeneralAdvicesBloc',
    // Shares its stem and repository getter name with GetGeneralAdvicesBloc; the URL is what tells
    // the two requests apart.
    create: (deps) => new GetCarouselGeneralAdvicesBloc('ar', deps),
    stem: 'getGeneralAdvices',
    repositoryField: 'getGeneralAdvicesRepository',
    sends: 'get-carousel-general-advice?lang=ar',
  },
  {
    name: 'GetSystemConfigurationsBloc',
    create: (deps) => new GetSystemConfigurationsBloc(deps),
    stem: 'getSystemConfigurations',
    repositoryField: 'getSystemConfigurationsRepository',
    sends: 'get-system-configurations',
  },
  {
    name: 'GetLanguagesBloc',
    create: (deps) => new GetLanguagesBloc(deps),
    stem: 'getLanguages',
    repositoryField: 'getLanguagesRepository',
    sends: 'get-languages',
  },
  {
    name: 'RequestAnAppointmentBloc',
    create: (deps) =>
      new RequestAnAppointmentBloc('online', { guestName: 'Amal', phone: '900' }, deps),
    stem: 'requestAnAppointment',
    repositoryField: 'requestAnAppointmentRepository',
    sends: 'request-an-appointment',
  },
  {
    name: 'UpdateAccountSettingsBloc',
    create: (deps) => new UpdateAccountSettingsBloc(deps),
    stem: 'updateAccount',
    repositoryField: 'updateAccountRepo',
    sends: 'update-account-settings?patient_id=7',
    startsAtCreation: false,
    fetch: (bloc) => (bloc as UpdateAccountSettingsBloc).fetchResponse(account),
  },
  {
    name: 'ChangePasswordBloc',
    create: (deps) => new ChangePasswordBloc('n3w', deps),
    stem: 'changePassword',
    repositoryField: 'changePasswordRepository',
    sends: 'change-password',
  },
];

/**
 * The cast allows reading a getter by a computed name. T is the caller's claim and is not checked
 * at run time; a name that does not exist gives undefined.
 */
function getter<T>(bloc: object, name: string): T {
  return (bloc as Record<string, T>)[name];
}

async function started(row: Row, server: FakeServer) {
  const messaging = new FakeMessaging();
  // LogInBloc needs a non-empty token to reach COMPLETED_WITH_TRUE; with none, the same accepted
  // answer would end in an internal error and break the shared expectation.
  messaging.token = 'push-1';
  const bloc = row.create({ fetch: server.fetch, messaging });
  if (row.fetch) await row.fetch(bloc);
  await settle();
  return bloc;
}

// Drops whatever the blocs log, so it does not mix with the test output.
beforeAll(() => setLogSink(() => undefined));
beforeEach(() => seedPreferences(PATIENT_PREFERENCES));

describe('the request streams', () => {
  it('are twenty', () => {
    // A Set counts distinct names, so a copied row whose name was not changed cannot stand in for
    // a missing bloc.
    expect(new Set(ROWS.map((row) => row.name)).size).toBe(20);
  });

  describe.each(ROWS)('$name', (row) => {
    it('sends its request and hands a late listener LOADING, then the outcome', async () => {
      const server = new FakeServer();
      const bloc = await started(row, server);

      expect(getter(bloc, row.repositoryField)).toBeInstanceOf(VeloraRepositories);
      // Comparing the whole list also proves that no second request went out. For
      // GetDietProgramDetailsBloc the single entry is the base URL followed by
      // get-diet-program-details?diet_program_id=31.
      expect(server.calls.map((request) => request.url)).toEqual([settings.apiBaseUrl + row.sends]);
      // The listener comes after both states were published, so they must have been held for it,
      // in order.
      const seen = record(getter<StateStream<State>>(bloc, `${row.stem}ResponseStream`));
      expect(seen.values.map((state) => [state.status, state.message])).toEqual([
        [Status.LOADING, 'Fetching response'],
        [Status.COMPLETED_WITH_TRUE, undefined],
      ]);
      expect(seen.values[1].data).toMatchObject({ status: true, message: 'done' });

      // Screens clear their view through the sink.
      getter<StateSink<State>>(bloc, `${row.stem}ResponseSink`).add(ApiResponse.empty());
      // No await stands between add and this read, so the value must reach a subscribed listener
      // synchronously, as the third after LOADING and the outcome.
      expect(seen.values[2].isEmpty()).toBe(true);
    });

    it('publishes ERROR when the request fails', async () => {
      const server = new FakeServer();
      // Has to come before the bloc is created, since a constructor may send its request at once.
      server.goOffline();
      const bloc = await started(row, server);
      const seen = record(getter<StateStream<State>>(bloc, `${row.stem}ResponseStream`));
      // The failure arrives as a state, not as a rejected fetch: for the settings row, started
      // awaits fetchResponse, and a rejection there would fail the test.
      expect(seen.values.map((state) => state.status)).toEqual([Status.LOADING, Status.ERROR]);
    });
  });

  it('UpdateAccountSettingsBloc sends and publishes nothing until asked', async () => {
    const server = new FakeServer();
    const bloc = new UpdateAccountSettingsBloc({ fetch: server.fetch });
    await settle();
    // The recorder picks up held values too, so an empty list rules out a state published before
    // the listener came.
    const seen = record(bloc.updateAccountResponseStream);
    expect(server.calls).toEqual([]);
    expect(seen.values).toEqual([]);
  });

  // The first bloc has a request under way when it is disposed, the second has none. With "as
  // const" each row stays a typed pair, so create is a function and not a union with string.
  it.each([
    ['GetLanguagesBloc', () => new GetLanguagesBloc({ fetch: new FakeServer().fetch })],
    ['UpdateAccountSettingsBloc', () => new UpdateAccountSettingsBloc()],
  ] as const)('%s ends its stream on dispose, even with a request under way', async (_, create) => {
    const bloc = create();
    // The two stream getters have different names, so the type is narrowed first. Subscribing
    // before dispose lets the recorder see the stream end.
    const seen =
      bloc instanceof GetLanguagesBloc
        ? record(bloc.getLanguagesResponseStream)
        : record(bloc.updateAccountResponseStream);
    // Runs in the same tick as the constructor, before the request can be answered; settling
    // afterwards gives a late outcome the chance to meet the closed stream.
    bloc.dispose();
    await settle();
    expect(seen.done).toBe(true);
  });
});
