/*
 * Runs the repository against a fake server and checks what goes out and how the answer is read. A
 * table gives one row per operation, and the same tests run over each row: the exact request, the
 * order of sending, typing and reading, and the refusal to send when a log-in value is missing.
 * `repositoryOn` builds a fresh repository for a server and records those steps as events.
 * Preferences are seeded before each call because the token and patient id come from there. Single
 * tests after the table cover what a row cannot show, such as guest forms, escaping and answers
 * read one after another.
 */
import { settings } from '../config';
import { setLogSink } from '../log';
import { Account } from '../models/profileInfoModel';
import { CommonResponse, type ResponseType } from '../models/responseModel';
import { ApiBaseHelper } from '../networking/api_base_helper';
import { RecordingFilePart } from '../platform/upload/recordingFilePart';
import { FakeServer } from '../test/fakeServer';
import { PATIENT_PREFERENCES, seedPreferences } from '../test/preferences';
import { VeloraRepositories } from './veloraRepositories';

beforeAll(() => setLogSink(() => undefined));

/**
 * The token stands alone as the header's value, without a scheme word before it. Operations that
 * need no log-in expect none of these headers.
 */
const TOKEN_HEADERS = {
  Authorization: PATIENT_PREFERENCES.access_token,
  Referer: settings.referer,
};
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };

/**
 * One row of the table. `path` includes the query and is relative to the base address; `fields`
 * lists the body's pairs in the order they are sent and stays undefined for a GET.
 */
interface Operation {
  name: string;
  call: (repository: VeloraRepositories) => Promise<CommonResponse>;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  fields?: [string, string][];
  type: ResponseType;
  /**
   * Set where a missing patient must stop the call. The appointment row leaves it out although it
   * sends `patient_id`, because without a patient that operation sends a guest form instead of
   * failing.
   */
  needsPatient?: boolean;
}

const images = [
  { path: '/photos/a.jpg', name: 'a.jpg' },
  { path: '/photos/b.jpg', name: 'b.jpg' },
];

