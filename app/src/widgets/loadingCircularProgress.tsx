import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translate } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';

export interface LoadingProps {
  /** Green when none is given. */
  color?: string;
}

/** The in-place spinner shown where content is loading. */
export function Loading({ color = AppColors.brandGreen }: LoadingProps) {
  return (
    <View
      testID="loading"
      style={styles.column}
      accessibilityRole="progressbar"
      accessibilityLabel={translate('Loading')}
    >
      {/* The column is the one progress bar a screen reader meets, named. */}
      <ActivityIndicator aria-hidden size="large" color={color} />
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
});
