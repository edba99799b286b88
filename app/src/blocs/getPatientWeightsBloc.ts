/*
 * Loads the patient's weights on construction and publishes the request's states on a stream.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetPatientWeightsBloc extends RequestBloc<[], 'PatientWeights'> {
  constructor(deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse();
  }

  get getPatientWeightsRepository(): VeloraRepositories {
    return this.repository;
  }

  get getPatientWeightsResponseStream(): StateStream<RequestState<'PatientWeights'>> {
    return this.stream;
  }

  /**
   * Gives screens the input side of the same stream, so a state added here reaches the listener
   * among the request's own states.
   */
  get getPatientWeightsResponseSink(): StateSink<RequestState<'PatientWeights'>> {
    return this.sink;
  }

  protected respond(): Promise<RequestState<'PatientWeights'>> {
    return this.byStatus(this.repository.getPatientWeightsResponse());
  }
}
