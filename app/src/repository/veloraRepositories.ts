import { AppPreferences } from '../AppPreferences';
import { settings } from '../config';
import { log } from '../log';
import type { Account } from '../models/profileInfoModel';
import { ENDPOINTS, type Endpoint, type ReadArgs, type ReadType } from '../models/endpoints';
import { MedicalTestHistory, type MedicalTest } from '../models/medTestModel';
import { CommonResponse, type ResponseType } from '../models/responseModel';
import type { ApiBaseHelper, UploadOptions } from '../networking/api_base_helper';
import type { PickedImage } from '../platform/imagePicker/types';
import { SharedPreferencesSingleton } from '../sharedPreferences';
import { getIT } from '../serviceLocator';
import { formFields } from './formFields';
import { MissingLogInValueError } from './MissingLogInValueError';

/**
 * Within this module the name hides the global Headers class of fetch; here it is a plain map of
 * texts.
 */
type Headers = Record<string, string>;

// The server's answer to a log-in that is no longer valid (the screens log out on it).
const UNAUTHORIZED = 'Your account is unauthorized';

/** Every operation of the clinic server: method, path, headers, body and response type. */
export class VeloraRepositories {
  /**
   * The envelope lives as long as the repository and is reused for each answer, so a list that a
   * later answer lacks can still be there from an earlier one.
   */
  constructor(
    readonly apiBaseHelper: ApiBaseHelper,
    readonly commonResponse: CommonResponse,
  ) {}

  /**
   * The repository keeps no copy of the token: it asks the store for each request, so a log-in or
   * log-out takes effect with the next one.
   */
  getAccessToken(): Promise<string | undefined> {
    return new SharedPreferencesSingleton().getStringValuesSF('access_token');
  }

  /**
   * The preferences are looked up at call time, not in the constructor. Promise.resolve gives
   * callers the same promise whether the value comes at once or later.
   */
  getPatientID(): Promise<string | undefined> {
    return Promise.resolve(getIT.get(AppPreferences).getPatientID());
  }

  async getLogInResponse(
    emailOrPhone: string,
    password: string,
    firebaseToken?: string,
  ): Promise<CommonResponse<'LogIn'>> {
    const json = await this.apiBaseHelper.post(ENDPOINTS.LogIn.path, {
      email: emailOrPhone,
      password,
      firebase_token: firebaseToken ?? '',
    });
    log('setting response login');
    return this.decode('LogIn', json);
  }

  getPatientsResponse(): Promise<CommonResponse<'Patients'>> {
    return this.read('Patients');
  }

  getBasicProfileInfoResponse(): Promise<CommonResponse<'BasicProfileInfo'>> {
    return this.read('BasicProfileInfo');
  }

  getProfileResponse(): Promise<CommonResponse<'ProfileInfo'>> {
    return this.read('ProfileInfo');
  }

  getDietProgramsResponse(): Promise<CommonResponse<'DietPrograms'>> {
    return this.read('DietPrograms');
  }

  getDietProgramDetailsResponse(
    dietProgramId: string,
  ): Promise<CommonResponse<'DietProgramDetails'>> {
    return this.read('DietProgramDetails', dietProgramId);
  }

  getMedicalTestsResponse(): Promise<CommonResponse<'MedicalTests'>> {
    return this.read('MedicalTests');
  }

  getMedicalTestDetailsResponse(
    medicalTestId: string,
  ): Promise<CommonResponse<'MedicalTestDetails'>> {
    return this.read('MedicalTestDetails', medicalTestId);
  }

