import { log } from '../log';
import { DATA_READINGS, type ResponseDataByType, type ResponseType } from './endpoints';
import { list, record, rootObject, text, boolean } from './json';
import { Account, Profile } from './profileInfoModel';

export type { ResponseDataByType, ResponseType } from './endpoints';

export type ResponseData = ResponseDataByType[ResponseType];

/**
 * The envelope of every server answer. A repository owns one and reads each
 * answer into it: lists, the account and the patients stay when a later
 * answer lacks them.
 */
export class CommonResponse<T extends ResponseType = ResponseType> {
  responseType?: T;
  status?: boolean;
  accessToken?: string;
  patientsAccounts?: Profile[];
  data?: ResponseDataByType[T];
  account?: Account;
  message?: string;

  /** From here on the envelope reads (and is typed as) answers of this type. */
  setResponseType<R extends T>(type: R): asserts this is CommonResponse<R> {
    this.responseType = type;
  }

  /**
   * Reads one decoded answer and returns a copy without the response type.
   * Everything is read before anything is kept, so a failed read leaves this
   * envelope as it was.
   */
  fromJson(json: unknown): CommonResponse<T> {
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
    if (!Object.hasOwn(DATA_READINGS, type))
      throw new Error(`Unknown response type "${String(type)}"`);
    log(`responseType: ${type}`);
    const reading = DATA_READINGS[type].data;
    const data = reading.read(map, this.data);
    if (reading.shape !== 'none' && type !== 'PatientVisits') log('finish');

    const read = { status, accessToken, patientsAccounts, data, account, message };
    Object.assign(this, read);
    return Object.assign(new CommonResponse<T>(), read);
  }

  /** A summary only: the answer's contents never go into diagnostic text. */
  toString(): string {
    const data = this.data;
    const shape =
      data === undefined ? 'null' : Array.isArray(data) ? `list of ${data.length}` : 'one record';
    return `CommonResponse{status: ${String(this.status ?? null)}, data: ${shape}}`;
  }
}
