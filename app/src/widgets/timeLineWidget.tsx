import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RoundedButtonWrapContent } from '../pages/drawables/rounded_wrap_content_button';
import { translate } from '../platform/localization/i18n';
import { DateManager } from '../resources/date_manager';
import { isolateInRtl } from './localeFormat';
import { AppColors } from '../theme/appColors';

const DOT_WIDTH = 15;
const DOT_HEIGHT = 20;
const LINE_THICKNESS = 3;

interface TimeLineTileProps {
  /** Where the line runs, as a fraction of the tile's width from its start side. */
  linePosition: number;
  isFirst: boolean;
  isLast: boolean;
  date: React.ReactNode;
  label: React.ReactNode;
  testID?: string;
}

/**
 * One tile of a vertical timeline: the date before the line, the label after
 * it, a dot halfway down. The line fills the tile's height, so stacked tiles
 * join into one line; the first has none above its dot, the last none below.
 */
function TimeLineTile({ linePosition, isFirst, isLast, date, label, testID }: TimeLineTileProps) {
  return (
    <View testID={testID} style={styles.tile}>
      <View style={[styles.dateSide, { width: `${linePosition * 100}%` }]}>{date}</View>
      <View style={styles.indicator}>
        {isFirst ? (
          <View style={styles.gap} />
        ) : (
          <View testID={testID && `${testID}-line-before`} style={styles.line} />
        )}
        <View style={styles.dotBox}>
          {isFirst ? null : <View style={[styles.dotLine, styles.dotLineBefore]} />}
          {isLast ? null : <View style={[styles.dotLine, styles.dotLineAfter]} />}
          <View testID={testID && `${testID}-dot`} style={styles.dot} />
        </View>
        {isLast ? (
          <View style={styles.gap} />
        ) : (
          <View testID={testID && `${testID}-line-after`} style={styles.line} />
        )}
      </View>
      <View style={styles.labelSide}>{label}</View>
    </View>
  );
}

export interface RecordTimeLineTileProps {
  /** Shown as it stands. */
  label: string;
  /** The server's date-time, shown as `DateManager.getFormattedDate` writes it. */
  dateTime: string;
  isLast: boolean;
  isFirst: boolean;
  onView: () => void;
  testID?: string;
}

/** A record list's tile: formatted date-time, the label and a "View" button. */
export const RecordTimeLineTile = memo(function RecordTimeLineTile({
  label,
  dateTime,
  isLast,
  isFirst,
  onView,
  testID,
}: RecordTimeLineTileProps) {
  return (
    <TimeLineTile
      testID={testID}
      linePosition={0.25}
      isFirst={isFirst}
      isLast={isLast}
      date={
        <Text style={styles.recordDate}>
          {isolateInRtl(DateManager.getFormattedDate(dateTime))}
        </Text>
      }
      label={
        <View style={styles.recordLabelRow}>
          <Text style={styles.recordLabel}>{label}</Text>
          <RoundedButtonWrapContent
            testID={testID && `${testID}-view`}
            color={AppColors.brandGreen}
            label={translate('View')}
            onPress={onView}
            // A little room around the label, or the button is only as big as its text.
            verticalPadding={3}
            horizontalPadding={10}
          />
        </View>
      }
    />
  );
});

export interface WeightTimeLineTileProps {
  /** Shown as it stands. */
  label: string;
  /** Shown as it stands, not reformatted. */
  date: string;
  isLast: boolean;
  isFirst: boolean;
  testID?: string;
}

/** A weight's tile: the date as sent and the label, on a line down the middle. */
export const WeightTimeLineTile = memo(function WeightTimeLineTile({
  label,
  date,
  isLast,
  isFirst,
  testID,
}: WeightTimeLineTileProps) {
  return (
    <TimeLineTile
      testID={testID}
      linePosition={0.5}
      isFirst={isFirst}
      isLast={isLast}
      date={<Text style={styles.weightDate}>{isolateInRtl(date)}</Text>}
      label={<Text style={styles.weightLabel}>{isolateInRtl(label)}</Text>}
    />
  );
});

/**
 * How much of a long timeline a list keeps mounted: a first screenful, then
 * about two screens either side of the visible one, however long the list.
 */
export const TIMELINE_LIST_WINDOW = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 12,
  windowSize: 5,
} as const;

/** Builders of the timeline tiles; callers pass the flags last, then first. */
export const TimeLineWidget = {
  getTimeLineWidget(
    label: string,
    dateTime: string,
    isLast: boolean,
    isFirst: boolean,
    onView: () => void,
    testID?: string,
  ) {
    return (
      <RecordTimeLineTile
        label={label}
        dateTime={dateTime}
        isLast={isLast}
        isFirst={isFirst}
        onView={onView}
        testID={testID}
      />
    );
  },

  getWeightTimeLineWidget(
    label: string,
    date: string,
    isLast: boolean,
    isFirst: boolean,
    testID?: string,
  ) {
    return (
      <WeightTimeLineTile
        label={label}
        date={date}
        isLast={isLast}
        isFirst={isFirst}
        testID={testID}
      />
    );
  },
};

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'stretch', alignSelf: 'stretch' },
  // The text sits against the line; half the dot's width is kept clear of it.
  // (Symmetric spacing: the browser build resolves start and end as left and right.)
  dateSide: {
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: DOT_WIDTH / 2,
  },
  // Centred on the tile's line position: negative margins take it out of the flow.
  indicator: {
    width: DOT_WIDTH,
    marginHorizontal: -DOT_WIDTH / 2,
    alignItems: 'center',
    zIndex: 1,
  },
  line: { flex: 1, width: LINE_THICKNESS, backgroundColor: AppColors.brandGreen },
  gap: { flex: 1 },
  dotBox: { width: DOT_WIDTH, height: DOT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  dotLine: {
    position: 'absolute',
    width: LINE_THICKNESS,
    height: DOT_HEIGHT / 2,
    backgroundColor: AppColors.brandGreen,
  },
  dotLineBefore: { top: 0 },
  dotLineAfter: { bottom: 0 },
  dot: {
    width: DOT_WIDTH,
    height: DOT_WIDTH,
    borderRadius: DOT_WIDTH / 2,
    backgroundColor: AppColors.brandGreen,
  },
  labelSide: { flex: 1, justifyContent: 'center', paddingHorizontal: DOT_WIDTH / 2 },
  recordDate: {
    fontSize: 12,
    textAlign: 'center',
    color: AppColors.black,
    marginHorizontal: 5,
  },
  recordLabelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 5,
  },
  recordLabel: { fontSize: 14, color: AppColors.black, flexShrink: 1, textAlign: 'auto' },
  weightDate: { fontSize: 15, textAlign: 'center', color: AppColors.black, margin: 5 },
  weightLabel: { fontSize: 15, color: AppColors.black, margin: 15, textAlign: 'auto' },
});
