/*
 * Asks the repository for the medical test history, leaving out one test, and publishes the
 * request's states on a stream. The request starts on construction.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

/** The patient's other filled tests in full, asked for when a result's trend is opened. */
export class GetMedicalTestHistoryBloc extends RequestBloc<
  [exceptTestId: string],
  'MedicalTestHistory'
> {
  constructor(exceptTestId: string, deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse(exceptTestId);
  }

  get getMedicalTestHistoryRepository(): VeloraRepositories {
    return this.repository;
  }

  get getMedicalTestHistoryResponseStream(): StateStream<RequestState<'MedicalTestHistory'>> {
    return this.stream;
  }

  get getMedicalTestHistoryResponseSink(): StateSink<RequestState<'MedicalTestHistory'>> {
    return this.sink;
  }

  /**
   * The id names the test to exclude, the opposite of the id in GetMedicalTestDetailsBloc, which
   * names the test to load.
   */
  protected respond(exceptTestId: string): Promise<RequestState<'MedicalTestHistory'>> {
    return this.byStatus(this.repository.getMedicalTestHistoryResponse(exceptTestId));
  }
}
