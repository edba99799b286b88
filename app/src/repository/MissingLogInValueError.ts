/** A request needs a stored log-in value (token or patient) that is not there. */
export class MissingLogInValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingLogInValueError';
  }
}
