/*
 * Loads the details of one patient visit on construction and publishes the request's states on a
 * stream.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetPatientVisitDetailsBloc extends RequestBloc<
  [visitId: string],
  'PatientVisitDetails'
> {
  constructor(visitId: string, deps?: BlocDeps) {
    super(deps);
    // The visit id lives only in this call's arguments; repeating the fetch, for example after an
    // error, means passing the id again.
    void this.fetchResponse(visitId);
  }

  get getPatientVisitDetailsRepository(): VeloraRepositories {
    return this.repository;
  }

  get getPatientVisitDetailsResponseStream(): StateStream<RequestState<'PatientVisitDetails'>> {
    return this.stream;
  }

  get getPatientVisitDetailsResponseSink(): StateSink<RequestState<'PatientVisitDetails'>> {
    return this.sink;
  }

  protected respond(visitId: string): Promise<RequestState<'PatientVisitDetails'>> {
    return this.byStatus(this.repository.getPatientVisitDetailsResponse(visitId));
  }
}