const OPERATIONS: Operation[] = [
  {
    name: 'getLogInResponse',
    call: (r) => r.getLogInResponse('amal@example.com', 'p&ss=1', 'push-1'),
    method: 'POST',
    path: 'login',
    headers: FORM,
    fields: [
      ['email', 'amal@example.com'],
      ['password', 'p&ss=1'],
      ['firebase_token', 'push-1'],
    ],
    type: 'LogIn',
  },
  {
    name: 'getPatientsResponse',
    call: (r) => r.getPatientsResponse(),
    method: 'GET',
    path: 'get-patients',
    headers: TOKEN_HEADERS,
    type: 'Patients',
  },
  ...(
    [
      ['getBasicProfileInfoResponse', 'get-basic-profile-info', 'BasicProfileInfo'],
      ['getProfileResponse', 'get-profile', 'ProfileInfo'],
      ['getDietProgramsResponse', 'get-diet-programs', 'DietPrograms'],
      ['getMedicalTestsResponse', 'get-medical-tests', 'MedicalTests'],
      ['getPatientVisitsResponse', 'get-patient-visits', 'PatientVisits'],
      ['getPatientWeightsResponse', 'get-patient-weights', 'PatientWeights'],
      ['getNotificationsResponse', 'get-notifications', 'Notifications'],
    ] as const
  ).map(([name, path, type]): Operation => ({
    name,
    // The tuples are `as const`, so `name` stays a union of method names and `r[name]()`
    // type-checks as a call without arguments.
    call: (r) => r[name](),
    method: 'GET',
    path: `${path}?patient_id=7`,
    headers: TOKEN_HEADERS,
    type,
    needsPatient: true,
  })),
  {
    name: 'getDietProgramDetailsResponse',
    call: (r) => r.getDietProgramDetailsResponse('31'),
    method: 'GET',
    path: 'get-diet-program-details?diet_program_id=31',
    headers: TOKEN_HEADERS,
    type: 'DietProgramDetails',
  },
  {
    name: 'getMedicalTestDetailsResponse',
    call: (r) => r.getMedicalTestDetailsResponse('5'),
    method: 'GET',
    path: 'get-medical-test-details?medical_test_id=5',
    headers: TOKEN_HEADERS,
    type: 'MedicalTestDetails',
  },
  {
    name: 'uploadMedicalTestResponse',
    // The photo fields are numbered from zero, so two images give `photos0` and `photos1`. Their
    // values are plain names because `RecordingFilePart` adds the name as text in place of file
    // data. The form content type is not expected here, since this body is multipart and not
    // URL-encoded.
    call: (r) => r.uploadMedicalTestResponse('5', 2, images),
    method: 'POST',
    path: 'upload-medical-test',
    headers: TOKEN_HEADERS,
    fields: [
      ['imgs_count', '2'],
      ['medical_test_id', '5'],
      ['photos0', 'a.jpg'],
      ['photos1', 'b.jpg'],
    ],
    type: 'UploadMedicalTest',
  },
  {
    name: 'getPatientVisitDetailsResponse',
    call: (r) => r.getPatientVisitDetailsResponse('88'),
    method: 'GET',
    path: 'get-patient-visit-details?visit_id=88',
    headers: TOKEN_HEADERS,
    type: 'PatientVisitDetails',
  },
  {
    name: 'getGeneralAdvicesResponse',
    call: (r) => r.getGeneralAdvicesResponse('pt'),
    method: 'GET',
    path: 'get-general-advice?lang=pt',
    headers: {},
    type: 'GeneralAdvices',
  },
  {
    name: 'getCarouselGeneralAdvicesResponse',
    call: (r) => r.getCarouselGeneralAdvicesResponse('ar'),
    method: 'GET',
    path: 'get-carousel-general-advice?lang=ar',
    headers: {},
    type: 'CarouselGeneralAdvices',
  },
  {
    name: 'getSystemConfigurationsResponse',
    call: (r) => r.getSystemConfigurationsResponse(),
    method: 'GET',
    path: 'get-system-configurations',
    headers: {},
    type: 'SystemConfigurations',
  },
  {
    name: 'getLanguagesResponse',
    call: (r) => r.getLanguagesResponse(),
    method: 'GET',
    path: 'get-languages',
    headers: {},
    type: 'GetLanguages',
  },
  {
    name: 'requestAnAppointmentResponse',
    // With patient 7 stored, the name and phone passed in are not sent; the id takes their place.
    call: (r) => r.requestAnAppointmentResponse('Amal', 'online', '+351 900'),
    method: 'POST',
    path: 'request-an-appointment',
    headers: { ...TOKEN_HEADERS, ...FORM },
    fields: [
      ['patient_id', '7'],
      ['meeting_type', 'online'],
    ],
    type: 'requestAnAppointment',
  },
  {
    name: 'updateAccountSettings',
    // The patient goes into the query and not among the fields. A zero for notifications must
    // arrive as "0", not as an empty field.
    call: (r) =>
      r.updateAccountSettings(
        new Account({ deviceToken: 'dev-1', language: 'ar', allowNotifications: 0 }),
      ),
    method: 'POST',
    path: 'update-account-settings?patient_id=7',
    headers: { ...TOKEN_HEADERS, ...FORM },
    fields: [
      ['allow_notifications', '0'],
      ['language', 'ar'],
      ['device_token', 'dev-1'],
    ],
    type: 'UpdateAccountSettings',
    needsPatient: true,
  },
  {
    name: 'changePasswordResponse',
    call: (r) => r.changePasswordResponse('n3w pass'),
    method: 'POST',
    path: 'change-password',
    headers: { ...TOKEN_HEADERS, ...FORM },
    fields: [['new_password', 'n3w pass']],
    type: 'ChangePassword',
  },
];

