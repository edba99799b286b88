import Constants from 'expo-constants';

interface VeloraSettings {
  apiBaseUrl: string;
  referer: string;
}

const API_PATH_END = '/velora-v2/web/api/';

function readSettings(): VeloraSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<VeloraSettings>;
  const apiBaseUrl =
    process.env.EXPO_PUBLIC_API_BASE_URL ??
    extra.apiBaseUrl ??
    'http://127.0.0.1:8080/velora-v2/web/api/';
  const referer = process.env.EXPO_PUBLIC_REFERER ?? extra.referer ?? 'http://127.0.0.1:8080/';
  if (!apiBaseUrl.endsWith(API_PATH_END)) {
    throw new Error(`The API base URL must end with "${API_PATH_END}"`);
  }
  // A release build never talks to the clinic in the clear.
  if (!__DEV__ && !apiBaseUrl.startsWith('https://') && !isLoopback(apiBaseUrl)) {
    throw new Error('A release build needs an https API base URL');
  }
  return { apiBaseUrl, referer };
}

function isLoopback(url: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url);
}

export const settings: VeloraSettings = readSettings();

/** The address pictures come from: the API address without its last segment "api/". */
export function imageBaseUrl(): string {
  return settings.apiBaseUrl.slice(0, -'api/'.length);
}
