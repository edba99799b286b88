/*
 * Requests the patient's visits without an id; GetPatientVisitDetailsBloc takes one.
 */
import { requestStream } from './base/requestStream';

export class GetPatientVisitsBloc extends requestStream('getPatientVisits', (repository) =>
  repository.getPatientVisitsResponse(),
) {}
