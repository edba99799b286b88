import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetLanguagesBloc extends RequestBloc<[]> {
  constructor(deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse();
  }

  get getLanguagesRepository(): VeloraRepositories {
    return this.repository;
  }

  get getLanguagesResponseStream(): StateStream<RequestState> {
    return this.stream;
  }

  get getLanguagesResponseSink(): StateSink<RequestState> {
    return this.sink;
  }

  dispose(): void {
    this.close();
  }

  protected respond(): Promise<RequestState> {
    return this.byStatus(this.repository.getLanguagesResponse());
  }
}