  /**
   * The patient's filled tests other than `exceptTestId`, each read in full:
   * the list first, then one test after another. A false list answer comes
   * back as it is; a test whose answer is false or has no status (gone
   * meanwhile, say) is counted as unread, so that what is drawn from the rest
   * can say it is not whole; an unauthorised answer ends the gathering with
   * that answer.
   */
  async getMedicalTestHistoryResponse(
    exceptTestId: string,
  ): Promise<CommonResponse<'MedicalTestHistory'>> {
    const history = new CommonResponse<'MedicalTestHistory'>();
    const list = await this.getMedicalTestsResponse();
    history.status = list.status;
    history.message = list.message;
    if (list.status !== true) return history;
    const others = (list.data ?? []).filter(
      (header) =>
        header.fillStatus === 'Filled' && header.id !== undefined && header.id !== exceptTestId,
    );
    const tests: MedicalTest[] = [];
    let unread = 0;
    for (const header of others) {
      const details = await this.getMedicalTestDetailsResponse(header.id ?? '');
      if (details.status === true && details.data) tests.push(details.data);
      else if (details.message === UNAUTHORIZED) {
        history.status = false;
        history.message = details.message;
        return history;
      } else unread += 1;
    }
    history.data = new MedicalTestHistory(tests, unread);
    return history;
  }

  async uploadMedicalTestResponse(
    medicalTestId: string,
    imagesCount: number,
    images: PickedImage[],
    options?: UploadOptions,
  ): Promise<CommonResponse<'UploadMedicalTest'>> {
    const headers = await this.tokenHeaders();
    const json = await this.apiBaseHelper.multiPartRequest(
      medicalTestId,
      imagesCount,
      images,
      headers,
      options,
    );
    return this.decode('UploadMedicalTest', json);
  }

  getPatientVisitsResponse(): Promise<CommonResponse<'PatientVisits'>> {
    return this.read('PatientVisits');
  }

  getPatientVisitDetailsResponse(visitId: string): Promise<CommonResponse<'PatientVisitDetails'>> {
    return this.read('PatientVisitDetails', visitId);
  }

  getPatientWeightsResponse(): Promise<CommonResponse<'PatientWeights'>> {
    return this.read('PatientWeights');
  }

  getNotificationsResponse(): Promise<CommonResponse<'Notifications'>> {
    return this.read('Notifications');
  }

  getGeneralAdvicesResponse(languageCode: string): Promise<CommonResponse<'GeneralAdvices'>> {
    return this.read('GeneralAdvices', languageCode);
  }

  getCarouselGeneralAdvicesResponse(
    languageCode: string,
  ): Promise<CommonResponse<'CarouselGeneralAdvices'>> {
    return this.read('CarouselGeneralAdvices', languageCode);
  }

  getSystemConfigurationsResponse(): Promise<CommonResponse<'SystemConfigurations'>> {
    return this.read('SystemConfigurations');
  }

  getLanguagesResponse(): Promise<CommonResponse<'GetLanguages'>> {
    return this.read('GetLanguages');
  }

  /**
   * A guest sends name and phone, without headers; a chosen patient is known
   * by id and sends the access token, which proves the patient is the
   * account's (a server that does not ask for it ignores it).
   */
  async requestAnAppointmentResponse(
    guestName: string | undefined,
    meetingType: string,
    phone: string | undefined,
  ): Promise<CommonResponse<'requestAnAppointment'>> {
    const patientId = await this.getPatientID();
    if (patientId === undefined) {
      const body = { phone: phone ?? '', meeting_type: meetingType, guest_name: guestName ?? '' };
      return this.decode(
        'requestAnAppointment',
        await this.apiBaseHelper.post(ENDPOINTS.requestAnAppointment.path, body),
      );
    }
    const headers = await this.tokenHeaders();
    const json = await this.apiBaseHelper.post(
      ENDPOINTS.requestAnAppointment.path,
      { patient_id: patientId, meeting_type: meetingType },
      { headers },
    );
    return this.decode('requestAnAppointment', json);
  }

  /** A question to the clinic, from anyone: names and phone, no headers. */
  async askAQuestionResponse(
    firstName: string,
    lastName: string,
    phone: string,
    question: string,
  ): Promise<CommonResponse<'AskAQuestion'>> {
    const json = await this.apiBaseHelper.post(ENDPOINTS.AskAQuestion.path, {
      first_name: firstName,
      last_name: lastName,
      phone,
      question,
    });
    return this.decode('AskAQuestion', json);
  }

