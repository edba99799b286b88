import type { ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ResponseDataByType, ResponseType } from '../models/responseModel';
import { translate, type TranslationKey } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';
import { AppBarTitle, appBarWidget } from '../widgets/appBarWidget';
import { requestStateView } from './RequestStateView';
import type { RecordRequest } from './types';
import { useRecordFrame } from './useRecordFrame';
import { completedData } from './usePullToRefresh';

type ListWindow = Pick<
  FlatListProps<unknown>,
  'initialNumToRender' | 'maxToRenderPerBatch' | 'windowSize'
>;

export interface RecordListPageProps<T extends ResponseType, Item> {
  /** Test ids: the page is `<testID>-page`, the list `<testID>-list`, the web refresh `<testID>-refresh`. */
  testID: string;
  /** The root's test id when not `<testID>-page` (a tab inside a page of that name). */
  rootTestID?: string;
  /** The app bar's title (a translation key); a tab of the main page has none. */
  title?: TranslationKey;
  /** The page's request (`useViewRequest`). */
  request: RecordRequest<T>;
  /** The server's exact "nothing yet" text. */
  emptyMessage: TranslationKey;
  /** False: that text is shown as sent, not through the translations. */
  translateEmptyMessage?: boolean;
  /** The rows of a true answer. */
  items: (data: ResponseDataByType[T] | undefined) => readonly Item[];
  renderItem: ListRenderItem<Item>;
  keyExtractor: (item: Item, index: number) => string;
  /** Drawn above the rows once they are there. */
  header?: ReactElement | null;
  contentStyle?: StyleProp<ViewStyle>;
  window?: ListWindow;
  /** False for pages a guest sees, where an unauthorised answer is just no data. */
  logOutWhenUnauthorized?: boolean;
}

/**
 * A page of server records: the app bar, one virtualized list for every state
 * (so that a pull refreshes from any of them), the state views in place of the
 * rows, the log-out on an unauthorised answer, and a refresh control in the
 * browser.
 */
export function RecordListPage<T extends ResponseType, Item>({
  testID,
  rootTestID = `${testID}-page`,
  title,
  request,
  emptyMessage,
  translateEmptyMessage = true,
  items,
  renderItem,
  keyExtractor,
  header,
  contentStyle,
  window,
  logOutWhenUnauthorized = true,
}: RecordListPageProps<T, Item>) {
  const { state, retry, webRefresh, refreshControl } = useRecordFrame(
    request,
    testID,
    logOutWhenUnauthorized,
  );

  const data = completedData(state);
  const rows = data === undefined ? undefined : items(data);

  return (
    <View testID={rootTestID} style={styles.page}>
      {title !== undefined ? appBarWidget(<AppBarTitle>{translate(title)}</AppBarTitle>) : null}
      {/* The web refresh sits outside the list so that it stays while the list is empty. */}
      {webRefresh}
      <FlatList
        testID={`${testID}-list`}
        data={rows ?? []}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListHeaderComponent={rows ? header : null}
        ListEmptyComponent={
          rows ? null : requestStateView(state, retry, emptyMessage, translateEmptyMessage)
        }
        contentContainerStyle={rows ? contentStyle : styles.centred}
        refreshControl={refreshControl}
        {...window}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: AppColors.white },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
