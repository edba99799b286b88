/*
 * Loads the details of one medical test on construction and publishes the request's states on a
 * stream.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetMedicalTestDetailsBloc extends RequestBloc<
  [medicalTestId: string],
  'MedicalTestDetails'
> {
  constructor(medicalTestId: string, deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse(medicalTestId);
  }

  get getMedicalTestDetailsRepository(): VeloraRepositories {
    return this.repository;
  }

  get getMedicalTestDetailsResponseStream(): StateStream<RequestState<'MedicalTestDetails'>> {
    return this.stream;
  }

  get getMedicalTestDetailsResponseSink(): StateSink<RequestState<'MedicalTestDetails'>> {
    return this.sink;
  }

  /**
   * Receives the id that was given to fetchResponse, not one remembered from the constructor, so
   * each fetch decides for itself which test it loads.
   */
  protected respond(medicalTestId: string): Promise<RequestState<'MedicalTestDetails'>> {
    return this.byStatus(this.repository.getMedicalTestDetailsResponse(medicalTestId));
  }
}