  async updateAccountSettings(account: Account): Promise<CommonResponse<'UpdateAccountSettings'>> {
    const path = await this.patientPath(ENDPOINTS.UpdateAccountSettings.path);
    const headers = await this.tokenHeaders();
    const json = await this.apiBaseHelper.post(path, formFields(account.toJson()), { headers });
    return this.decode('UpdateAccountSettings', json);
  }

  async changePasswordResponse(newPassword: string): Promise<CommonResponse<'ChangePassword'>> {
    const headers = await this.tokenHeaders();
    const json = await this.apiBaseHelper.post(
      ENDPOINTS.ChangePassword.path,
      { new_password: newPassword },
      { headers },
    );
    return this.decode('ChangePassword', json);
  }

  /**
   * Ends the session of `token` on the server, which also stops pushes to
   * this device. The token is passed in because the caller removes it from
   * the store at the same time.
   */
  async logOutResponse(token: string): Promise<CommonResponse<'LogOut'>> {
    const json = await this.apiBaseHelper.post(
      ENDPOINTS.LogOut.path,
      {},
      { headers: { Authorization: token, Referer: settings.referer } },
    );
    return this.decode('LogOut', json);
  }

  /**
   * Turns "get-profile" and patient "7" into "get-profile?patient_id=7". The path must not have a
   * query yet, as withQuery adds the question mark itself.
   */
  private async patientPath(path: string): Promise<string> {
    const patientId = await this.getPatientID();
    if (patientId === undefined) throw new MissingLogInValueError('No patient is chosen');
    return withQuery(path, 'patient_id', patientId);
  }

  private async tokenHeaders(): Promise<Headers> {
    const token = await this.getAccessToken();
    // Only an absent token is refused; an empty text would pass and be sent as it is.
    if (token === undefined) throw new MissingLogInValueError('No access token is stored');
    return { Authorization: token, Referer: settings.referer };
  }

  /**
   * Sends the request of `read(responseType)` now; the first `read` of the
   * same request takes its answer instead of sending. For the first screen
   * after the splash, asked for while the splash still stands.
   */
  async readAhead<T extends ReadType>(responseType: T, ...args: ReadArgs<T>): Promise<void> {
    const { path, headers } = await this.requestOf(responseType, ...args);
    this.apiBaseHelper.getAhead(path, { headers });
  }

  private async read<T extends ReadType>(
    responseType: T,
    ...args: ReadArgs<T>
  ): Promise<CommonResponse<T>> {
    const { path, headers } = await this.requestOf(responseType, ...args);
    const json = await this.apiBaseHelper.get(path, { headers });
    return this.decode(responseType, json);
  }

  /** One GET of the table: its path, the chosen patient, its one query field and the token as the row says. */
  private async requestOf<T extends ReadType>(
    responseType: T,
    ...[value]: ReadArgs<T>
  ): Promise<{ path: string; headers: Headers }> {
    const endpoint: Endpoint = ENDPOINTS[responseType];
    let path = endpoint.path ?? '';
    if (endpoint.needsPatient) path = await this.patientPath(path);
    if (endpoint.query !== undefined) path = withQuery(path, endpoint.query, value ?? '');
    return { path, headers: endpoint.needsToken ? await this.tokenHeaders() : {} };
  }

  private decode<T extends ResponseType>(responseType: T, json: unknown): CommonResponse<T> {
    const envelope: CommonResponse = this.commonResponse;
    envelope.setResponseType(responseType);
    return envelope.fromJson(json);
  }
}

// Ids and language codes are escaped so that a value can never add or change
// query parameters; ordinary ids and codes come out unchanged.
function withQuery(path: string, key: string, value: string): string {
  // Only the value is escaped; the path and the key are fixed texts from the callers.
  // "7&visit_id=1" becomes "7%26visit_id%3D1".
  return `${path}?${key}=${encodeURIComponent(value)}`;
}
