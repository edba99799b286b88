import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { MealCardObject } from '../models/mealCardModel';
import { AppIcons } from '../resources/appIcons';
import { AppIcon } from './AppIcon';
import { AppColors } from '../theme/appColors';
import { useAppColors } from '../theme/contrast';
import { appFont } from '../theme/theme';
import { AutoSizeText } from './AutoSizeText';
import { isRtl } from './layoutDirection';

export interface MealCardWidgetProps {
  card: MealCardObject;
  /** Space between the meal glyph and the title. */
  iconGap: number;
  /** What goes below the title chip: the card's lines, laid out by the caller. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The meal card: a chip in the meal's colour with the glyph and title, then the lines. */
export function MealCardWidget({ card, iconGap, children, style, testID }: MealCardWidgetProps) {
  // The chip is square at the start and round at the end of the reading direction.
  // Sides are named outright: the browser build resolves start and end as left and right.
  const rtl = isRtl();
  const { readable } = useAppColors();
  const chipSides = rtl ? styles.chipRtl : styles.chipLtr;
  return (
    <View testID={testID} style={[styles.card, style]}>
      <View style={[styles.chip, chipSides, { backgroundColor: readable(card.colour) }]}>
        <AppIcon icon={AppIcons.meal} size={20} color={AppColors.white} />
        {card.title !== undefined ? (
          <View style={[styles.title, rtl ? { marginRight: iconGap } : { marginLeft: iconGap }]}>
            <AutoSizeText minFontSize={12} maxFontSize={14} fitLines={1} style={styles.titleText}>
              {card.title}
            </AutoSizeText>
          </View>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FBFBFB',
    borderRadius: 15,
    marginTop: 20,
    marginBottom: 10,
    overflow: 'hidden',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)',
  },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    maxWidth: '90%',
  },
  chipLtr: {
    paddingLeft: 12,
    paddingRight: 18,
    borderTopRightRadius: 50,
    borderBottomRightRadius: 50,
  },
  chipRtl: {
    paddingRight: 12,
    paddingLeft: 18,
    borderTopLeftRadius: 50,
    borderBottomLeftRadius: 50,
  },
  title: { flexShrink: 1 },
  titleText: { color: AppColors.white, ...appFont('bold') },
});
