/*
 * Draws the row of tabs at the foot of the main page and reports the taps on it. The selection is
 * not kept here: the caller passes the current index, a press hands an index back through
 * onSelect, and the next render moves the dot and the colour. An index is a position in
 * MAIN_PAGE_TABS, so that order must agree with the titles and pages the main page picks by the
 * same number.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appFont } from '../theme/theme';
import { translate, type TranslationKey } from '../platform/localization/i18n';
import { AppIcons } from '../resources/appIcons';
import { AppIcon } from '../widgets/AppIcon';
import { AppColors } from '../theme/appColors';
import { useAppColors } from '../theme/contrast';
import { useLargeText } from '../theme/fontScale';

export interface BottomBarTab {
  label: TranslationKey;
  /** Code point of the tab's glyph. */
  icon: number;
  /**
   * Doubles as the React key in the bar, so it must differ from tab to tab.
   */
  testID: string;
}

/** The five tabs of the main page, in order. */
export const MAIN_PAGE_TABS: readonly BottomBarTab[] = [
  { label: 'Home', icon: AppIcons.home, testID: 'tab-home' },
  { label: 'Diet', icon: AppIcons.diet, testID: 'tab-diet' },
  { label: 'Med Test', icon: AppIcons.medTest, testID: 'tab-med-test' },
  { label: 'Visits', icon: AppIcons.visits, testID: 'tab-visits' },
  { label: 'Profile', icon: AppIcons.profile, testID: 'tab-profile' },
];

const ICON_SIZE = 24;
/**
 * Shared by the dot and the blank that replaces it: with the margin of 2 both take 7 in height, so
 * a glyph does not jump when its tab is selected.
 */
const DOT_SIZE = 5;

/** One tab's icon: the dark green dot above the glyph when selected, a space of its height when not. */
export function showBottomNavigationBarIndicator(selected: boolean, icon: number, color: string) {
  return (
    <View style={styles.indicator}>
      {selected ? (
        <View testID="tab-selected-dot" style={styles.dot} />
      ) : (
        <View style={styles.noDot} />
      )}
      <AppIcon icon={icon} size={ICON_SIZE} color={color} />
    </View>
  );
}

export interface MainPageBottomBarProps {
  currentTab: number;
  /**
   * Runs on a press of the current tab too, with the index already selected.
   */
  onSelect: (index: number) => void;
}

/** The fixed bar of the five tabs with rounded top corners. */
export function MainPageBottomBar({ currentTab, onSelect }: MainPageBottomBarProps) {
  // The context is read directly because it may hold null; the bottom inset then counts as 0. An
  // inset of 34 gives a bottom padding of 40, no inset gives 6.
  const insets = useContext(SafeAreaInsetsContext);
  const { brandGreen } = useAppColors().colors;
  const largeText = useLargeText();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: 6 + (insets?.bottom ?? 0) }]}
    >
      {MAIN_PAGE_TABS.map((tab, index) => {
        const selected = index === currentTab;
        // The green comes from the theme hook and the grey is fixed; icon and label share
        // whichever is chosen.
        const color = selected ? brandGreen : AppColors.textGrey;
        return (
          <Pressable
            key={tab.testID}
            testID={tab.testID}
            accessibilityRole="tab"
            // The aria form: react-native-web drops accessibilityState.
            aria-selected={selected}
            onPress={() => onSelect(index)}
            style={styles.item}
          >
            {showBottomNavigationBarIndicator(selected, tab.icon, color)}
            <Text numberOfLines={largeText ? undefined : 1} style={[styles.label, { color }]}>
              {translate(tab.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    paddingTop: 4,
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.12)',
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  indicator: { alignItems: 'center' },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginBottom: 2,
    backgroundColor: AppColors.darkGreen,
  },
  noDot: { height: DOT_SIZE, marginBottom: 2 },
  label: { ...appFont(), fontSize: 10, marginTop: 2, textAlign: 'center' },
});
