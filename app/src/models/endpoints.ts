import { Day } from './dayModel';
import { DietProgram } from './dietProgramModel';
import { list, record, type JsonObject, type Reader } from './json';
import { Language } from './language';
import { MedicalTest, MedicalTestDetails, type MedicalTestHistory } from './medTestModel';
import {
  NotificationConversion,
  NotificationResponse,
  type NotificationModel,
} from './notificationModel';
import { Profile, ProfileInfo } from './profileInfoModel';
import { Advice } from './adviceModel';
import { SystemConfigurations } from './systemConfigurationsModel';
import { Visit } from './visitModel';
import { WeightBodyMeasure } from './weightBodyMeasureModel';

/**
 * How an answer's "data" becomes the envelope's `data`, given what the
 * envelope held before: a list is kept when an answer lacks one, a record is
 * not, and an answer without data leaves it untouched.
 */
export interface DataReading<D> {
  readonly shape: 'list' | 'record' | 'none';
  read(map: JsonObject, previous: D | undefined): D | undefined;
}

interface ListOf<Item> extends DataReading<Item[]> {
  readonly shape: 'list';
}
interface One<D> extends DataReading<D> {
  readonly shape: 'record';
}
interface NoData extends DataReading<never> {
  readonly shape: 'none';
}

/** A list under "data"; the factory makes one reader per answer. */
function listOf<Item>(reader: () => Reader<Item>): ListOf<Item> {
  return { shape: 'list', read: (map, previous) => list(map, 'data', reader()) ?? previous };
}

function one<D>(read: Reader<D>): One<D> {
  return { shape: 'record', read: (map) => record(map, 'data', read) };
}

const NO_DATA: NoData = { shape: 'none', read: (_map, previous) => previous };

/** Made on the device from other answers, never read from one: its type only. */
interface Gathered<D> extends DataReading<D> {
  readonly shape: 'none';
}

function gathered<D>(): Gathered<D> {
  return { shape: 'none', read: (_map, previous) => previous };
}

/** One operation of the clinic server, as the repository sends it and the envelope reads it. */
export interface Endpoint {
  /** Under the API address; none for an answer gathered on the device. */
  readonly path?: string;
  readonly method: 'GET' | 'POST';
  readonly data: ListOf<unknown> | One<unknown> | NoData | Gathered<unknown>;
  /** Sends the stored access token (and the Referer). */
  readonly needsToken: boolean;
  /** Adds the chosen patient as `patient_id`. */
  readonly needsPatient: boolean;
  /** The query field of a read's one argument (an id, a language code). */
  readonly query?: string;
}

interface Options {
  needsToken?: boolean;
  needsPatient?: boolean;
}

function get<Data extends Endpoint['data']>(
  path: string,
  data: Data,
  { needsToken = false, needsPatient = false }: Options = {},
) {
  return { path, method: 'GET', data, needsToken, needsPatient } as const;
}

/** A read of one thing by its id or a language code, sent as the query field `query`. */
function getBy<Data extends Endpoint['data'], Q extends string>(
  path: string,
  query: Q,
  data: Data,
  options: Options = {},
) {
  return { ...get(path, data, options), query };
}

function post(path: string, { needsToken = false, needsPatient = false }: Options = {}) {
  return { path, method: 'POST', data: NO_DATA, needsToken, needsPatient } as const;
}

function onDevice<Data extends Endpoint['data']>(data: Data) {
  return { method: 'GET', data, needsToken: true, needsPatient: true } as const;
}

/** Each notifications answer gets its own reader, so that its items share one conversion. */
function notificationsReader(): Reader<NotificationModel> {
  const conversion = new NotificationConversion();
  return (map) => NotificationResponse.fromJson(map, conversion).toModel(conversion);
}

const patient = { needsToken: true, needsPatient: true };
const account = { needsToken: true };

/**
 * Every operation of the clinic server by its response type: path, method,
 * the reader of its data and what it sends. The repository's operations,
 * the envelope's readings and the request streams are made from this table.
 */
export const ENDPOINTS = {
  LogIn: post('login'),
  Patients: get(
    'get-patients',
    listOf(() => Profile.fromJson),
    account,
  ),
  BasicProfileInfo: get('get-basic-profile-info', one(ProfileInfo.fromJson), patient),
  ProfileInfo: get('get-profile', one(ProfileInfo.fromJson), patient),
  DietPrograms: get(
    'get-diet-programs',
    listOf(() => DietProgram.fromJson),
    patient,
  ),
  DietProgramDetails: getBy(
    'get-diet-program-details',
    'diet_program_id',
    listOf(() => Day.fromJson),
    account,
  ),
  MedicalTests: get(
    'get-medical-tests',
    listOf(() => MedicalTestDetails.fromJson),
    patient,
  ),
  MedicalTestDetails: getBy(
    'get-medical-test-details',
    'medical_test_id',
    one(MedicalTest.fromJson),
    account,
  ),
  /** The patient's other filled tests in full, gathered on the device from the two reads above. */
  MedicalTestHistory: onDevice(gathered<MedicalTestHistory>()),
  UploadMedicalTest: post('upload-medical-test', account),
  PatientVisits: get(
    'get-patient-visits',
    listOf(() => Visit.fromJson),
    patient,
  ),
  PatientVisitDetails: getBy('get-patient-visit-details', 'visit_id', one(Visit.fromJson), account),
  PatientWeights: get(
    'get-patient-weights',
    listOf(() => WeightBodyMeasure.fromJson),
    patient,
  ),
  Notifications: get('get-notifications', listOf(notificationsReader), patient),
  GeneralAdvices: getBy(
    'get-general-advice',
    'lang',
    listOf(() => Advice.fromJson),
  ),
  CarouselGeneralAdvices: getBy(
    'get-carousel-general-advice',
    'lang',
    listOf(() => Advice.fromJson),
  ),
  SystemConfigurations: get(
    'get-system-configurations',
    listOf(() => SystemConfigurations.fromJson),
  ),
  GetLanguages: get(
    'get-languages',
    listOf(() => Language.fromJson),
  ),
  requestAnAppointment: post('request-an-appointment'),
  AskAQuestion: post('ask-a-question'),
  UpdateAccountSettings: post('update-account-settings', patient),
  ChangePassword: post('change-password', account),
  LogOut: post('log-out', account),
} satisfies Record<string, Endpoint>;

type Endpoints = typeof ENDPOINTS;

type DataOf<R> =
  R extends ListOf<infer Item>
    ? Item[]
    : R extends One<infer D>
      ? D
      : R extends Gathered<infer G>
        ? G
        : never;

/** What "data" becomes, per response type. */
export type ResponseDataByType = { [T in keyof Endpoints]: DataOf<Endpoints[T]['data']> };

/**
 * The same table seen as each response type's reading of its own data, so
 * that a reading picked by a response type is typed by it (the compiler
 * checks that every row fits).
 */
export const DATA_READINGS: {
  readonly [T in ResponseType]: { readonly data: DataReading<ResponseDataByType[T]> };
} = ENDPOINTS;

/** The request an answer belongs to; compared exactly, case included. */
export type ResponseType = keyof Endpoints;

/** The response types read with one GET from the server, and the argument each takes. */
export type ReadType = {
  [T in ResponseType]: Endpoints[T] extends { method: 'GET'; path: string } ? T : never;
}[ResponseType];

export type ReadArgs<T extends ReadType> = Endpoints[T] extends { query: string }
  ? [value: string]
  : [];
