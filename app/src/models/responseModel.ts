import { log } from '../log';
import { Day } from './dayModel';
import { DietProgram } from './dietProgramModel';
import { list, record, rootObject, text, boolean, type JsonObject, type Reader } from './json';
import { Language } from './language';
import { MedicalTest, MedicalTestDetails, type MedicalTestHistory } from './medTestModel';
import {
  NotificationConversion,
  NotificationResponse,
  type NotificationModel,
} from './notificationModel';
import { Account, Profile, ProfileInfo } from './profileInfoModel';
import { Advice } from './adviceModel';
import { SystemConfigurations } from './systemConfigurationsModel';
import { Visit } from './visitModel';
import { WeightBodyMeasure } from './weightBodyMeasureModel';

/** What "data" becomes, per response type. */
export interface ResponseDataByType {
  PatientVisits: Visit[];
  SystemConfigurations: SystemConfigurations[];
  GetLanguages: Language[];
  PatientVisitDetails: Visit;
  GeneralAdvices: Advice[];
  CarouselGeneralAdvices: Advice[];
  MedicalTests: MedicalTestDetails[];
  MedicalTestDetails: MedicalTest;
  /** The patient's other filled tests in full, gathered on the device from the two reads above. */
  MedicalTestHistory: MedicalTestHistory;
  DietPrograms: DietProgram[];
  DietProgramDetails: Day[];
  ProfileInfo: ProfileInfo;
  BasicProfileInfo: ProfileInfo;
  Patients: Profile[];
  Notifications: NotificationModel[];
  PatientWeights: WeightBodyMeasure[];
  LogIn: never;
  UploadMedicalTest: never;
  requestAnAppointment: never;
  AskAQuestion: never;
  UpdateAccountSettings: never;
  ChangePassword: never;
  LogOut: never;
}

/** The request an answer belongs to; compared exactly, case included. */
export type ResponseType = keyof ResponseDataByType;

export type ResponseData = ResponseDataByType[ResponseType];

// Gathered on the device from other answers, never read from one.
type Gathered = MedicalTestHistory;

type ReadingOf<D> = [D] extends [never] | [Gathered]
  ? { shape: 'none' }
  : D extends (infer Item)[]
    ? { shape: 'list'; reader: () => Reader<Item> }
    : { shape: 'record'; read: Reader<D> };

type DataReading =
  | { shape: 'none' }
  | { shape: 'list'; reader: () => Reader<unknown> }
  | { shape: 'record'; read: Reader<unknown> };

/** Each notifications answer gets its own reader, so that its items share one conversion. */
function notificationsReader(): Reader<NotificationModel> {
  const conversion = new NotificationConversion();
  return (map) => NotificationResponse.fromJson(map, conversion).toModel(conversion);
}

// A list type names a reader factory: one reader is made per answer.
const DATA_READINGS: { [T in ResponseType]: ReadingOf<ResponseDataByType[T]> } = {
  PatientVisits: { shape: 'list', reader: () => Visit.fromJson },
  SystemConfigurations: { shape: 'list', reader: () => SystemConfigurations.fromJson },
  GetLanguages: { shape: 'list', reader: () => Language.fromJson },
  PatientVisitDetails: { shape: 'record', read: Visit.fromJson },
  GeneralAdvices: { shape: 'list', reader: () => Advice.fromJson },
  CarouselGeneralAdvices: { shape: 'list', reader: () => Advice.fromJson },
  MedicalTests: { shape: 'list', reader: () => MedicalTestDetails.fromJson },
  MedicalTestDetails: { shape: 'record', read: MedicalTest.fromJson },
  MedicalTestHistory: { shape: 'none' },
  DietPrograms: { shape: 'list', reader: () => DietProgram.fromJson },
  DietProgramDetails: { shape: 'list', reader: () => Day.fromJson },
  ProfileInfo: { shape: 'record', read: ProfileInfo.fromJson },
  BasicProfileInfo: { shape: 'record', read: ProfileInfo.fromJson },
  Patients: { shape: 'list', reader: () => Profile.fromJson },
  Notifications: { shape: 'list', reader: notificationsReader },
  PatientWeights: { shape: 'list', reader: () => WeightBodyMeasure.fromJson },
  LogIn: { shape: 'none' },
  UploadMedicalTest: { shape: 'none' },
  requestAnAppointment: { shape: 'none' },
  AskAQuestion: { shape: 'none' },
  UpdateAccountSettings: { shape: 'none' },
  ChangePassword: { shape: 'none' },
  LogOut: { shape: 'none' },
};

/**
 * The envelope of every server answer. A repository owns one and reads each
 * answer into it: lists, the account and the patients stay when a later
 * answer lacks them.
 */
export class CommonResponse<T extends ResponseType = ResponseType> {
  responseType?: ResponseType;
  status?: boolean;
  accessToken?: string;
  patientsAccounts?: Profile[];
  data?: ResponseDataByType[T];
  account?: Account;
  message?: string;

  setResponseType(type: ResponseType): void {
    this.responseType = type;
  }

  /**
   * Reads one decoded answer and returns a copy without the response type.
   * Everything is read before anything is kept, so a failed read leaves this
   * envelope as it was.
   */
  fromJson<R extends ResponseType = T>(json: unknown): CommonResponse<R> {
    log(' json decoding');
    const map = rootObject(json);
    const status = boolean(map, 'status');
    const message = text(map, 'message');
    const accessToken = text(map, 'access_token');
    const account = record(map, 'account', Account.fromJson) ?? this.account;
    const patientsAccounts =
      list(map, 'patients_accounts', Profile.fromJson) ?? this.patientsAccounts;
    const type = this.responseType;
    if (type === undefined) throw new Error('The response type is not set');
    const reading: DataReading | undefined = Object.hasOwn(DATA_READINGS, type)
      ? DATA_READINGS[type]
      : undefined;
    if (reading === undefined) throw new Error(`Unknown response type "${String(type)}"`);
    log(`responseType: ${type}`);
    const data = readData(reading, map, this.data, type !== 'PatientVisits');

    this.status = status;
    this.message = message;
    this.accessToken = accessToken;
    this.account = account;
    this.patientsAccounts = patientsAccounts;
    this.data = data as ResponseDataByType[T] | undefined;

    const copy = new CommonResponse<R>();
    copy.status = status;
    copy.accessToken = accessToken;
    copy.patientsAccounts = patientsAccounts;
    // The table pairs the type just read with the shape of its data.
    copy.data = data as ResponseDataByType[R] | undefined;
    copy.account = account;
    copy.message = message;
    return copy;
  }

  /** A summary only: the answer's contents never go into diagnostic text. */
  toString(): string {
    const data = this.data;
    const shape =
      data === undefined ? 'null' : Array.isArray(data) ? `list of ${data.length}` : 'one record';
    return `CommonResponse{status: ${String(this.status ?? null)}, data: ${shape}}`;
  }
}

function readData(
  reading: DataReading,
  map: JsonObject,
  previous: ResponseData | undefined,
  logFinish: boolean,
): ResponseData | undefined {
  let data: ResponseData | undefined;
  // The table pairs each type with the reader of its own data.
  switch (reading.shape) {
    case 'none':
      return previous;
    case 'list':
      data = (list(map, 'data', reading.reader()) as ResponseData | undefined) ?? previous;
      break;
    case 'record':
      data = record(map, 'data', reading.read) as ResponseData | undefined;
      break;
  }
  if (logFinish) log('finish');
  return data;
}
