import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class ChangePasswordBloc extends RequestBloc<[newPassword: string]> {
  constructor(newPassword: string, deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse(newPassword);
  }

  get changePasswordRepository(): VeloraRepositories {
    return this.repository;
  }

  get changePasswordResponseStream(): StateStream<RequestState> {
    return this.stream;
  }

  get changePasswordResponseSink(): StateSink<RequestState> {
    return this.sink;
  }

  protected respond(newPassword: string): Promise<RequestState> {
    return this.byStatus(this.repository.changePasswordResponse(newPassword));
  }
}
