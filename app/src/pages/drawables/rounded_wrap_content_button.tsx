import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '../../theme/contrast';
import { appFont } from '../../theme/theme';
import { MIN_TOUCH, touchSlop, WebTouchArea } from '../../widgets/touchArea';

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

// Shared with the other small pressables; exported here for the button's callers.
export { MIN_TOUCH, touchSlop };

/** A raised rounded button only as wide as its label. */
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
        <WebTouchArea testID={testID === undefined ? undefined : `${testID}-touch-area`} />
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