function repositoryOn(server: FakeServer) {
  const repository = new VeloraRepositories(
    new ApiBaseHelper(settings.apiBaseUrl, server.fetch, new RecordingFilePart()),
    new CommonResponse(),
  );
  // What happened, in order: each request sent, the response type set, the answer read.
  const events: string[] = [];
  // The server's own answer is kept and called from the wrapper, so the default reply still works.
  // A test that sets `server.answer` after this point replaces the wrapper too, and "send" is then
  // no longer recorded.
  const send = server.answer;
  server.answer = (request) => {
    events.push('send');
    return send(request);
  };
  const { commonResponse } = repository;
  // Bound before the spies are installed: looked up later, the name would lead to the mock, which
  // would call itself without end.
  const setType: CommonResponse['setResponseType'] =
    commonResponse.setResponseType.bind(commonResponse);
  const read = commonResponse.fromJson.bind(commonResponse);
  jest.spyOn(commonResponse, 'setResponseType').mockImplementation((type) => {
    events.push(`type ${type}`);
    setType(type);
  });
  jest.spyOn(commonResponse, 'fromJson').mockImplementation((json) => {
    // The type is taken at the moment of reading, so a type set too late would show up as "unset"
    // or as the previous one.
    events.push(`read ${commonResponse.responseType ?? 'unset'}`);
    return read(json);
  });
  return { repository, events };
}

