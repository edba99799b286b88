/** How one request for the device owner's authentication ended. */
export type AuthenticationOutcome =
  /** Face, fingerprint or the device passcode was accepted. */
  | 'success'
  /** The person (or the system) dismissed the prompt. */
  | 'cancelled'
  /** The device refused: wrong attempts, locked out, or no answer. */
  | 'failed'
  /** This device cannot ask: no passcode set, or no such facility (the browser). */
  | 'unavailable';

export interface AuthenticationPrompt {
  /** The line shown in the system prompt. */
  message: string;
  /** The label of the prompt's cancel button. */
  cancelLabel: string;
}

/** The device's own authentication of its owner. */
export interface LocalAuthentication {
  /** Whether the device can ask for face, fingerprint or passcode; never rejects. */
  isAvailable(): Promise<boolean>;
  /** Asks once; never rejects. */
  authenticate(prompt: AuthenticationPrompt): Promise<AuthenticationOutcome>;
}
