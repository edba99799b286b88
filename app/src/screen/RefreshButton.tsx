/*
 * Draws a pill that reports presses through `onRefresh` and keeps no state: the owner's
 * `refreshing` swaps the glyph for a spinner and blocks presses until it is false again.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { translate } from '../platform/localization/i18n';
import { useAppColors } from '../theme/contrast';
import { appFont } from '../theme/theme';

export interface RefreshButtonProps {
  refreshing: boolean;
  /**
   * Handed straight to `onPress`, so at run time it receives the press event despite its type; a
   * promise it returns is not awaited.
   */
  onRefresh: () => void;
  testID?: string;
}

/**
 * The browser's way to refresh a list: a pull gesture has no web equivalent,
 * so a visible control (also reachable by keyboard) asks again.
 */
export function RefreshButton({ refreshing, onRefresh, testID }: RefreshButtonProps) {
  // Comes from a hook, so it is applied inline at render; the module-level styles below cannot
  // hold it.
  const { brandGreen } = useAppColors().colors;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={translate('Refresh')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={brandGreen} />
      ) : (
        <Text style={[styles.glyph, { color: brandGreen }]}>↻</Text>
      )}
      <Text style={[styles.label, { color: brandGreen }]}>{translate('Refresh')}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the minimum height (44 / 2 = 22), which rounds the ends fully; `hitSlop`
 * stretches the touch height to at least 8 + 44 + 8 = 60.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: 44,
    paddingHorizontal: 14,
    gap: 6,
    borderRadius: 22,
  },
  pressed: { backgroundColor: '#F1F8E9' },
  glyph: { fontSize: 18 },
  label: { fontSize: 14, ...appFont('semiBold') },
});
