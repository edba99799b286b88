/*
 * Gets a push token, sends it with the name and password to the repository, and turns the two
 * results into one state on the stream inherited from the base class. Creating the bloc already
 * starts the request, so no separate call is needed.
 */
import { log } from '../log';
import { ApiResponse } from '../networking/api_response';
import { messaging } from '../platform/messaging';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import { errorText } from './base/errorText';
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { StateSink, StateStream } from './base/types';

export class LogInBloc extends RequestBloc<[name: string, password: string], 'LogIn'> {
  constructor(name: string, password: string, deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse(name, password);
  }

  get logInRepository(): VeloraRepositories {
    return this.repository;
  }

  get logInResponseStream(): StateStream<RequestState<'LogIn'>> {
    return this.stream;
  }

  get logInResponseSink(): StateSink<RequestState<'LogIn'>> {
    return this.sink;
  }

  // A log-in the server accepts still fails without a push token: the clinic
  // could not reach this device.
  protected async respond(name: string, password: string): Promise<RequestState<'LogIn'>> {
    const token = await this.pushToken();
    const answer = await this.repository.getLogInResponse(name, password, token);
    if (answer.status === true && token !== undefined) {
      return ApiResponse.completedWithTrue(answer);
    }
    // A refusal wins over a missing token, so a refused log-in is never reported as a push
    // failure. Without a token, an accepted log-in and an answer with no status both end in the
    // internal error.
    if (answer.status === false) return ApiResponse.completedWithFalse(answer);
    if (token === undefined) {
      return ApiResponse.completedWithInternalError(answer, 'firebase-error');
    }
    throw new Error('The server answer has no status');
  }

  /**
   * A thrown error and an empty token both become undefined, so a messaging failure does not stop
   * the log-in request itself.
   */
  private async pushToken(): Promise<string | undefined> {
    try {
      const token = await (this.deps.messaging ?? messaging).getToken();
      return token === '' ? undefined : token;
    } catch (error) {
      log(errorText(error));
      return undefined;
    }
  }
}
