import { useCallback } from 'react';
import { Platform, RefreshControl } from 'react-native';

import type { ResponseType } from '../models/responseModel';
import { AppColors } from '../theme/appColors';
import { RefreshButton } from './RefreshButton';
import type { RecordRequest } from './types';
import { useLogOutWhenUnauthorized } from './useLogOutWhenUnauthorized';
import { usePullToRefresh } from './usePullToRefresh';

/**
 * What every page of server records wires the same way: the log-out on an
 * unauthorised answer, pull to refresh, Retry, and the browser's Refresh
 * control (test id `<testID>-refresh`), which a pull has no web equivalent for.
 */
export function useRecordFrame<T extends ResponseType>(
  { state, fetchAgain, refresh = fetchAgain }: RecordRequest<T>,
  testID: string,
  logOutWhenUnauthorized = true,
) {
  useLogOutWhenUnauthorized(state, logOutWhenUnauthorized);
  const { refreshing, onRefresh } = usePullToRefresh(refresh);
  const retry = useCallback(() => void fetchAgain(), [fetchAgain]);
  const webRefresh =
    Platform.OS === 'web' ? (
      <RefreshButton testID={`${testID}-refresh`} refreshing={refreshing} onRefresh={onRefresh} />
    ) : null;
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.brandGreen]} />
  );
  return { state, retry, webRefresh, refreshControl };
}
