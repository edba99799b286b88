/*
 * Requests the patient's weights; the repository call takes no patient id here.
 */
import { requestStream } from './base/requestStream';

export class GetPatientWeightsBloc extends requestStream('getPatientWeights', (repository) =>
  repository.getPatientWeightsResponse(),
) {}
