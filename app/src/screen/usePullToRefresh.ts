import { useCallback, useState } from 'react';

import { Status } from '../networking/api_response';
import type { ResponseDataByType, ResponseType } from '../models/responseModel';
import type { RequestState } from '../blocs/base/RequestBloc';

/**
 * Pull to refresh over a page's request: the indicator stays until the new
 * answer is in. `fetch` gives none while the page has no request yet; a pull
 * then does nothing, and so does a pull while one is under way.
 */
export function usePullToRefresh(fetch: () => Promise<unknown> | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    if (refreshing) return;
    const request = fetch();
    if (!request) return;
    setRefreshing(true);
    void request.finally(() => setRefreshing(false));
  }, [fetch, refreshing]);
  return { refreshing, onRefresh };
}

/** The data of a completed true answer, else none. */
export function completedData<T extends ResponseType>(
  state: RequestState<T> | undefined,
): ResponseDataByType[T] | undefined {
  return state?.status === Status.COMPLETED_WITH_TRUE ? state.data?.data : undefined;
}
