/*
 * Requests the diet programs; the call takes no argument to narrow them.
 */
import { requestStream } from './base/requestStream';

export class GetDietProgramsBloc extends requestStream('getDietPrograms', (repository) =>
  repository.getDietProgramsResponse(),
) {}
