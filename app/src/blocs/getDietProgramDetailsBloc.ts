/*
 * Loads one diet program's details on construction and publishes the request's states on a stream.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetDietProgramDetailsBloc extends RequestBloc<
  [dietProgramId: string],
  'DietProgramDetails'
> {
  constructor(dietProgramId: string, deps?: BlocDeps) {
    super(deps);
    // The id is passed along but not stored in this class, so a reload through fetchResponse has
    // to supply it again; a different id would publish to the same stream.
    void this.fetchResponse(dietProgramId);
  }

  get getDietProgramDetailsRepository(): VeloraRepositories {
    return this.repository;
  }

  get getDietProgramDetailsResponseStream(): StateStream<RequestState<'DietProgramDetails'>> {
    return this.stream;
  }

  get getDietProgramDetailsResponseSink(): StateSink<RequestState<'DietProgramDetails'>> {
    return this.sink;
  }

  protected respond(dietProgramId: string): Promise<RequestState<'DietProgramDetails'>> {
    return this.byStatus(this.repository.getDietProgramDetailsResponse(dietProgramId));
  }
}
