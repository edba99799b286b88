import type { ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityRole } from 'react-native';

import { useInertBelow } from './inertBelow';

/**
 * A half-black barrier over the whole page, its content centred. It takes
 * every touch, so nothing below can be used while it stands (nor reached
 * with the Tab key in a browser).
 */
export function ModalBarrier({
  testID,
  padded = false,
  accessibilityRole,
  accessibilityLabel,
  children,
}: {
  testID: string;
  /** Keeps a card inside from touching the page's edges. */
  padded?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  const barrier = useInertBelow();
  return (
    <View
      ref={barrier}
      testID={testID}
      style={[styles.barrier, padded && styles.padded]}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      accessibilityViewIsModal
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  padded: { padding: 24 },
});
