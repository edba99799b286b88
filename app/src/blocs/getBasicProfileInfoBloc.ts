/*
 * Loads the basic profile on construction and publishes the request's states; the state type is
 * 'BasicProfileInfo', although the accessors leave out "Info".
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetBasicProfileBloc extends RequestBloc<[], 'BasicProfileInfo'> {
  constructor(deps?: BlocDeps) {
    super(deps);
    // A constructor cannot await, so the promise is dropped and the outcome is seen through the
    // stream.
    void this.fetchResponse();
  }

  get getBasicProfileRepository(): VeloraRepositories {
    return this.repository;
  }

  get getBasicProfileResponseStream(): StateStream<RequestState<'BasicProfileInfo'>> {
    return this.stream;
  }

  get getBasicProfileResponseSink(): StateSink<RequestState<'BasicProfileInfo'>> {
    return this.sink;
  }

  protected respond(): Promise<RequestState<'BasicProfileInfo'>> {
    return this.byStatus(this.repository.getBasicProfileInfoResponse());
  }
}
