/*
 * Sends a new password through the repository as one stream request.
 */
import { requestStream } from './base/requestStream';

export class ChangePasswordBloc extends requestStream(
  'changePassword',
  (repository, newPassword: string) => repository.changePasswordResponse(newPassword),
) {}
