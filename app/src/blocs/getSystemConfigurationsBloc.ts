/*
 * Requests the system configurations through the repository, with no argument.
 */
import { requestStream } from './base/requestStream';

export class GetSystemConfigurationsBloc extends requestStream(
  'getSystemConfigurations',
  (repository) => repository.getSystemConfigurationsResponse(),
) {}
