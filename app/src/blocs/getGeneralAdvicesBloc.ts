/*
 * Requests general advices by language code, through a different repository call than the
 * carousel's.
 */
import { requestStream } from './base/requestStream';

export class GetGeneralAdvicesBloc extends requestStream(
  'getGeneralAdvices',
  (repository, languageCode: string) => repository.getGeneralAdvicesResponse(languageCode),
) {}
