import { textForm } from './textForm';

/** The state of one request, as request streams publish it. */
export enum Status {
  LOADING = 'LOADING',
  COMPLETED_WITH_TRUE = 'COMPLETED_WITH_TRUE',
  COMPLETED_WITH_FALSE = 'COMPLETED_WITH_FALSE',
  /** The answer arrived but the app lacks something it needs (log-in without a push token). */
  COMPLETED_WITH_INTERNAL_ERROR = 'COMPLETED_WITH_INTERNAL_ERROR',
  ERROR = 'ERROR',
}

/** "Status." followed by the member's name. */
export function statusText(status: Status | undefined): string {
  return status === undefined ? 'null' : `Status.${status}`;
}

export const LOADING_MESSAGE = 'Fetching response';
export const INTERNAL_ERROR_MESSAGE = 'firebase-error';
/** The server's answer when the stored log-in is no longer valid. */
export const UNAUTHORIZED_MESSAGE = 'Your account is unauthorized';

/** A published request state. With all three fields none it is the empty value. */
export class ApiResponse<T> {
  constructor(
    public status?: Status,
    public data?: T,
    public message?: string,
  ) {}

  static loading<T>(message: string = LOADING_MESSAGE): ApiResponse<T> {
    return new ApiResponse<T>(Status.LOADING, undefined, message);
  }

  static completedWithTrue<T>(data: T): ApiResponse<T> {
    return new ApiResponse(Status.COMPLETED_WITH_TRUE, data);
  }

  static completedWithFalse<T>(data: T): ApiResponse<T> {
    return new ApiResponse(Status.COMPLETED_WITH_FALSE, data);
  }

  static completedWithInternalError<T>(
    data: T,
    message: string = INTERNAL_ERROR_MESSAGE,
  ): ApiResponse<T> {
    return new ApiResponse(Status.COMPLETED_WITH_INTERNAL_ERROR, data, message);
  }

  static error<T>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, message);
  }

  /** Screens push this to clear a state they have handled. */
  static empty<T>(): ApiResponse<T> {
    return new ApiResponse<T>();
  }

  isEmpty(): boolean {
    return this.status === undefined && this.data === undefined && this.message === undefined;
  }

  toString(): string {
    return (
      `Status : ${statusText(this.status)} \n Message : ${textForm(this.message)} \n` +
      ` Data : ${textForm(this.data)}`
    );
  }
}
