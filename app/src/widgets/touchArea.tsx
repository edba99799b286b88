import { useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/** The smallest touch area, in points, on each side. */
export const MIN_TOUCH = 44;

export interface TouchSlop {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What the touch area needs around a drawn size to reach the minimum on each side. */
export function touchSlop(size: { width: number; height: number }): TouchSlop {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH - size.width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH - size.height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/**
 * The browser's share of a small pressable's touch area: react-native-web
 * ignores `hitSlop`, so an invisible box, placed first inside the pressable,
 * reaches out to 44 × 44 around the drawn size. Clicks on it are the
 * pressable's own; nothing drawn changes. Phones keep `hitSlop`.
 */
export function WebTouchArea({ testID }: { testID?: string }) {
  const [slop, setSlop] = useState<TouchSlop>();
  if (Platform.OS !== 'web') return null;
  // The outer box takes the pressable's size; only the inner one takes clicks.
  const onLayout = (event: LayoutChangeEvent) => {
    const next = touchSlop(event.nativeEvent.layout);
    setSlop((was) =>
      was &&
      was.top === next.top &&
      was.left === next.left &&
      was.bottom === next.bottom &&
      was.right === next.right
        ? was
        : next,
    );
  };
  return (
    <View aria-hidden pointerEvents="box-none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {slop ? (
        <View
          testID={testID}
          style={{
            position: 'absolute',
            top: -slop.top,
            bottom: -slop.bottom,
            left: -slop.left,
            right: -slop.right,
          }}
        />
      ) : null}
    </View>
  );
}
