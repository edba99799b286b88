/*
 * Requests the profile by getProfileResponse, a separate call from GetBasicProfileBloc's.
 */
import { requestStream } from './base/requestStream';

export class GetProfileBloc extends requestStream('getProfile', (repository) =>
  repository.getProfileResponse(),
) {}
