/*
 * Loads the patient's visits on construction and publishes the request's states on a stream.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetPatientVisitsBloc extends RequestBloc<[], 'PatientVisits'> {
  constructor(deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse();
  }

  get getPatientVisitsRepository(): VeloraRepositories {
    return this.repository;
  }

  get getPatientVisitsResponseStream(): StateStream<RequestState<'PatientVisits'>> {
    return this.stream;
  }

  get getPatientVisitsResponseSink(): StateSink<RequestState<'PatientVisits'>> {
    return this.sink;
  }

  /**
   * The repository's promise is handed to byStatus without being awaited or caught here, so a
   * failed request is left to the inherited code.
   */
  protected respond(): Promise<RequestState<'PatientVisits'>> {
    return this.byStatus(this.repository.getPatientVisitsResponse());
  }
}
