// The staff API's shapes the console relies on by name. Records otherwise
// travel as react-admin records; the server's schemas are the reference.
export type StaffRole = 'admin' | 'clinician' | 'reception';
export type Language = 'en' | 'ar' | 'pt';
export type SecondFactorState = 'not-needed' | 'required' | 'setup-required';

export interface StaffSession {
  staff: { id: number; name: string; email: string; role: StaffRole; language: Language };
  csrfToken: string;
  secondFactor: SecondFactorState;
}

export interface TotpSetup {
  otpauthUrl: string;
  secret: string;
  qrSvg?: string;
}
