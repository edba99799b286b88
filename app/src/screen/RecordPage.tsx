import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ResponseDataByType, ResponseType } from '../models/responseModel';
import { translate, type TranslationKey } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';
import { AppBarTitle, appBarWidget } from '../widgets/appBarWidget';
import { RequestStateView } from './RequestStateView';
import type { RecordRequest } from './types';
import { useRecordFrame } from './useRecordFrame';

export interface RecordPageProps<T extends ResponseType> {
  /** Test ids: the page is `<testID>-page`, the web refresh `<testID>-refresh`. */
  testID: string;
  /** The root's test id when not `<testID>-page`. */
  rootTestID?: string;
  scrollTestID?: string;
  /** The app bar's title (a translation key); a tab of the main page has none. */
  title?: TranslationKey;
  /** A title shown as given (it arrives translated), in place of `title`. */
  shownTitle?: string;
  titleTestID?: string;
  /** The page's request (`useViewRequest`). */
  request: RecordRequest<T>;
  /** The server's exact "nothing yet" text, shown as the no-data view. */
  emptyMessage?: TranslationKey;
  /** The scrolling content's style, over a `flexGrow: 1`. */
  contentStyle?: StyleProp<ViewStyle>;
  /** False for pages a guest sees, where an unauthorised answer is just no data. */
  logOutWhenUnauthorized?: boolean;
  /** Drawn after the content, over it: notes, a loader, the page's dialog. */
  overlay?: ReactNode;
  /** The content of a true answer, from its data. */
  children: (data: ResponseDataByType[T] | undefined) => ReactNode;
}

/**
 * A page of one server record: the app bar, one scroll view for every state
 * (so that a pull refreshes from any of them), the state views in place of the
 * content, the log-out on an unauthorised answer, and a refresh control in the
 * browser.
 */
export function RecordPage<T extends ResponseType>({
  testID,
  rootTestID = `${testID}-page`,
  scrollTestID,
  title,
  shownTitle,
  titleTestID,
  request,
  emptyMessage,
  contentStyle,
  logOutWhenUnauthorized = true,
  overlay,
  children,
}: RecordPageProps<T>) {
  const { state, retry, webRefresh, refreshControl } = useRecordFrame(
    request,
    testID,
    logOutWhenUnauthorized,
  );
  return (
    <View testID={rootTestID} style={styles.page}>
      {title !== undefined || shownTitle !== undefined
        ? appBarWidget(
            <AppBarTitle testID={titleTestID}>
              {shownTitle ?? (title === undefined ? '' : translate(title))}
            </AppBarTitle>,
          )
        : null}
      {webRefresh}
      <ScrollView
        testID={scrollTestID}
        contentContainerStyle={[styles.scroll, contentStyle]}
        refreshControl={refreshControl}
      >
        <RequestStateView state={state} onRetry={retry} emptyMessage={emptyMessage}>
          {children}
        </RequestStateView>
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: AppColors.white },
  scroll: { flexGrow: 1 },
});
