import { requestStream } from './base/requestStream';

/** The patient's other filled tests in full, asked for when a result's trend is opened. */
export class GetMedicalTestHistoryBloc extends requestStream(
  'getMedicalTestHistory',
  (repository, exceptTestId: string) => repository.getMedicalTestHistoryResponse(exceptTestId),
) {}
