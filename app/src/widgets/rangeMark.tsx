import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Properties } from '../models/medTestModel';
import { translate } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';

export type RangeMark = 'high' | 'low';

// A measured number as the clinic writes it: "6.2", "-1", "12,5". Anything
// else ("<5", "Positive", "6.2 mg") is a text and gets no mark.
const NUMBER = /^[+-]?\d+(?:[.,]\d+)?$/;

/** Whether a value lies above or below its normal range; none when it cannot be said. */
export function rangeMark(property: Pick<Properties, 'value' | 'rangeFrom' | 'rangeTo'>) {
  const { value, rangeFrom, rangeTo } = property;
  if (value === undefined || rangeFrom === undefined || rangeTo === undefined) return undefined;
  const text = value.trim();
  if (!NUMBER.test(text) || rangeFrom > rangeTo) return undefined;
  const number = Number(text.replace(',', '.'));
  if (number > rangeTo) return 'high';
  if (number < rangeFrom) return 'low';
  return undefined;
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
