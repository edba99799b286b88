import type { Account } from '../models/profileInfoModel';
import { requestStream } from './base/requestStream';

/** Sends nothing until the settings page asks; the page closes it. */
export class UpdateAccountSettingsBloc extends requestStream(
  'updateAccount',
  (repository, account: Account) => repository.updateAccountSettings(account),
  { repository: 'updateAccountRepo', startsAtCreation: false },
) {}
