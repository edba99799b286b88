import type { ReactElement } from 'react';

import type { RequestState } from '../blocs/base/RequestBloc';
import { Status } from '../networking/api_response';
import { translate } from '../platform/localization/i18n';
import { DataNotFound } from './dataNotFoundWidget';
import { CustomErrorWidget } from './errorWidget';
import { Loading } from './loadingCircularProgress';

/**
 * What a record list draws in place of its content: the spinner while
 * loading, the error view with "Retry", the no-data view for the server's
 * "nothing yet" text, and nothing for any other answer (an unauthorised one
 * is handled by the page, which logs out).
 */
export function requestStateView(
  state: RequestState | undefined,
  retry: () => void,
  emptyMessage: string,
): ReactElement | null {
  switch (state?.status) {
    case Status.LOADING:
      return <Loading />;
    case Status.ERROR:
      return <CustomErrorWidget message={state.message ?? ''} onRetry={retry} showAnimation />;
    case Status.COMPLETED_WITH_FALSE:
      return state.data?.message === emptyMessage ? (
        <DataNotFound message={translate(emptyMessage)} />
      ) : null;
    default:
      return null;
  }
}
