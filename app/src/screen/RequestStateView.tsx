import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RequestState } from '../blocs/base/RequestBloc';
import type { ResponseDataByType, ResponseType } from '../models/responseModel';
import { Status } from '../networking/api_response';
import { translate, type TranslationKey } from '../platform/localization/i18n';
import { DataNotFound } from '../widgets/dataNotFoundWidget';
import { CustomErrorWidget } from '../widgets/errorWidget';
import { Loading } from '../widgets/loadingCircularProgress';

/**
 * What a page draws in place of its content: the spinner while loading, the
 * error view with "Retry", the no-data view for the server's "nothing yet"
 * text, and nothing for any other answer (an unauthorised one is handled by
 * the page, which logs out).
 */
export function requestStateView(
  state: RequestState | undefined,
  retry: () => void,
  emptyMessage?: TranslationKey,
  /** False: the "nothing yet" text is shown as the server sent it, not looked up. */
  translateEmptyMessage = true,
): ReactElement | null {
  switch (state?.status) {
    case Status.LOADING:
      return <Loading />;
    case Status.ERROR:
      return <CustomErrorWidget message={state.message ?? ''} onRetry={retry} showAnimation />;
    case Status.COMPLETED_WITH_FALSE:
      return emptyMessage !== undefined && state.data?.message === emptyMessage ? (
        <DataNotFound message={translateEmptyMessage ? translate(emptyMessage) : emptyMessage} />
      ) : null;
    default:
      return null;
  }
}

export interface RequestStateViewProps<T extends ResponseType> {
  state: RequestState<T> | undefined;
  onRetry: () => void;
  /** The server's exact "nothing yet" text, shown as the no-data view. */
  emptyMessage?: TranslationKey;
  /** The content of a true answer, from its data. */
  children: (data: ResponseDataByType[T] | undefined) => ReactNode;
}

/** One view per request state, centred; a true answer draws `children` with its data. */
export function RequestStateView<T extends ResponseType>({
  state,
  onRetry,
  emptyMessage,
  children,
}: RequestStateViewProps<T>) {
  if (state?.status === Status.COMPLETED_WITH_TRUE) return <>{children(state.data?.data)}</>;
  const view = requestStateView(state, onRetry, emptyMessage);
  return view === null ? null : <View style={styles.centred}>{view}</View>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
