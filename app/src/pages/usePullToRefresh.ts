import { useCallback, useState } from 'react';

import type { RequestState } from '../blocs/base/RequestBloc';
import { Status } from '../networking/api_response';

/**
 * Pull to refresh over a page's request: the indicator stays until the new
 * answer is in. `fetch` gives none while the page has no request yet; a pull
 * then does nothing.
 */
export function usePullToRefresh(fetch: () => Promise<unknown> | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    const request = fetch();
    if (!request) return;
    setRefreshing(true);
    void request.finally(() => setRefreshing(false));
  }, [fetch]);
  return { refreshing, onRefresh };
}

/** The records of a completed true answer whose data is a list, else none. */
export function completedList<T>(state: RequestState | undefined): T[] | undefined {
  return state?.status === Status.COMPLETED_WITH_TRUE && Array.isArray(state.data?.data)
    ? (state.data.data as T[])
    : undefined;
}
