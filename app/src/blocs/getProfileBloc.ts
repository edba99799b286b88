/*
 * Loads the profile on construction and publishes the request's states on a stream.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

/**
 * The 'ProfileInfo' key selects the type of the answer; GetBasicProfileBloc uses
 * 'BasicProfileInfo', so their states must not be mixed.
 */
export class GetProfileBloc extends RequestBloc<[], 'ProfileInfo'> {
  constructor(deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse();
  }

  get getProfileRepository(): VeloraRepositories {
    return this.repository;
  }

  get getProfileResponseStream(): StateStream<RequestState<'ProfileInfo'>> {
    return this.stream;
  }

  get getProfileResponseSink(): StateSink<RequestState<'ProfileInfo'>> {
    return this.sink;
  }

  protected respond(): Promise<RequestState<'ProfileInfo'>> {
    return this.byStatus(this.repository.getProfileResponse());
  }
}
