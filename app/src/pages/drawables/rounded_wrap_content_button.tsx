import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont } from '../../theme/theme';

export interface RoundedButtonWrapContentProps {
  /** Every caller passes the brand green. */
  color: string;
  /** Already translated. */
  label: string;
  onPress: () => void;
  verticalPadding: number;
  horizontalPadding: number;
  testID?: string;
}

/** A raised rounded button only as wide as its label. */
export function RoundedButtonWrapContent({
  color,
  label,
  onPress,
  verticalPadding,
  horizontalPadding,
  testID,
}: RoundedButtonWrapContentProps) {
  const padding = { paddingVertical: verticalPadding, paddingHorizontal: horizontalPadding };
  return (
    <View style={[styles.outer, padding]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.button, padding, { backgroundColor: color, borderColor: color }]}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'center', marginHorizontal: 5, marginVertical: 10 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 25,
    borderWidth: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  label: { ...appFont(), color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
