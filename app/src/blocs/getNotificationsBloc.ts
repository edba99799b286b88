/*
 * Requests the notifications through the repository; the caller supplies no argument.
 */
import { requestStream } from './base/requestStream';

export class GetNotificationsBloc extends requestStream('getNotifications', (repository) =>
  repository.getNotificationsResponse(),
) {}
