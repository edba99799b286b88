/*
 * Loads the notifications on construction and publishes the request's states on a stream.
 */
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import type { StateSink, StateStream } from './base/types';

/**
 * The empty tuple means fetchResponse and respond take no arguments, so a refresh is a bare
 * fetchResponse() call on the same bloc.
 */
export class GetNotificationsBloc extends RequestBloc<[], 'Notifications'> {
  constructor(deps?: BlocDeps) {
    super(deps);
    void this.fetchResponse();
  }

  get getNotificationsRepository(): VeloraRepositories {
    return this.repository;
  }

  get getNotificationsResponseStream(): StateStream<RequestState<'Notifications'>> {
    return this.stream;
  }

  get getNotificationsResponseSink(): StateSink<RequestState<'Notifications'>> {
    return this.sink;
  }

  protected respond(): Promise<RequestState<'Notifications'>> {
    return this.byStatus(this.repository.getNotificationsResponse());
  }
}
