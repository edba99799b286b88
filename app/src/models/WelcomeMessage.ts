/** A text carried from the log-in to the main page's welcome dialog, already translated. */
export class WelcomeMessage {
  constructor(public message: string) {}
}
