/*
 * Drives one response envelope through a series of answers, because what an answer lacks is either
 * kept from the previous one or cleared, depending on the response type. Three tables sort the
 * types into lists, single records and types whose data is not read, and each table feeds its own
 * describe block. The last block covers the fields outside data, the failures, the log lines and
 * the text form. The tests share the captured log lines and the stored app language, both set
 * afresh before each test.
 */
import { setLogSink, type LogSink } from '../log';
import { Advice } from './adviceModel';
import { Day } from './dayModel';
import { DietProgram } from './dietProgramModel';
import type { JsonObject } from './json';
import { Language } from './language';
import { MedicalTest, MedicalTestDetails } from './medTestModel';
import { NotificationModel } from './notificationModel';
import { Account, Profile, ProfileInfo } from './profileInfoModel';
import { CommonResponse, type ResponseType } from './responseModel';
import { SystemConfigurations } from './systemConfigurationsModel';
import { readError, useAppLanguage } from './testSupport';
import { Visit } from './visitModel';
import { WeightBodyMeasure } from './weightBodyMeasureModel';

/**
 * Replaced by a new array before each test, so an exact comparison sees the log of that test
 * alone.
 */
let lines: string[];
let previousSink: LogSink;

// The sink looks up `lines` when it is called, so it writes to the current test's array. The
// language has to be stored before any notification is read, since its title is picked by that
// language.
beforeEach(async () => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  await useAppLanguage('en');
});
afterEach(() => setLogSink(previousSink));

/**
 * setResponseType returns nothing, so the call cannot be chained and the envelope needs a
 * variable.
 */
function reader(type: ResponseType): CommonResponse {
  // The written-out type is required: TypeScript accepts a call to an `asserts this` method only
  // on a variable with an explicit annotation.
  const response: CommonResponse = new CommonResponse();
  response.setResponseType(type);
  return response;
}

/**
 * The id alone would not do: `{ id: 5 }` fails at account.allow_notifications, as the rejection
 * table below shows.
 */
const account: JsonObject = { id: 5, allow_notifications: 1, language: 'ar', device_token: 'd' };

// One item of each type's "data", and the class it becomes.
const listTypes: [ResponseType, JsonObject, new (...args: never[]) => unknown][] = [
  ['PatientVisits', { id: '1' }, Visit],
  ['SystemConfigurations', { id: 1 }, SystemConfigurations],
  ['GetLanguages', { code: 'en', name: 'English', is_default: true }, Language],
  ['GeneralAdvices', { id: 1 }, Advice],
  ['CarouselGeneralAdvices', { id: 1 }, Advice],
  ['MedicalTests', { id: '1' }, MedicalTestDetails],
  ['DietPrograms', { id: '1' }, DietProgram],
  ['DietProgramDetails', { id: '1' }, Day],
  ['Patients', { id: '1' }, Profile],
  ['Notifications', { id: '1', title: 't', content: 'c' }, NotificationModel],
  ['PatientWeights', { id: '1' }, WeightBodyMeasure],
];
/**
 * An empty object counts as a record here and becomes an instance of the class; absent data gives
 * undefined instead.
 */
const recordTypes: [ResponseType, JsonObject, new (...args: never[]) => unknown][] = [
  ['PatientVisitDetails', { id: '1' }, Visit],
  ['MedicalTestDetails', {}, MedicalTest],
  ['ProfileInfo', {}, ProfileInfo],
  ['BasicProfileInfo', {}, ProfileInfo],
];
/**
 * LogIn belongs here because its token, account and patients are read beside "data", not from it.
 */
const notReadTypes: ResponseType[] = [
  'LogIn',
  'UploadMedicalTest',
  'requestAnAppointment',
  'UpdateAccountSettings',
  'ChangePassword',
  'LogOut',
];

