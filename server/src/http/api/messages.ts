/**
 * Every text the server puts in "message". The app compares some of them
 * exactly and looks the others up as translation keys, so they never change
 * wording once released.
 */
export const Messages = {
  // Compared by the app's screens, word for word.
  unauthorized: 'Your account is unauthorized',
  noDietProgram: "You don't have any diet program yet",
  noMedicalTest: "You don't have any submitted medical test yet.",
  noVisit: "You don't have any visit yet",
  noWeight: "You don't have any weight body measure value yet",
  noNotification: "You don't have any notification yet",
  noAdvice: 'There is no general advices',

  // Translation keys.
  success: 'success',
  loginSucceeded: 'login-success',
  loginFailed: 'login-failed',
  tooManyAttempts: 'too-many-attempts',
  passwordChanged: 'password-changed',
  recentLoginRequired: 'recent-login-required',
  passwordTooShort: 'password-too-short',
  passwordTooLong: 'password-too-long',
  settingsUpdated: 'settings-updated',
  invalidLanguage: 'invalid-language',
  appointmentReceived: 'appointment-received',
  invalidMeetingType: 'invalid-meeting-type',
  invalidPhone: 'invalid-phone',
  invalidGuestName: 'invalid-guest-name',
  tooManyRequests: 'too-many-requests',
  questionReceived: 'question-received',
  invalidName: 'invalid-name',
  invalidQuestion: 'invalid-question',
  storageQuotaExceeded: 'storage-quota-exceeded',
  uploadReceived: 'upload-received',
  noImages: 'no-images',
  tooManyImages: 'too-many-images',
  imageTooLarge: 'image-too-large',
  invalidImage: 'invalid-image',
  imageCountMismatch: 'image-count-mismatch',
  notFound: 'not-found',
  invalidRequest: 'invalid-request',
  textTooLong: 'text-too-long',
  requestTooLarge: 'request-too-large',
  unsupportedMediaType: 'unsupported-media-type',
  serverError: 'server-error',
} as const;

export type Message = (typeof Messages)[keyof typeof Messages];
