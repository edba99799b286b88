import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { GetPatientWeightsBloc } from '../blocs/getPatientWeightsBloc';
import type { WeightBodyMeasure } from '../models/weightBodyMeasureModel';
import { translate } from '../platform/localization/i18n';
import { appBarWidget } from '../widgets/appBarWidget';
import { AppColors } from '../widgets/appColors';
import { AutoSizeText } from '../widgets/AutoSizeText';
import { requestStateView } from '../widgets/requestStateView';
import { TIMELINE_LIST_WINDOW, TimeLineWidget } from '../widgets/timeLineWidget';
import { useViewRequest } from './home/useViewRequest';
import { completedList, usePullToRefresh } from './usePullToRefresh';
import { useLogOutWhenUnauthorized } from './useLogOutWhenUnauthorized';

export const NO_WEIGHTS_MESSAGE = "You don't have any weight body measure value yet";

/** One drawn weight tile; the flags belong to the whole list, skipped entries included. */
export interface WeightTile {
  index: number;
  label: string;
  date: string;
  isFirst: boolean;
  isLast: boolean;
}

/** The tiles of a weight list: an entry without "measure" gets none. */
export function weightTiles(weights: WeightBodyMeasure[], kg = translate(' KG')): WeightTile[] {
  const tiles: WeightTile[] = [];
  weights.forEach((weight, index) => {
    if (weight.measure === undefined) return;
    tiles.push({
      index,
      label: `${weight.measure}${kg}`,
      date: weight.date ?? '',
      isFirst: index === 0,
      isLast: index === weights.length - 1,
    });
  });
  return tiles;
}

const renderTile: ListRenderItem<WeightTile> = ({ item }) =>
  TimeLineWidget.getWeightTimeLineWidget(
    item.label,
    item.date,
    item.isLast,
    item.isFirst,
    `weight-tile-${item.index}`,
  );

const tileKey = (tile: WeightTile) => String(tile.index);

const createWeightsBloc = () => new GetPatientWeightsBloc();
const weightsStream = (bloc: GetPatientWeightsBloc) => bloc.getPatientWeightsResponseStream;

/** The patient's recorded weights on a timeline, each with the date the server gave. */
export function WeightsPage() {
  const { bloc, state } = useViewRequest(createWeightsBloc, weightsStream);
  useLogOutWhenUnauthorized(state);

  const refetch = useCallback(() => bloc?.fetchResponse(), [bloc]);
  const fetchAgain = useCallback(() => void refetch(), [refetch]);
  const { refreshing, onRefresh } = usePullToRefresh(refetch);

  const weights = completedList<WeightBodyMeasure>(state);
  const kg = translate(' KG');
  const tiles = useMemo(() => (weights ? weightTiles(weights, kg) : []), [weights, kg]);

  return (
    <View testID="weights-page" style={styles.page}>
      {appBarWidget(
        <AutoSizeText minFontSize={12} maxFontSize={16} fitLines={1} style={styles.title}>
          {translate('Weights Details')}
        </AutoSizeText>,
      )}
      {/* One scrolling list for every state, so that a pull refreshes from any of them. */}
      <FlatList
        testID="weights-list"
        data={tiles}
        renderItem={renderTile}
        keyExtractor={tileKey}
        ListHeaderComponent={weights ? <WeightsHeading /> : null}
        ListEmptyComponent={
          weights ? null : requestStateView(state, fetchAgain, NO_WEIGHTS_MESSAGE)
        }
        contentContainerStyle={weights ? styles.history : styles.centred}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[AppColors.brandGreen]}
          />
        }
        {...TIMELINE_LIST_WINDOW}
      />
    </View>
  );
}

function WeightsHeading() {
  return (
    <View style={styles.heading}>
      <AutoSizeText minFontSize={12} maxFontSize={16} fitLines={1} style={styles.headingText}>
        {translate('Your Weights History is:')}
      </AutoSizeText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  title: { color: AppColors.black, fontWeight: 'bold', textAlign: 'center' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  history: { padding: 20 },
  heading: { marginBottom: 10 },
  headingText: { color: AppColors.black, fontWeight: 'bold', textAlign: 'auto' },
});
