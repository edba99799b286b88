import { AppPreferences } from '../AppPreferences';
import { settings } from '../config';
import { log } from '../log';
import type { Account } from '../models/profileInfoModel';
import { MedicalTestHistory, type MedicalTest } from '../models/medTestModel';
import { CommonResponse, type ResponseType } from '../models/responseModel';
import type { ApiBaseHelper, UploadOptions } from '../networking/api_base_helper';
import type { PickedImage } from '../platform/imagePicker/types';
import { SharedPreferencesSingleton } from '../sharedPreferences';
import { getIT } from '../serviceLocator';
import { formFields } from './formFields';
import { MissingLogInValueError } from './MissingLogInValueError';

type Headers = Record<string, string>;

// The server's answer to a log-in that is no longer valid (the screens log out on it).
const UNAUTHORIZED = 'Your account is unauthorized';

/** Every operation of the clinic server: method, path, headers, body and response type. */
export class VeloraRepositories {
  constructor(
    readonly apiBaseHelper: ApiBaseHelper,
    readonly commonResponse: CommonResponse,
  ) {}

  getAccessToken(): Promise<string | undefined> {
    return new SharedPreferencesSingleton().getStringValuesSF('access_token');
  }

  getPatientID(): Promise<string | undefined> {
    return Promise.resolve(getIT.get(AppPreferences).getPatientID());
  }

  async getLogInResponse(
    emailOrPhone: string,
    password: string,
    firebaseToken?: string,
  ): Promise<CommonResponse<'LogIn'>> {
    const json = await this.apiBaseHelper.post('login', {
      email: emailOrPhone,
      password,
      firebase_token: firebaseToken ?? '',
    });
    log('setting response login');
    return this.read('LogIn', json);
  }

  async getPatientsResponse(): Promise<CommonResponse<'Patients'>> {
    return this.read('Patients', await this.getWithToken('get-patients'));
  }

  async getBasicProfileInfoResponse(): Promise<CommonResponse<'BasicProfileInfo'>> {
    const path = await this.patientPath('get-basic-profile-info');
    return this.read('BasicProfileInfo', await this.getWithToken(path));
  }

  async getProfileResponse(): Promise<CommonResponse<'ProfileInfo'>> {
    const path = await this.patientPath('get-profile');
    return this.read('ProfileInfo', await this.getWithToken(path));
  }

  async getDietProgramsResponse(): Promise<CommonResponse<'DietPrograms'>> {
    const path = await this.patientPath('get-diet-programs');
    return this.read('DietPrograms', await this.getWithToken(path));
  }

  async getDietProgramDetailsResponse(
    dietProgramId: string,
  ): Promise<CommonResponse<'DietProgramDetails'>> {
    const path = withQuery('get-diet-program-details', 'diet_program_id', dietProgramId);
    return this.read('DietProgramDetails', await this.getWithToken(path));
  }

  async getMedicalTestsResponse(): Promise<CommonResponse<'MedicalTests'>> {
    const path = await this.patientPath('get-medical-tests');
    return this.read('MedicalTests', await this.getWithToken(path));
  }

  async getMedicalTestDetailsResponse(
    medicalTestId: string,
  ): Promise<CommonResponse<'MedicalTestDetails'>> {
    const path = withQuery('get-medical-test-details', 'medical_test_id', medicalTestId);
    return this.read('MedicalTestDetails', await this.getWithToken(path));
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
    return this.read('UploadMedicalTest', json);
  }

  async getPatientVisitsResponse(): Promise<CommonResponse<'PatientVisits'>> {
    const path = await this.patientPath('get-patient-visits');
    return this.read('PatientVisits', await this.getWithToken(path));
  }

  async getPatientVisitDetailsResponse(
    visitId: string,
  ): Promise<CommonResponse<'PatientVisitDetails'>> {
    const path = withQuery('get-patient-visit-details', 'visit_id', visitId);
    return this.read('PatientVisitDetails', await this.getWithToken(path));
  }

  async getPatientWeightsResponse(): Promise<CommonResponse<'PatientWeights'>> {
    const path = await this.patientPath('get-patient-weights');
    return this.read('PatientWeights', await this.getWithToken(path));
  }

