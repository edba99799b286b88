/*
 * Loads the carousel's general advices for one language on construction and publishes the
 * request's states on a stream.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

export class GetCarouselGeneralAdvicesBloc extends RequestBloc<
  [languageCode: string],
  'CarouselGeneralAdvices'
> {
  constructor(languageCode: string, deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse(languageCode);
  }

  get getGeneralAdvicesRepository(): VeloraRepositories {
    return this.repository;
  }

  /**
   * The accessor names match those of GetGeneralAdvicesBloc, but the states here carry
   * 'CarouselGeneralAdvices', so the two blocs are not interchangeable by type.
   */
  get getGeneralAdvicesResponseStream(): StateStream<RequestState<'CarouselGeneralAdvices'>> {
    return this.stream;
  }

  get getGeneralAdvicesResponseSink(): StateSink<RequestState<'CarouselGeneralAdvices'>> {
    return this.sink;
  }

  protected respond(languageCode: string): Promise<RequestState<'CarouselGeneralAdvices'>> {
    return this.byStatus(this.repository.getCarouselGeneralAdvicesResponse(languageCode));
  }
}
