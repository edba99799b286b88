/*
 * Loads the list of languages on construction, publishes the request's states, and can be closed
 * by its owner.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetLanguagesBloc extends RequestBloc<[], 'GetLanguages'> {
  constructor(deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse();
  }

  get getLanguagesRepository(): VeloraRepositories {
    return this.repository;
  }

  get getLanguagesResponseStream(): StateStream<RequestState<'GetLanguages'>> {
    return this.stream;
  }

  get getLanguagesResponseSink(): StateSink<RequestState<'GetLanguages'>> {
    return this.sink;
  }

  /**
   * Forwards to the inherited close and does nothing else, so a cleanup step added here would be
   * missed by callers that use close directly.
   */
  dispose(): void {
    this.close();
  }

  protected respond(): Promise<RequestState<'GetLanguages'>> {
    return this.byStatus(this.repository.getLanguagesResponse());
  }
}
