// The app's records, loaded the way the app's own modules load each other.
// The app workspace is CommonJS: importing some of its files from this ES
// module and letting others be required would give two copies of shared
// state (the service locator), so all of them come through one require.
import { createRequire } from 'node:module';

const load = createRequire(import.meta.url);
const APP = '../../../app/src/';

export const { setLogSink } = load(`${APP}log.ts`) as typeof import('../../../app/src/log');
export const { AppPreferences } = load(
  `${APP}AppPreferences.ts`,
) as typeof import('../../../app/src/AppPreferences');
export const { MemoryBackend } = load(
  `${APP}platform/preferences/memoryBackend.ts`,
) as typeof import('../../../app/src/platform/preferences/memoryBackend');
export const { PreferenceStore } = load(
  `${APP}platform/preferences/PreferenceStore.ts`,
) as typeof import('../../../app/src/platform/preferences/PreferenceStore');
export const { getIT } = load(
  `${APP}serviceLocator.ts`,
) as typeof import('../../../app/src/serviceLocator');
export const { CommonResponse } = load(
  `${APP}models/responseModel.ts`,
) as typeof import('../../../app/src/models/responseModel');
export const { Account } = load(
  `${APP}models/profileInfoModel.ts`,
) as typeof import('../../../app/src/models/profileInfoModel');
export const { formFields } = load(
  `${APP}repository/formFields.ts`,
) as typeof import('../../../app/src/repository/formFields');
export const { PushNotification } = load(
  `${APP}models/pushNotificationModel.ts`,
) as typeof import('../../../app/src/models/pushNotificationModel');
export const { NOTIFICATION_CHANNEL } = load(
  `${APP}platform/notifications/types.ts`,
) as typeof import('../../../app/src/platform/notifications/types');

export type { ResponseType } from '../../../app/src/models/responseModel';
export type Envelope = import('../../../app/src/models/responseModel').CommonResponse;
export type { ProfileInfo } from '../../../app/src/models/profileInfoModel';
export type { MedicalTest } from '../../../app/src/models/medTestModel';
export type { NotificationModel } from '../../../app/src/models/notificationModel';

/** Registers the app's preferences with `code` as the stored app language. */
export async function useAppLanguage(code: string): Promise<void> {
  PreferenceStore.resetForTesting(new MemoryBackend({ keyLanguage: code }));
  const store = await PreferenceStore.getInstance();
  getIT.registerLazySingleton(AppPreferences, () => new AppPreferences(store));
}
