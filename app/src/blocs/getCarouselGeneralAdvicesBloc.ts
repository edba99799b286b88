/*
 * Requests the carousel's advices by language code, under the same 'getGeneralAdvices' name as
 * GetGeneralAdvicesBloc.
 */
import { requestStream } from './base/requestStream';

export class GetCarouselGeneralAdvicesBloc extends requestStream(
  'getGeneralAdvices',
  (repository, languageCode: string) => repository.getCarouselGeneralAdvicesResponse(languageCode),
) {}
