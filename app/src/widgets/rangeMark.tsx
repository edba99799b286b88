import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Properties } from '../models/medTestModel';
import { translate } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';

export type RangeMark = 'high' | 'low';

// A measured number as the clinic writes it: "6.2", "-1", "12,5", "1,234.5",
// "250,000". Anything else ("<5", "Positive", "6.2 mg") is a text.
const PLAIN = /^[+-]?\d+$/;
const ONE_SEPARATOR = /^([+-]?)(\d+)[.,](\d+)$/;
// Groups of three after a head of one to three digits, not beginning with 0.
const GROUPED = /^([+-]?)([1-9]\d{0,2}([.,])\d{3}(?:\3\d{3})*)(?:([.,])(\d+))?$/;

/**
 * The numbers a value can be read as: one when its form says, two when one
 * separator followed by exactly three digits may be a decimal point or a
 * thousands separator ("7,500" is 7.5 or 7500), none when it is no number.
 */
export function readingsOf(text: string): number[] {
  if (PLAIN.test(text)) return [Number(text)];
  const grouped = GROUPED.exec(text);
  const single = ONE_SEPARATOR.exec(text);
  if (single) {
    const [, sign, whole, fraction] = single;
    const decimal = Number(`${sign}${whole}.${fraction}`);
    if (!grouped) return [decimal];
    return [decimal, Number(`${sign}${whole}${fraction}`)];
  }
  if (grouped) {
    const [, sign, digits, groupSeparator, decimalSeparator, fraction] = grouped;
    // "1,234.5" and "1.234,5": the two separators differ; "1,234,5" is no number.
    if (decimalSeparator !== undefined && decimalSeparator === groupSeparator) return [];
    const whole = digits.split(groupSeparator).join('');
    return [Number(`${sign}${whole}${fraction === undefined ? '' : `.${fraction}`}`)];
  }
  return [];
}

function markOf(value: number, from: number, to: number): RangeMark | undefined {
  if (value > to) return 'high';
  if (value < from) return 'low';
  return undefined;
}

/**
 * Whether a value lies above or below its normal range; none when it cannot
 * be said for certain: a value that may be read two ways is marked only when
 * both readings give the same mark, and a range of one point (0 to 0 is a
 * range nobody set) or upside down marks nothing.
 */
export function rangeMark(property: Pick<Properties, 'value' | 'rangeFrom' | 'rangeTo'>) {
  const { value, rangeFrom, rangeTo } = property;
  if (value === undefined || rangeFrom === undefined || rangeTo === undefined) return undefined;
  if (!(rangeFrom < rangeTo)) return undefined;
  const readings = readingsOf(value.trim());
  if (readings.length === 0) return undefined;
  const marks = new Set(readings.map((reading) => markOf(reading, rangeFrom, rangeTo)));
  return marks.size === 1 ? [...marks][0] : undefined;
}

const SIZE = 14;

/** An arrow up or down beside the value, read as "High" or "Low". */
export function RangeMarkArrow({ mark, testID }: { mark: RangeMark; testID?: string }) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={translate(mark === 'high' ? 'High' : 'Low')}
      style={styles.mark}
    >
      <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
        <Path
          fill={AppColors.red}
          d={mark === 'high' ? 'M12 3l8 10h-5v8h-6v-8H4z' : 'M12 21l-8-10h5V3h6v8h5z'}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { marginHorizontal: 3 },
});