describe('list response types', () => {
  it.each(listTypes)(
    '%s reads a list and keeps it when a later answer has no data',
    (type, item, kind) => {
      // The same envelope must serve all four reads, since the list to fall back on is held in it.
      const envelope = reader(type);
      const first = envelope.fromJson({ status: true, data: [item, item] });
      expect(first.data).toHaveLength(2);
      (first.data as unknown[]).forEach((record) => expect(record).toBeInstanceOf(kind));

      const second = envelope.fromJson({ status: false, message: 'none' });
      // Checked by identity: the kept list is the very same array, neither copied nor read again.
      expect(second.data).toBe(first.data);
      // A null counts as absent, but an empty list is real data and replaces the two kept items.
      expect(envelope.fromJson({ status: true, data: null }).data).toBe(first.data);
      expect(envelope.fromJson({ status: true, data: [] }).data).toEqual([]);
    },
  );

  it.each(listTypes)('%s rejects an object or a non-object item as data', (type, item) => {
    // The item alone is an object where a list is due, so the path is that of the whole value.
    expect(readError(() => reader(type).fromJson({ status: true, data: item })).path).toBe('data');
    // The first item is valid, so the error names the second one by its zero-based index.
    expect(readError(() => reader(type).fromJson({ status: true, data: [item, 'x'] })).path).toBe(
      'data[1]',
    );
  });

  it('Notifications are converted in the app language stored when each answer is read', async () => {
    const envelope = reader('Notifications');
    const item = {
      notificationTemplate: { title_en: 'T', content_en: 'C', title_pt: 'Tp', content_pt: 'Cp' },
    };
    // A function, so that the same answer can be read again by the same envelope after the
    // language changes.
    const titles = () =>
      (envelope.fromJson({ status: true, data: [item, item] }).data as NotificationModel[]).map(
        (model) => model.title,
      );
    expect(titles()).toEqual(['T', 'T']);
    // Registers new preferences holding 'pt'. The next read turns the unchanged item into 'Tp',
    // which shows that neither the envelope nor the model class holds on to the earlier language.
    await useAppLanguage('pt');
    expect(titles()).toEqual(['Tp', 'Tp']);
  });
});

describe('single-record response types', () => {
  it.each(recordTypes)(
    '%s reads one record and resets it when data is absent',
    (type, item, kind) => {
      const envelope = reader(type);
      expect(envelope.fromJson({ status: true, data: item }).data).toBeInstanceOf(kind);
      // Unlike a list, a record is not carried over: the instance read just before is gone from
      // the copy and, as the next line checks, from the envelope too.
      expect(envelope.fromJson({ status: false }).data).toBeUndefined();
      expect(envelope.data).toBeUndefined();
      // A list holding one valid record is still the wrong shape, so the path has no index.
      expect(readError(() => envelope.fromJson({ status: true, data: [item] })).path).toBe('data');
    },
  );
});

describe('response types that carry no data', () => {
  it.each(notReadTypes)('%s leaves data untouched and never reads it', (type) => {
    const envelope = reader(type);
    // Text would be rejected as a list or a record, so a read that succeeds proves that data was
    // not looked at.
    const answer = { status: true, data: 'anything', access_token: 'tok' };
    expect(envelope.fromJson(answer).data).toBeUndefined();
    // No "finish" line follows, because that line is skipped for types without a data reading.
    expect(lines).toEqual([' json decoding', `responseType: ${type}`]);
  });
});

