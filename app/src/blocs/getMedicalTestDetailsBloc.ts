/*
 * Requests one medical test in detail, picked by the id passed in.
 */
import { requestStream } from './base/requestStream';

export class GetMedicalTestDetailsBloc extends requestStream(
  'getMedicalTestDetails',
  (repository, medicalTestId: string) => repository.getMedicalTestDetailsResponse(medicalTestId),
) {}
