/*
 * Loads the diet programs on construction and publishes LOADING and then one outcome for each
 * fetch.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetDietProgramsBloc extends RequestBloc<[], 'DietPrograms'> {
  constructor(deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse();
  }

  get getDietProgramsRepository(): VeloraRepositories {
    return this.repository;
  }

  /**
   * Accepts one listener at a time; a second listen throws while the first is active. States
   * published before anyone listens are held.
   */
  get getDietProgramsResponseStream(): StateStream<RequestState<'DietPrograms'>> {
    return this.stream;
  }

  get getDietProgramsResponseSink(): StateSink<RequestState<'DietPrograms'>> {
    return this.sink;
  }

  protected respond(): Promise<RequestState<'DietPrograms'>> {
    return this.byStatus(this.repository.getDietProgramsResponse());
  }
}
