import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAnnouncement } from './announce';

import { appFont } from '../theme/theme';
import { translate } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';
import { useAppColors } from '../theme/contrast';
import { useLargeText } from '../theme/fontScale';
import { AutoSizeText } from './AutoSizeText';
import { lazyComponent } from './lazyComponent';
import { loadErrorAnimation } from './lazyModules';

// The player is large and an error is rare: it loads when the first error shows.
const ErrorAnimation = lazyComponent(loadErrorAnimation);

const BOX_PADDING = 10;

export interface CustomErrorWidgetProps {
  /** Shown as it stands (usually a transport error's ready text). */
  message: string;
  onRetry: () => void;
  /** Red accent when none is given. */
  textColor?: string;
  showAnimation: boolean;
}

/** The error view: optional animation, the message in a box, and "Retry". */
export function CustomErrorWidget({
  message,
  onRetry,
  textColor,
  showAnimation,
}: CustomErrorWidgetProps) {
  const { colors, readable } = useAppColors();
  useAnnouncement(message);
  const { width } = useWindowDimensions();
  const boxWidth = width - 20;
  const boxHeight = boxWidth / 6;
  const largeText = useLargeText();
  return (
    <View testID="error-widget" style={styles.column}>
      {showAnimation ? (
        <View testID="error-animation" style={styles.animation}>
          <ErrorAnimation />
        </View>
      ) : null}
      <View
        // Read out as soon as it shows: the page it replaces gave no word of the failure.
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        style={[
          styles.box,
          { width: boxWidth },
          largeText ? { minHeight: boxHeight } : { height: boxHeight },
        ]}
      >
        <AutoSizeText
          testID="error-message"
          minFontSize={12}
          maxFontSize={18}
          fitHeight={largeText ? undefined : boxHeight - 2 * BOX_PADDING}
          style={[styles.message, { color: textColor ? readable(textColor) : colors.redAccent }]}
        >
          {message}
        </AutoSizeText>
      </View>
      <View style={styles.gap} />
      <Pressable
        testID="error-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { width: width / 3.5 }]}
      >
        <Text style={[styles.retryText, { color: colors.redAccent }]}>{translate('Retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  animation: { width: 200, height: 200 },
  box: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.redAccent,
    borderWidth: 1,
    borderRadius: 20,
    padding: BOX_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  message: { ...appFont(), textAlign: 'center' },
  gap: { height: 8 },
  retry: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.redAccent,
    borderWidth: 1,
    borderRadius: 25,
    paddingVertical: 10,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { ...appFont('bold'), color: AppColors.redAccent, fontSize: 14 },
});
