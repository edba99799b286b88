/*
 * Draws a measure as one line of text above a thin divider, as a component or through a plain
 * function that returns the same element.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';

/** One named measure: the name, the value in bold straight after it, a divider under the row. */
export function BodyMeasureWidget({
  name,
  value,
  testID,
}: {
  name: string;
  /**
   * Nothing is put between name and value, so any colon or space has to come with the strings.
   */
  value: string;
  testID?: string;
}) {
  // The value is nested in the name's text, so both wrap as one paragraph.
  return (
    <View style={styles.row}>
      <Text testID={testID} style={styles.name}>
        {name}
        <Text style={styles.value}>{value}</Text>
      </Text>
      <View style={styles.divider} />
    </View>
  );
}

export const BodyMeasureWidgets = {
  bodyMeasureWidget(name: string, value: string, testID?: string) {
    return <BodyMeasureWidget name={name} value={value} testID={testID} />;
  },
};

/**
 * The value sets no font size and inherits 15 from the name around it.
 */
const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', paddingTop: 10 },
  name: { ...appFont(), fontSize: 15, color: AppColors.textGrey, textAlign: 'auto' },
  value: { ...appFont('bold'), color: AppColors.black },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginTop: 10 },
});
