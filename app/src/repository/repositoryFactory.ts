import { settings } from '../config';
import { CommonResponse } from '../models/responseModel';
import { ApiBaseHelper, type FetchImpl } from '../networking/api_base_helper';
import { VeloraRepositories } from './veloraRepositories';

/**
 * The one way the app builds its repository: the configured clinic address,
 * and `fetch` unless a test hands in its own. The request streams and the
 * log-out both come here, so a change of address or of the HTTP layer is made once.
 */
export function createVeloraRepositories(fetchImpl?: FetchImpl): VeloraRepositories {
  return new VeloraRepositories(
    new ApiBaseHelper(settings.apiBaseUrl, fetchImpl),
    new CommonResponse(),
  );
}