describe('VeloraRepositories', () => {
  it('covers every operation of the clinic server', () => {
    // The length catches a row that was removed, and the set of names catches one entered twice in
    // place of another.
    expect(OPERATIONS).toHaveLength(20);
    expect(new Set(OPERATIONS.map((operation) => operation.name)).size).toBe(20);
  });

  describe.each(OPERATIONS)('$name', (operation) => {
    it('sends its method, path, headers and fields and reads the answer by its type', async () => {
      await seedPreferences(PATIENT_PREFERENCES);
      const server = new FakeServer();
      const { repository, events } = repositoryOn(server);

      const answer = await operation.call(repository);

      // The whole list of calls is compared, so a second request or an extra header fails the test
      // as well.
      expect(server.calls).toEqual([
        {
          url: settings.apiBaseUrl + operation.path,
          path: operation.path,
          method: operation.method,
          headers: operation.headers,
          fields: operation.fields,
        },
      ]);
      // The type is set only after the request has gone out and just before the answer is read.
      // The envelope is shared by the calls of a repository, so its type has to belong to the
      // answer being read.
      expect(events).toEqual(['send', `type ${operation.type}`, `read ${operation.type}`]);
      expect(answer).toMatchObject({ status: true, message: 'done' });
    });

    // Derived from the expected headers, so a new row gets the right one of the two log-in tests
    // without a flag of its own.
    const needsToken = 'Authorization' in operation.headers;
    if (needsToken) {
      it('sends nothing without a stored access token', async () => {
        // The patient is stored, which leaves the token as the one thing missing; otherwise the
        // error could come from the patient check.
        await seedPreferences({ patientIdKey: '7' });
        const server = new FakeServer();
        await expect(operation.call(repositoryOn(server).repository)).rejects.toThrow(
          'No access token is stored',
        );
        expect(server.calls).toEqual([]);
      });
    } else {
      it('needs no log-in', async () => {
        await seedPreferences({ patientIdKey: '7' });
        const server = new FakeServer();
        await operation.call(repositoryOn(server).repository);
        expect(server.calls[0].headers).not.toHaveProperty('Authorization');
      });
    }

    if (operation.needsPatient) {
      it('sends nothing without a chosen patient', async () => {
        // The reverse case: the token is there, so the call gets as far as asking for the patient.
        await seedPreferences({ access_token: PATIENT_PREFERENCES.access_token });
        const server = new FakeServer();
        await expect(operation.call(repositoryOn(server).repository)).rejects.toThrow(
          'No patient is chosen',
        );
        // The rejection alone is not enough: the check has to come before the request, so the
        // server must have seen nothing.
        expect(server.calls).toEqual([]);
      });
    }
  });

  it('logs in without a push token by sending an empty "firebase_token"', async () => {
    await seedPreferences({});
    const server = new FakeServer();
    await repositoryOn(server).repository.getLogInResponse('amal@example.com', 'secret');
    // The field is still sent when the argument is left out, with an empty text as its value.
    expect(server.calls[0].fields).toEqual([
      ['email', 'amal@example.com'],
      ['password', 'secret'],
      ['firebase_token', ''],
    ]);
  });

  it('sends the guest appointment form without headers when no patient is chosen', async () => {
    // A stored token must not put headers on the appointment request.
    await seedPreferences({ access_token: PATIENT_PREFERENCES.access_token });
    const server = new FakeServer();
    await repositoryOn(server).repository.requestAnAppointmentResponse(
      'Amal',
      'clinic',
      '+351 900',
    );
    // Guest details stand where the patient id would be, and the content type is the only header
    // left.
    expect(server.calls).toEqual([
      {
        url: `${settings.apiBaseUrl}request-an-appointment`,
        path: 'request-an-appointment',
        method: 'POST',
        headers: FORM,
        fields: [
          ['phone', '+351 900'],
          ['meeting_type', 'clinic'],
          ['guest_name', 'Amal'],
        ],
      },
    ]);
  });

  it('sends an account without a device token as an empty "device_token"', async () => {
    await seedPreferences(PATIENT_PREFERENCES);
    const server = new FakeServer();
    // One value is null and the other undefined, and both must end as empty fields, not as the
    // words "null" or "undefined".
    await repositoryOn(server).repository.updateAccountSettings(
      new Account({ deviceToken: null, language: undefined, allowNotifications: 1 }),
    );
    expect(server.calls[0].fields).toEqual([
      ['allow_notifications', '1'],
      ['language', ''],
      ['device_token', ''],
    ]);
  });

  it('sends the token exactly as stored, with no scheme word', async () => {
    await seedPreferences({ access_token: 'Bearer-less raw token', patientIdKey: '7' });
    const server = new FakeServer();
    await repositoryOn(server).repository.getPatientsResponse();
    expect(server.calls[0].headers.Authorization).toBe('Bearer-less raw token');
  });

  it('escapes ids and language codes so that they cannot add query parameters', async () => {
    // Unescaped, the "&" would begin a second parameter, `visit_id=1`. Escaped, "&" becomes %26
    // and "=" becomes %3D, so the server gets one value. The "#" in the language code becomes %23,
    // as a bare one would cut off the rest of the address as a fragment.
    await seedPreferences({ access_token: 't', patientIdKey: '7&visit_id=1' });
    const server = new FakeServer();
    const { repository } = repositoryOn(server);
    await repository.getDietProgramsResponse();
    await repository.getDietProgramDetailsResponse('31&patient_id=2');
    await repository.getGeneralAdvicesResponse('en#x');
    expect(server.calls.map((request) => request.path)).toEqual([
      'get-diet-programs?patient_id=7%26visit_id%3D1',
      'get-diet-program-details?diet_program_id=31%26patient_id%3D2',
      'get-general-advice?lang=en%23x',
    ]);
  });

  it('reads every answer into its one envelope, keeping a list a later answer lacks', async () => {
    await seedPreferences(PATIENT_PREFERENCES);
    const server = new FakeServer();
    const { repository } = repositoryOn(server);
    server.answer = () => ({ status: true, data: [] });
    const first = await repository.getDietProgramsResponse();
    // This answer has no `data`, so the empty list expected below can only be the one kept from
    // the first answer.
    server.answer = () => ({ status: false, message: 'later' });
    const second = await repository.getDietProgramsResponse();
    expect(first.data).toEqual([]);
    expect(second).toMatchObject({ status: false, message: 'later', data: [] });
    // The caller gets an object other than the repository's own envelope, which later answers go
    // on changing.
    expect(second).not.toBe(repository.commonResponse);
  });
});
