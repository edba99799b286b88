/*
 * Requests the patients, with 'getPatientsRepo' set as the stream's repository option.
 */
import { requestStream } from './base/requestStream';

export class GetPatientsBloc extends requestStream(
  'getPatients',
  (repository) => repository.getPatientsResponse(),
  { repository: 'getPatientsRepo' },
) {}
