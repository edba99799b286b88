/*
 * Requests the medical tests without an id; GetMedicalTestDetailsBloc takes one.
 */
import { requestStream } from './base/requestStream';

export class GetMedicalTestsBloc extends requestStream('getMedicalTests', (repository) =>
  repository.getMedicalTestsResponse(),
) {}
