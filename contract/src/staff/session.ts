import { Type, type Static } from 'typebox';
import { Language, Role, Text } from './common';

export const StaffMember = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: Role,
  language: Language,
});
export type StaffMember = Static<typeof StaffMember>;

export const SECOND_FACTOR_STATES = ['not-needed', 'required', 'setup-required'] as const;
export const SecondFactorState = Type.Enum(SECOND_FACTOR_STATES);
export type SecondFactorState = (typeof SECOND_FACTOR_STATES)[number];

/** POST/GET /staff-api/session, POST /staff-api/session/totp. */
export const SessionBody = Type.Object({
  staff: StaffMember,
  csrfToken: Type.String(),
  secondFactor: SecondFactorState,
  /** The password is a one-time password the member must replace (POST /session/password). */
  passwordChangeRequired: Type.Boolean(),
});
export type SessionBody = Static<typeof SessionBody>;

export const SignIn = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});
export type SignIn = Static<typeof SignIn>;

/** Six digits from the authenticator app, or one of the recovery codes. */
export const TotpCheck = Type.Union([
  Type.Object({ code: Type.String({ pattern: '^\\d{6}$' }) }),
  Type.Object({ recoveryCode: Type.String({ minLength: 1, maxLength: 40 }) }),
]);
export type TotpCheck = Static<typeof TotpCheck>;

export const TotpSetup = Type.Object({
  /** otpauth://totp/… for an authenticator app. */
  otpauthUrl: Type.String(),
  /** The secret in base32, for typing it in. */
  secret: Type.String(),
  /** The QR code of otpauthUrl, drawn on the server as an SVG document. */
  qrSvg: Type.String(),
});
export type TotpSetup = Static<typeof TotpSetup>;

export const TotpConfirm = Type.Object({ code: Type.String({ pattern: '^\\d{6}$' }) });
export type TotpConfirm = Static<typeof TotpConfirm>;

export const RecoveryCodes = Type.Object({ recoveryCodes: Type.Array(Type.String()) });
export type RecoveryCodes = Static<typeof RecoveryCodes>;

/** POST /staff-api/session/password: the member's own new password (at least 12 characters). */
export const PasswordChange = Type.Object({
  currentPassword: Type.String({ minLength: 1, maxLength: 128 }),
  newPassword: Text(128, { minLength: 12 }),
});
export type PasswordChange = Static<typeof PasswordChange>;
