import { requestStream } from './base/requestStream';

export class GetBasicProfileBloc extends requestStream('getBasicProfile', (repository) =>
  repository.getBasicProfileInfoResponse(),
) {}
