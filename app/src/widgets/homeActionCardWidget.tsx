/*
 * Draws a home card as one button, with its text on the left or right by reading direction and its
 * glyph on a smaller card beside it. What it shows comes from the `card` object; a press turns the
 * card's `page` key into a route and opens it.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeActionCardObject } from '../models/homeActionCardModel';
import { appFont } from '../theme/theme';
import { AppIcon } from './AppIcon';
import { AppColors } from '../theme/appColors';
import { useAppColors } from '../theme/contrast';
import { useLargeText } from '../theme/fontScale';
import { argbColor } from '../theme/argbColor';
import { glyphCodePoint } from './glyphByName';
import { openPage } from '../openPage';
import { homeCardRoute } from './homeCardRoutes';

export interface HomeActionCardWidgetProps {
  card: HomeActionCardObject;
  /** Given to the card's text, so that it reads without the glyph. */
  testID?: string;
}

/** One tappable action card: the text, and the glyph on a smaller card of its own colour. */
export function HomeActionCardWidget({ card, testID }: HomeActionCardWidgetProps) {
  const navigation = useNavigation();
  // Applied to the outer card's colour, which lies behind the text; the icon card below keeps the
  // colour it was given.
  const { readable } = useAppColors();
  // Large text lifts the two-line limit, so the card grows taller instead of cutting the text off.
  const largeText = useLargeText();
  const onPress = () => {
    // A card without a `page` has no route: it still looks and reads as a button, but a press does
    // nothing. With `advices` the press opens `AdvicesPage`.
    const routeName = homeCardRoute(card.page);
    if (routeName) openPage(navigation, routeName);
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: readable(argbColor(card.backgroundColor)) }]}
    >
      <Text testID={testID} numberOfLines={largeText ? undefined : 2} style={styles.text}>
        {card.text}
      </Text>
      <View style={styles.gap} />
      <View style={styles.iconPart}>
        <View style={[styles.iconCard, { backgroundColor: argbColor(card.iconBackgroundColor) }]}>
          <CardGlyph name={card.icon} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * An unknown name draws nothing, leaving the small coloured card empty rather than failing the
 * whole card.
 */
function CardGlyph({ name }: { name: string }) {
  const codePoint = glyphCodePoint(name);
  return codePoint === undefined ? null : (
    <AppIcon icon={codePoint} size={35} color={AppColors.white} />
  );
}

/** One action card for `card`. */
export function homeActionCard(card: HomeActionCardObject, testID?: string) {
  // No `key` is set here, so a caller that puts these in an array has to supply one.
  return <HomeActionCardWidget card={card} testID={testID} />;
}

/**
 * Text and icon share the row 3 to 1 after the padding and the gap: of 326 inside the padding, 6
 * go to the gap, 240 to the text and 80 to the icon.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    marginHorizontal: 20,
    padding: 12,
    paddingStart: 20,
    borderRadius: 15,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  text: { ...appFont('semiBold'), flex: 3, color: AppColors.white, fontSize: 16 },
  gap: { width: 6 },
  iconPart: { flex: 1, alignItems: 'center' },
  iconCard: {
    borderRadius: 15,
    paddingVertical: 14,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
