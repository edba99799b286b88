/*
 * Draws one tappable row and leaves what a tap does to the caller's handler. It keeps no state of
 * its own: the pressed look comes from Pressable, and the language and reading direction are
 * looked up at each render.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { translate, type TranslationKey } from '../platform/localization/i18n';
import { AppIcons } from '../resources/appIcons';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { AppIcon } from './AppIcon';
import { isRtl } from './layoutDirection';

export interface ProfileActionWidgetProps {
  onTap: () => void;
  /** A code point of the "AppIcons" font. */
  icon: number;
  /** Translation key. */
  title: TranslationKey;
  testID?: string;
}

/** One account action: the green glyph, the title and a forward chevron in a white pill. */
export function ProfileActionWidget({ onTap, icon, title, testID }: ProfileActionWidgetProps) {
  // One string is both the visible title and the spoken label, so a title cut after two lines is
  // still read out in full.
  const label = translate(title);
  // The pressed style comes after the row style because later entries win, so its background
  // replaces the white. Only the chevron is flipped for right-to-left; the caller's glyph is drawn
  // as it is.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppIcon icon={icon} size={24} color={AppColors.brandGreen} />
      <Text style={styles.title} numberOfLines={2}>
        {label}
      </Text>
      <AppIcon
        icon={AppIcons.chevronForward}
        size={22}
        color={AppColors.textGrey}
        style={isRtl() ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

/**
 * The ends stay fully round while the radius of 30 is at least half the height: at the minimum of
 * 52, half is 26. The title's flex takes the spare width, which holds the chevron at the far end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 52,
    marginVertical: 6,
    paddingHorizontal: 18,
    paddingVertical: 12,
    gap: 14,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: '#F1F8E9' },
  title: { flex: 1, ...appFont('medium'), fontSize: 15, color: AppColors.black, textAlign: 'auto' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
