import { log } from '../log';
import { ENDPOINTS, type Endpoint, type ResponseDataByType, type ResponseType } from './endpoints';
import { list, record, rootObject, text, boolean, type JsonObject } from './json';
import { Account, Profile } from './profileInfoModel';

export type { ResponseDataByType, ResponseType } from './endpoints';

export type ResponseData = ResponseDataByType[ResponseType];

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
    const reading: Endpoint['data'] | undefined = Object.hasOwn(ENDPOINTS, type)
      ? ENDPOINTS[type].data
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
  reading: Endpoint['data'],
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
