import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Properties } from '../models/medTestModel';
import { translate } from '../platform/localization/i18n';
import { isolateInRtl } from './localeFormat';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { AutoSizeText } from './AutoSizeText';
import { startAligned } from './layoutDirection';
import { rangeMark, RangeMarkArrow } from './rangeMark';

/**
 * A range bound in its shortest decimal form that reads back to the same
 * number, always with a decimal point: 3 is "3.0", 12.5 is "12.5".
 */
export function formatRangeBound(bound: number): string {
  if (Object.is(bound, -0)) return '-0.0';
  const text = String(bound);
  return Number.isInteger(bound) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * The Normal Range cell: "from 70.0 to 110.0", or "-" without a range. In
 * Arabic the bounds are isolated: "-5.0" would otherwise read "5.0-".
 */
export function rangeText(property: Properties): string {
  if (property.rangeFrom === undefined || property.rangeTo === undefined) return '-';
  const from = isolateInRtl(formatRangeBound(property.rangeFrom));
  const to = isolateInRtl(formatRangeBound(property.rangeTo));
  return `${translate('from ')}${from} ${translate('to')} ${to}`;
}

/** The rows of a group's table: name, value ("-" when absent) and range. */
export function getTableRows(properties: readonly Properties[]): [string, string, string][] {
  return properties.map((property) => [
    property.name ?? '',
    property.value ?? '-',
    rangeText(property),
  ]);
}

/** What a page adds under a result's row (its trend), full width; none adds nothing. */
export type RowExtra = (property: Properties, index: number, rowTestID: string) => ReactNode;

interface TableProps {
  name: string;
  properties: readonly Properties[];
  testID: string;
  rowExtra?: RowExtra;
}

function HeaderCell({ children, middle }: { children: string; middle?: boolean }) {
  return (
    <View style={[styles.cell, middle && styles.middle]}>
      <AutoSizeText minFontSize={8} maxFontSize={12} fitLines={1} style={styles.header}>
        {children}
      </AutoSizeText>
    </View>
  );
}

/** The boxed results table of one group of test properties. */
function MedTestDetailsTable({ name, properties, testID, rowExtra }: TableProps) {
  const marks = properties.map(rangeMark);
  return (
    <View testID={testID} style={styles.box}>
      <Text testID={`${testID}-name`} style={[styles.groupName, startAligned()]}>
        {name}
      </Text>
      <View style={[styles.row, styles.headerRow]}>
        <HeaderCell>{translate('Test')}</HeaderCell>
        <HeaderCell middle>{translate('Result')}</HeaderCell>
        <HeaderCell>{translate('Normal Range')}</HeaderCell>
      </View>
      {/* Names and ranges keep one line while they fit at the smallest size, then take
          more lines: a cut range hides its upper limit. A name wraps only between words,
          shrinking further on a narrow phone where one word alone is wider than its cell. */}
      {getTableRows(properties).map(([propertyName, value, range], index) => [
        <View key={index} testID={`${testID}-row-${index}`} style={styles.row}>
          <View style={styles.cell}>
            <AutoSizeText
              testID={`${testID}-row-${index}-name`}
              minFontSize={12}
              maxFontSize={14}
              fitLines={1}
              overflow="wrap"
              wholeWordsDownTo={10}
              style={styles.data}
            >
              {propertyName}
            </AutoSizeText>
          </View>
          <View style={[styles.cell, styles.middle, styles.valueCell]}>
            <Text
              testID={`${testID}-row-${index}-value`}
              style={[styles.data, styles.dataText, styles.valueText]}
            >
              {value}
            </Text>
            {marks[index] ? (
              <RangeMarkArrow mark={marks[index]} testID={`${testID}-row-${index}-mark`} />
            ) : null}
          </View>
          <View style={styles.cell}>
            <AutoSizeText
              testID={`${testID}-row-${index}-range`}
              minFontSize={12}
              maxFontSize={14}
              fitLines={1}
              overflow="wrap"
              style={styles.data}
            >
              {range}
            </AutoSizeText>
          </View>
        </View>,
        <Fragment key="extra">
          {rowExtra?.(properties[index], index, `${testID}-row-${index}`)}
        </Fragment>,
      ])}
    </View>
  );
}

export const MedTestDetailsTableWidget = {
  /** The table of one group: its name over the three columns "Test", "Result", "Normal Range". */
  getMedTestDetailsTableWidget(
    name: string,
    properties: readonly Properties[],
    testID: string,
    rowExtra?: RowExtra,
  ) {
    return (
      <MedTestDetailsTable
        name={name}
        properties={properties}
        testID={testID}
        rowExtra={rowExtra}
      />
    );
  },
  getTableRows,
};

const BORDER = AppColors.disabledGrey;

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderColor: BORDER,
    borderWidth: 1,
    borderRadius: 15,
    marginBottom: 30,
    overflow: 'hidden',
  },
  groupName: {
    ...appFont('bold'),
    color: AppColors.black,
    padding: 5,
    fontSize: 14,
  },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  headerRow: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: BORDER },
  cell: { flex: 1, justifyContent: 'center', padding: 10 },
  middle: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: BORDER },
  // The value and its range mark side by side; a long value still wraps.
  valueCell: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  valueText: { flexShrink: 1 },
  header: { ...appFont('bold'), color: AppColors.black, textAlign: 'center' },
  data: { ...appFont(), color: AppColors.black, textAlign: 'center' },
  dataText: { fontSize: 14 },
});
