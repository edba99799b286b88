/*
 * Draws one result's chart across the patient's tests, or whatever has to stand in its place. The
 * request state decides: until an answer has come, the shared request view fills the panel and can
 * offer a retry. After an answer, the page's own test and the others are combined into points for
 * the chart, or a short text says there is no trend.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { GetMedicalTestHistoryBloc } from '../blocs/getMedicalTestHistoryBloc';
import type { MedicalTest, Properties } from '../models/medTestModel';
import { Status } from '../networking/api_response';
import { translate } from '../platform/localization/i18n';
import { requestStateView } from '../screen/RequestStateView';
import type { StateOf } from '../screen/types';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { lazyComponent } from '../widgets/lazyComponent';
import { loadResultTrendChart } from '../widgets/lazyModules';
import { Loading } from '../widgets/loadingCircularProgress';
import { resultSeries, trendKey } from '../widgets/resultTrend';

// The chart and its kit load when a trend is first drawn.
const ResultTrendChart = lazyComponent(loadResultTrendChart, () => <Loading />);

export interface ResultTrendPanelProps {
  /** The test on the page. */
  test: MedicalTest;
  property: Properties;
  /** The patient's other filled tests, as asked for when the first trend was opened. */
  state: StateOf<GetMedicalTestHistoryBloc> | undefined;
  onRetry: () => void;
  testID: string;
}

/** One result's values across the patient's tests, below its row. */
export function ResultTrendPanel({
  test,
  property,
  state,
  onRetry,
  testID,
}: ResultTrendPanelProps) {
  // Kept for the loading and error states; both completed states replace it below.
  let content = requestStateView(state, onRetry);
  if (
    state?.status === Status.COMPLETED_WITH_TRUE ||
    state?.status === Status.COMPLETED_WITH_FALSE
  ) {
    const key = trendKey(property.name);
    // An answer of false is treated as no other tests, so it ends in the same branch and not in an
    // error.
    const others = state.status === Status.COMPLETED_WITH_TRUE ? (state.data?.data ?? []) : [];
    // A name without a trend key gives no points, and so the text.
    const points = key ? resultSeries(key, test, others) : [];
    // A trend needs at least two points; a single value would have nothing to be compared with.
    content =
      points.length >= 2 ? (
        <ResultTrendChart name={property.name ?? ''} points={points} testID={`${testID}-chart`} />
      ) : (
        <Text testID={`${testID}-none`} style={styles.none}>
          {translate('result-trend-none')}
        </Text>
      );
  }
  return (
    <View testID={testID} style={styles.panel}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 8, paddingBottom: 8, minHeight: 40, justifyContent: 'center' },
  none: { ...appFont(), color: AppColors.textGrey, fontSize: 14, textAlign: 'auto', padding: 8 },
});