describe('CommonResponse.fromJson', () => {
  it('reads the log-in answer: token, account and patients; its data is ignored', () => {
    const envelope = reader('LogIn');
    const answer = {
      status: true,
      message: 'Logged in',
      access_token: 'secret-token',
      account,
      patients_accounts: [{ id: '15' }, { id: 16 }],
      data: { id: 1 },
    };
    const copy = envelope.fromJson(answer);
    expect(copy).not.toBe(envelope);
    // The copy is a result, not a reader: calling fromJson on it would raise the error for an
    // unset type.
    expect(copy.responseType).toBeUndefined();
    expect(copy).toMatchObject({ status: true, message: 'Logged in', accessToken: 'secret-token' });
    expect(copy.account).toBeInstanceOf(Account);
    // Ids arrive as text or as a number, and both end up as numbers.
    expect(copy.patientsAccounts?.map((p) => p.id)).toEqual([15, 16]);
    expect(copy.data).toBeUndefined();
    // Nothing of the answer reaches the log.
    expect(lines.join('\n')).not.toMatch(/secret|Logged|15/);
  });

  it('keeps the account and the patients when a later answer lacks them', () => {
    const envelope = reader('LogIn');
    const first = envelope.fromJson({ status: true, account, patients_accounts: [{ id: 1 }] });
    // The account is null and the patients are missing altogether; both cases fall back to the
    // earlier objects. The status is overwritten with each answer.
    const second = envelope.fromJson({ status: false, account: null });
    expect(second.account).toBe(first.account);
    expect(second.patientsAccounts).toBe(first.patientsAccounts);
    expect(second.status).toBe(false);
    expect(envelope.fromJson({ patients_accounts: [] }).patientsAccounts).toEqual([]);
  });

  it('a false answer with a message and no data has no data on the first request', () => {
    const copy = reader('PatientVisits').fromJson({
      status: false,
      message: "You don't have any visit yet",
    });
    expect(copy.status).toBe(false);
    expect(copy.message).toBe("You don't have any visit yet");
    // Nothing was kept before, so a list type gives undefined here and not an empty list.
    expect(copy.data).toBeUndefined();
  });

  it('writes its log lines: "finish" after each data reading except visits', () => {
    reader('DietPrograms').fromJson({ status: true, data: [] });
    reader('ProfileInfo').fromJson({ status: true });
    reader('PatientVisits').fromJson({ status: true, data: [] });
    // ProfileInfo logs "finish" even though its answer had no data: the line depends on the
    // response type, not on what was found.
    expect(lines).toEqual([
      ' json decoding',
      'responseType: DietPrograms',
      'finish',
      ' json decoding',
      'responseType: ProfileInfo',
      'finish',
      ' json decoding',
      'responseType: PatientVisits',
    ]);
  });

  it('raises when the response type is unset or unknown', () => {
    expect(() => new CommonResponse().fromJson({ status: true })).toThrow(
      'The response type is not set',
    );
    // Type names are matched by exact case; this one differs from 'requestAnAppointment' only in
    // its capitals.
    const wrongCase = reader('requestanappointment' as ResponseType);
    expect(() => wrongCase.fromJson({ status: true })).toThrow('Unknown response type');
    // Plain objects inherit a toString, so this passes only while the lookup checks for own keys.
    expect(() => reader('toString' as ResponseType).fromJson({})).toThrow('Unknown response type');
  });

  // Each row pairs an answer with the path of its bad value; '(answer)' stands for the root.
  // Values are not converted to fit: the text 'true' is no status and the number 150 is no payment
  // amount.
  it.each<[unknown, string]>([
    [[], '(answer)'],
    [null, '(answer)'],
    [{ status: 'true' }, 'status'],
    [{ status: true, message: 1 }, 'message'],
    [{ status: true, access_token: 1 }, 'access_token'],
    [{ status: true, account: { id: 5 } }, 'account.allow_notifications'],
    [{ status: true, patients_accounts: {} }, 'patients_accounts'],
    [{ status: true, data: [{ id: '1', payment: { amount: 150 } }] }, 'data[0].payment.amount'],
  ])('rejects %j at %s', (answer, path) => {
    expect(readError(() => reader('PatientVisits').fromJson(answer)).path).toBe(path);
  });

  it('a failed read leaves the envelope as the last good answer left it', () => {
    const envelope = reader('PatientVisits');
    const good = envelope.fromJson({ status: true, message: 'ok', account, data: [{ id: '1' }] });
    // A shallow copy of the fields, needed because later reads change the envelope in place.
    const before = { ...envelope };
    // Status, message and account are all valid and are read first; the failure comes last, at the
    // data item 1. Fields stored as they were read would already hold 'new' and account 6.
    readError(() =>
      envelope.fromJson({
        status: false,
        message: 'new',
        account: { ...account, id: 6 },
        data: [1],
      }),
    );
    expect({ ...envelope }).toEqual(before);
    expect(envelope.account).toBe(good.account);
    expect(envelope.fromJson({ status: true }).data).toBe(good.data);
  });

  it('has a text form that summarises without the answer contents', () => {
    const copy = reader('DietPrograms').fromJson({ status: true, message: 'private', data: [{}] });
    expect(String(copy)).toBe('CommonResponse{status: true, data: list of 1}');
    // Unset fields are undefined but print as null.
    expect(String(new CommonResponse())).toBe('CommonResponse{status: null, data: null}');
  });
});
