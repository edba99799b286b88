/*
 * Loads the list of medical tests on construction and publishes the request's states on a stream.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetMedicalTestsBloc extends RequestBloc<[], 'MedicalTests'> {
  constructor(deps?: BlocDeps) {
    super(deps);
    // Runs after super, which the language requires before `this` can be used. The outcome is read
    // from the stream, not from this promise.
    void this.fetchResponse();
  }

  get getMedicalTestsRepository(): VeloraRepositories {
    return this.repository;
  }

  get getMedicalTestsResponseStream(): StateStream<RequestState<'MedicalTests'>> {
    return this.stream;
  }

  get getMedicalTestsResponseSink(): StateSink<RequestState<'MedicalTests'>> {
    return this.sink;
  }

  protected respond(): Promise<RequestState<'MedicalTests'>> {
    return this.byStatus(this.repository.getMedicalTestsResponse());
  }
}
