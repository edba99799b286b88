import { log } from '../log';
import { createVeloraRepositories } from '../repository/repositoryFactory';
import { requestStream } from './base/requestStream';

export class GetBasicProfileBloc extends requestStream('getBasicProfile', (repository) =>
  repository.getBasicProfileInfoResponse(),
) {}

/**
 * Sends the request of the next `GetBasicProfileBloc` now: that stream then
 * takes its answer rather than asking again.
 */
export function askBasicProfileAhead(): void {
  createVeloraRepositories()
    .readAhead('BasicProfileInfo')
    // Nothing stored to ask with: the home's own request says so when it opens.
    .catch(() => log('basic profile not asked ahead'));
}
