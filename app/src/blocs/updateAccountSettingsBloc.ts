/*
 * Publishes the outcome of saving an account on the inherited stream. No constructor here starts a
 * fetch, so the owner calls fetchResponse with the account and, when done, dispose.
 */
import type { Account } from '../models/profileInfoModel';
import type { VeloraRepositories } from '../repository/veloraRepositories';
import { RequestBloc, type RequestState } from './base/RequestBloc';
import type { StateSink, StateStream } from './base/types';

/** Sends nothing until the settings page asks; the page closes it. */
export class UpdateAccountSettingsBloc extends RequestBloc<
  [account: Account],
  'UpdateAccountSettings'
> {
  get updateAccountRepo(): VeloraRepositories {
    return this.repository;
  }

  get updateAccountResponseStream(): StateStream<RequestState<'UpdateAccountSettings'>> {
    return this.stream;
  }

  get updateAccountResponseSink(): StateSink<RequestState<'UpdateAccountSettings'>> {
    return this.sink;
  }

  /**
   * Ends the stream for its listener, whether or not a fetch was ever started.
   */
  dispose(): void {
    this.close();
  }

  protected respond(account: Account): Promise<RequestState<'UpdateAccountSettings'>> {
    return this.byStatus(this.repository.updateAccountSettings(account));
  }
}
