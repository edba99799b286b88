import { StyleSheet, Text, View } from 'react-native';

import { RoundedButton } from '../pages/drawables/rounded_button';
import { translate, type TranslationKey } from '../platform/localization/i18n';
import type { UploadProgress } from '../platform/upload/types';
import { fill, formatNumber, isolate } from './localeFormat';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { useAnnouncement } from './announce';
import { ModalBarrier } from './modalBarrier';

/** Whole percent of the body sent; 0 until the total is known. */
export function uploadPercent(progress: UploadProgress | undefined): number {
  // Also keeps a zero total out of the division, where 0 / 0 would give NaN as the bar's width.
  if (!progress || progress.total <= 0) return 0;
  // Rounded down so that 100 is not shown early: 999 of 1000 bytes gives 99. The cap holds the bar
  // at full width if `sent` passes `total`.
  return Math.min(100, Math.floor((progress.sent / progress.total) * 100));
}

/** Screen readers hear the progress at these steps only, not at every percent. */
export const ANNOUNCED_STEP = 25;

/** The last step reached: 0, 25, 50, 75 or 100. */
export function announcedStep(percent: number): number {
  // For example 74 / 25 is 2.96, which floors to 2 and gives 50. The result stays within 0 to 100
  // because `uploadPercent` does.
  return Math.floor(percent / ANNOUNCED_STEP) * ANNOUNCED_STEP;
}

/**
 * Serves both the exact percent on screen and the rounded step that is spoken, so the two share
 * one wording.
 */
function percentText(percent: number): string {
  return fill(translate('upload-percent'), { percent: isolate(formatNumber(percent, 0)) });
}

const KB = 1024;
const MB = 1024 * KB;

/**
 * "sent of total", both in the unit that fits the total: bytes under 1 KB,
 * whole KB under 1 MB, MB with one decimal above, so that a small picture
 * never reads "0 MB of 0 MB".
 */
export function uploadBytesText({ sent, total }: UploadProgress): string {
  const [key, unit, digits]: [TranslationKey, number, number] =
    total < KB ? ['size-bytes', 1, 0] : total < MB ? ['size-kb', KB, 0] : ['size-mb', MB, 1];
  const size = (bytes: number) =>
    fill(translate(key), { size: isolate(formatNumber(bytes / unit, digits)) });
  return fill(translate('upload-bytes'), { sent: size(sent), total: size(total) });
}

export interface UploadProgressWidgetProps {
  /**
   * While undefined, the card shows 0 percent and leaves out the line of byte counts.
   */
  progress: UploadProgress | undefined;
  /** Stops the upload; left out once every byte is sent (the clinic may be storing it). */
  onCancel?: () => void;
}

/**
 * Over the whole page while the photographs go out: a bar of the bytes sent,
 * the percentage and a "Cancel" button. Nothing below can be used meanwhile.
 */
export function UploadProgressWidget({ progress, onCancel }: UploadProgressWidgetProps) {
  const percent = uploadPercent(progress);
  const step = announcedStep(percent);
  const allSent = progress !== undefined && progress.total > 0 && progress.sent >= progress.total;
  const spoken = allSent ? translate('upload-finishing') : percentText(step);
  useAnnouncement(spoken);
  return (
    <ModalBarrier testID="upload-progress" padded>
      <View style={styles.card}>
        <Text style={styles.title}>{translate('upload-sending')}</Text>
        <View
          testID="upload-progress-bar"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={translate('upload-sending')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-valuetext={percentText(percent)}
          style={styles.track}
        >
          <View testID="upload-progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
        </View>
        <Text testID="upload-progress-percent" style={styles.percent}>
          {percentText(percent)}
        </Text>
        {progress && progress.total > 0 ? (
          <Text testID="upload-progress-bytes" style={styles.bytes}>
            {uploadBytesText(progress)}
          </Text>
        ) : null}
        {allSent ? (
          <Text testID="upload-finishing" style={styles.bytes}>
            {translate('upload-finishing')}
          </Text>
        ) : (
          <RoundedButton
            testID="upload-cancel-button"
            backgroundColor={AppColors.textGrey}
            textColor={AppColors.white}
            label={translate('Cancel')}
            onPress={onCancel}
          />
        )}
        {/* Read out at each step; not drawn, the bar shows the same. */}
        <Text
          testID="upload-progress-announcement"
          accessibilityLiveRegion="polite"
          style={styles.offScreen}
        >
          {spoken}
        </Text>
      </View>
    </ModalBarrier>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: AppColors.white,
    borderRadius: 15,
    padding: 20,
  },
  title: { ...appFont('bold'), color: AppColors.black, fontSize: 16, textAlign: 'auto' },
  track: {
    marginTop: 16,
    height: 12,
    borderRadius: 6,
    backgroundColor: AppColors.disabledGrey,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  fill: { height: '100%', backgroundColor: AppColors.darkGreen, borderRadius: 6 },
  percent: { ...appFont('bold'), color: AppColors.black, fontSize: 20, marginTop: 10 },
  bytes: { ...appFont(), color: AppColors.textGrey, fontSize: 14, marginTop: 4, textAlign: 'auto' },
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