  async getNotificationsResponse(): Promise<CommonResponse<'Notifications'>> {
    const path = await this.patientPath('get-notifications');
    return this.read('Notifications', await this.getWithToken(path));
  }

  async getGeneralAdvicesResponse(languageCode: string): Promise<CommonResponse<'GeneralAdvices'>> {
    const json = await this.apiBaseHelper.get(
      withQuery('get-general-advice', 'lang', languageCode),
    );
    return this.read('GeneralAdvices', json);
  }

  async getCarouselGeneralAdvicesResponse(
    languageCode: string,
  ): Promise<CommonResponse<'CarouselGeneralAdvices'>> {
    const path = withQuery('get-carousel-general-advice', 'lang', languageCode);
    return this.read('CarouselGeneralAdvices', await this.apiBaseHelper.get(path));
  }

  async getSystemConfigurationsResponse(): Promise<CommonResponse<'SystemConfigurations'>> {
    return this.read(
      'SystemConfigurations',
      await this.apiBaseHelper.get('get-system-configurations'),
    );
  }

  async getLanguagesResponse(): Promise<CommonResponse<'GetLanguages'>> {
    return this.read('GetLanguages', await this.apiBaseHelper.get('get-languages'));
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
      return this.read(
        'requestAnAppointment',
        await this.apiBaseHelper.post('request-an-appointment', body),
      );
    }
    const headers = await this.tokenHeaders();
    const json = await this.apiBaseHelper.post(
      'request-an-appointment',
      { patient_id: patientId, meeting_type: meetingType },
      { headers },
    );
    return this.read('requestAnAppointment', json);
  }

  /** A question to the clinic, from anyone: names and phone, no headers. */
  async askAQuestionResponse(
    firstName: string,
    lastName: string,
    phone: string,
    question: string,
  ): Promise<CommonResponse<'AskAQuestion'>> {
    const json = await this.apiBaseHelper.post('ask-a-question', {
      first_name: firstName,
      last_name: lastName,
      phone,
      question,
    });
    return this.read('AskAQuestion', json);
  }

  async updateAccountSettings(account: Account): Promise<CommonResponse<'UpdateAccountSettings'>> {
    const path = await this.patientPath('update-account-settings');
    const headers = await this.tokenHeaders();
    const json = await this.apiBaseHelper.post(path, formFields(account.toJson()), { headers });
    return this.read('UpdateAccountSettings', json);
  }

  async changePasswordResponse(newPassword: string): Promise<CommonResponse<'ChangePassword'>> {
    const headers = await this.tokenHeaders();
    const json = await this.apiBaseHelper.post(
      'change-password',
      { new_password: newPassword },
      { headers },
    );
    return this.read('ChangePassword', json);
  }

  /**
   * Ends the session of `token` on the server, which also stops pushes to
   * this device. The token is passed in because the caller removes it from
   * the store at the same time.
   */
  async logOutResponse(token: string): Promise<CommonResponse<'LogOut'>> {
    const json = await this.apiBaseHelper.post(
      'log-out',
      {},
      { headers: { Authorization: token, Referer: settings.referer } },
    );
    return this.read('LogOut', json);
  }

  private async patientPath(path: string): Promise<string> {
    const patientId = await this.getPatientID();
    if (patientId === undefined) throw new MissingLogInValueError('No patient is chosen');
    return withQuery(path, 'patient_id', patientId);
  }

  private async tokenHeaders(): Promise<Headers> {
    const token = await this.getAccessToken();
    if (token === undefined) throw new MissingLogInValueError('No access token is stored');
    return { Authorization: token, Referer: settings.referer };
  }

  private async getWithToken(path: string): Promise<unknown> {
    const headers = await this.tokenHeaders();
    return this.apiBaseHelper.get(path, { headers });
  }

  private read<T extends ResponseType>(responseType: T, json: unknown): CommonResponse<T> {
    this.commonResponse.setResponseType(responseType);
    return this.commonResponse.fromJson<T>(json);
  }
}

// Ids and language codes are escaped so that a value can never add or change
// query parameters; ordinary ids and codes come out unchanged.
function withQuery(path: string, key: string, value: string): string {
  return `${path}?${key}=${encodeURIComponent(value)}`;
}
