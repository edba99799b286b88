/*
 * Loads the patients on construction and publishes the request's states; unlike the diet programs,
 * this works without a chosen patient.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetPatientsBloc extends RequestBloc<[], 'Patients'> {
  constructor(deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse();
  }

  /**
   * Named "Repo", where the sibling blocs spell out "Repository".
   */
  get getPatientsRepo(): VeloraRepositories {
    return this.repository;
  }

  get getPatientsResponseStream(): StateStream<RequestState<'Patients'>> {
    return this.stream;
  }

  get getPatientsResponseSink(): StateSink<RequestState<'Patients'>> {
    return this.sink;
  }

  protected respond(): Promise<RequestState<'Patients'>> {
    return this.byStatus(this.repository.getPatientsResponse());
  }
}
