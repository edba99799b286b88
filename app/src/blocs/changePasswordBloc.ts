/*
 * Sends a new password through the repository as soon as it is constructed, and publishes the
 * progress and outcome of that request as 'ChangePassword' states.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class ChangePasswordBloc extends RequestBloc<[newPassword: string], 'ChangePassword'> {
  constructor(newPassword: string, deps?: BlocDeps) {
    super(deps);
    // Creating the bloc already starts the change, so construct it only once the user has
    // confirmed the password.
    void this.fetchResponse(newPassword);
  }

  get changePasswordRepository(): VeloraRepositories {
    return this.repository;
  }

  get changePasswordResponseStream(): StateStream<RequestState<'ChangePassword'>> {
    return this.stream;
  }

  get changePasswordResponseSink(): StateSink<RequestState<'ChangePassword'>> {
    return this.sink;
  }

  protected respond(newPassword: string): Promise<RequestState<'ChangePassword'>> {
    return this.byStatus(this.repository.changePasswordResponse(newPassword));
  }
}
