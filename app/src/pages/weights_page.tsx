/*
 * Shows a patient's weights as a timeline list with a trend chart and a heading above it. Two
 * separate requests feed the page: the weights drive both the list and the chart, while the
 * profile supplies only the goal for the chart's target line. The weights pass through
 * weightTiles, which reduces them to plain tiles, and renderTile hands each tile to the timeline
 * widget. RecordListPage receives the weights request alone, so the state of the profile request
 * is not passed to it.
 */
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { GetBasicProfileBloc } from '../blocs/getBasicProfileInfoBloc';
import { GetPatientWeightsBloc } from '../blocs/getPatientWeightsBloc';
import { textForm } from '../networking/textForm';
import type { WeightBodyMeasure } from '../models/weightBodyMeasureModel';
import { translate } from '../platform/localization/i18n';
import { RecordListPage } from '../screen/RecordListPage';
import { weightText } from '../widgets/localeFormat';
import { completedData } from '../screen/usePullToRefresh';
import { useViewRequest } from '../screen/useViewRequest';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { AutoSizeText } from '../widgets/AutoSizeText';
import { TIMELINE_LIST_WINDOW, TimeLineWidget } from '../widgets/timeLineWidget';
import { lazyComponent } from '../widgets/lazyComponent';
import { loadWeightTrendChart } from '../widgets/lazyModules';
import { targetKilograms } from '../widgets/weightValues';

// The chart and its kit load as it is first drawn, beside the list.
const WeightTrendChart = lazyComponent(loadWeightTrendChart);

export const NO_WEIGHTS_MESSAGE = "You don't have any weight body measure value yet";

/** One drawn weight tile; the flags belong to the whole list, skipped entries included. */
export interface WeightTile {
  /**
   * Position in the full list, not among the tiles: when the second of three entries is skipped,
   * the tiles carry 0 and 2.
   */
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
    // Only undefined is skipped, so a measure of 0 still gets its tile.
    if (weight.measure === undefined) return;
    tiles.push({
      index,
      label: weightText(weight.measure, kg),
      date: weight.date ?? '',
      isFirst: index === 0,
      isLast: index === weights.length - 1,
    });
  });
  return tiles;
}

/**
 * The widget takes the last flag before the first flag; both are booleans, so swapping them would
 * still compile.
 */
const renderTile: ListRenderItem<WeightTile> = ({ item }) =>
  TimeLineWidget.getWeightTimeLineWidget(
    item.label,
    item.date,
    item.isLast,
    item.isFirst,
    `weight-tile-${item.index}`,
  );

/**
 * An entry yields at most one tile, so its index is a unique key even when two weights share a
 * date.
 */
const tileKey = (tile: WeightTile) => String(tile.index);

/**
 * Defined outside the component, so the hook receives the same function on every render.
 */
const createWeightsBloc = () => new GetPatientWeightsBloc();
// Only for the chart's target line: without it the chart has none.
const createProfileBloc = () => new GetBasicProfileBloc();

/** The patient's recorded weights on a timeline, each with the date the server gave. */
export function WeightsPage() {
  const request = useViewRequest(createWeightsBloc);
  const profile = useViewRequest(createProfileBloc);
  // Stays undefined until profile data with body measures is there; the list does not wait for it.
  const weightGoal = completedData(profile.state)?.staticBodyMeasures?.weightGoal;
  const target = targetKilograms(weightGoal);
  const weights = completedData(request.state);
  const kg = translate(' KG');
  // The callback changes only when the translated unit does, and its default turns missing data
  // into an empty list.
  const tilesOf = useCallback(
    (weights: WeightBodyMeasure[] = []) => weightTiles(weights, kg),
    [kg],
  );
  // The chart is drawn once weights exist, even for an empty array, which is truthy. A goal of 0
  // still gets its target text, because only null and undefined are left out.
  return (
    <RecordListPage
      testID="weights"
      title="Weights Details"
      request={request}
      emptyMessage={NO_WEIGHTS_MESSAGE}
      items={tilesOf}
      renderItem={renderTile}
      keyExtractor={tileKey}
      header={
        <>
          {weights ? (
            <WeightTrendChart
              weights={weights}
              target={target}
              // Written as the home card writes it.
              targetText={
                weightGoal === undefined || weightGoal === null ? undefined : textForm(weightGoal)
              }
            />
          ) : null}
          <WeightsHeading />
        </>
      }
      contentStyle={styles.history}
      window={TIMELINE_LIST_WINDOW}
    />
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
  history: { padding: 20 },
  heading: { marginBottom: 10 },
  headingText: { color: AppColors.black, ...appFont('bold'), textAlign: 'auto' },
});
