/*
 * Loads the general advices for one language on construction and publishes the request's states on
 * a stream.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetGeneralAdvicesBloc extends RequestBloc<[languageCode: string], 'GeneralAdvices'> {
  constructor(languageCode: string, deps?: BlocDeps) {
    super(deps);
    // The language code is not kept here, so after a language change fetchResponse must be called
    // with the new code, or a new bloc created.
    void this.fetchResponse(languageCode);
  }

  get getGeneralAdvicesRepository(): VeloraRepositories {
    return this.repository;
  }

  get getGeneralAdvicesResponseStream(): StateStream<RequestState<'GeneralAdvices'>> {
    return this.stream;
  }

  get getGeneralAdvicesResponseSink(): StateSink<RequestState<'GeneralAdvices'>> {
    return this.sink;
  }

  protected respond(languageCode: string): Promise<RequestState<'GeneralAdvices'>> {
    return this.byStatus(this.repository.getGeneralAdvicesResponse(languageCode));
  }
}
