/*
 * Requests the details of one diet program, picked by its id.
 */
import { requestStream } from './base/requestStream';

export class GetDietProgramDetailsBloc extends requestStream(
  'getDietProgramDetails',
  (repository, dietProgramId: string) => repository.getDietProgramDetailsResponse(dietProgramId),
) {}
