import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '../../theme/contrast';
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

/** The smallest touch area, in points, on each side. */
export const MIN_TOUCH = 44;

/** A raised rounded button only as wide as its label. */
/** What the touch area needs around a drawn size to reach the minimum on each side. */
export function touchSlop(size: { width: number; height: number }) {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH - size.width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH - size.height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

export function RoundedButtonWrapContent({
  color,
  label,
  onPress,
  verticalPadding,
  horizontalPadding,
  testID,
}: RoundedButtonWrapContentProps) {
  const shade = useAppColors().readable(color);
  // The drawn size is the look's (the timelines' "View" is about 56 × 25); the touch area reaches 44 × 44.
  const [size, setSize] = useState({ width: MIN_TOUCH, height: MIN_TOUCH });
  const padding = { paddingVertical: verticalPadding, paddingHorizontal: horizontalPadding };
  return (
    <View style={[styles.outer, padding]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        hitSlop={touchSlop(size)}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setSize((was) =>
            was.width === width && was.height === height ? was : { width, height },
          );
        }}
        style={[styles.button, padding, { backgroundColor: shade, borderColor: shade }]}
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
