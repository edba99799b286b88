/*
 * Requests the languages through the repository, with no input from the caller.
 */
import { requestStream } from './base/requestStream';

export class GetLanguagesBloc extends requestStream('getLanguages', (repository) =>
  repository.getLanguagesResponse(),
) {}
