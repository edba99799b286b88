import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  let content = requestStateView(state, onRetry);
  if (
    state?.status === Status.COMPLETED_WITH_TRUE ||
    state?.status === Status.COMPLETED_WITH_FALSE
  ) {
    const key = trendKey(property.name);
    const history = state.status === Status.COMPLETED_WITH_TRUE ? state.data?.data : undefined;
    const unread = history?.unread ?? 0;
    const points = key ? resultSeries(key, test, history?.tests ?? []) : [];
    content = (
      <>
        {points.length >= 2 ? (
          <ResultTrendChart name={property.name ?? ''} points={points} testID={`${testID}-chart`} />
        ) : unread === 0 ? (
          <Text testID={`${testID}-none`} style={styles.none}>
            {translate('result-trend-none')}
          </Text>
        ) : null}
        {/* A test left out unsaid would make the chart, or "none", read as the whole story. */}
        {unread > 0 ? <Incomplete onRetry={onRetry} testID={`${testID}-incomplete`} /> : null}
      </>
    );
  }
  return (
    <View testID={testID} style={styles.panel}>
      {content}
    </View>
  );
}

/** Said when some of the other tests could not be read, with the way to ask again. */
function Incomplete({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  return (
    <View testID={testID} style={styles.incomplete}>
      <Text style={styles.incompleteText}>{translate('result-trend-incomplete')}</Text>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{translate('Retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 8, paddingBottom: 8, minHeight: 40, justifyContent: 'center' },
  none: { ...appFont(), color: AppColors.textGrey, fontSize: 14, textAlign: 'auto', padding: 8 },
  incomplete: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingTop: 4 },
  incompleteText: {
    ...appFont(),
    color: AppColors.textGrey,
    fontSize: 14,
    textAlign: 'auto',
    flexShrink: 1,
    padding: 8,
  },
  retry: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 10 },
  retryText: {
    ...appFont('bold'),
    color: AppColors.darkGreen,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
