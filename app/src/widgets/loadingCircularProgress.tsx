import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/appColors';

export interface LoadingProps {
  /** Green when none is given. */
  color?: string;
}

/** The in-place spinner shown where content is loading. */
export function Loading({ color = AppColors.brandGreen }: LoadingProps) {
  return (
    <View testID="loading" style={styles.column} accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={color} />
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
});
