/*
 * Loads the system configurations on construction and publishes the request's states on a stream.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetSystemConfigurationsBloc extends RequestBloc<[], 'SystemConfigurations'> {
  constructor(deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse();
  }

  get getSystemConfigurationsRepository(): VeloraRepositories {
    return this.repository;
  }

  get getSystemConfigurationsResponseStream(): StateStream<RequestState<'SystemConfigurations'>> {
    return this.stream;
  }

  get getSystemConfigurationsResponseSink(): StateSink<RequestState<'SystemConfigurations'>> {
    return this.sink;
  }

  /**
   * Picks the repository call for this bloc; the 'SystemConfigurations' key in the return type has
   * to agree with what that call resolves to.
   */
  protected respond(): Promise<RequestState<'SystemConfigurations'>> {
    return this.byStatus(this.repository.getSystemConfigurationsResponse());
  }
}
