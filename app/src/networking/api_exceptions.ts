import { translate } from '../platform/localization/i18n';

/**
 * A transport failure whose text (`prefix` then `message`) is ready to show.
 * Request streams publish `String(error)`.
 */
export class AppException extends Error {
  readonly prefix?: string;

  constructor(message?: string, prefix?: string) {
    super(message ?? '');
    // Keeps `instanceof` working when classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
    this.prefix = prefix;
  }

  override toString(): string {
    return `${this.prefix ?? ''}${this.message}`;
  }
}

export class FetchDataException extends AppException {
  constructor(message?: string) {
    super(message, `${translate('Error During Communication')}:  `);
  }
}

export class BadRequestException extends AppException {
  constructor(message?: string) {
    super(message, 'Invalid Request: ');
  }
}

export class UnauthorisedException extends AppException {
  constructor(message?: string) {
    super(message, 'Unauthorised: ');
  }
}

/** The user stopped the request; nothing is shown for it. */
export class RequestCancelled extends AppException {
  constructor() {
    super(translate('upload-cancelled'));
  }
}
