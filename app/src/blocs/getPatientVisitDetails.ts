/*
 * Requests the details of a single visit, picked by its id.
 */
import { requestStream } from './base/requestStream';

export class GetPatientVisitDetailsBloc extends requestStream(
  'getPatientVisitDetails',
  (repository, visitId: string) => repository.getPatientVisitDetailsResponse(visitId),
) {}
