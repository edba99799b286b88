import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HomeActionCardObject } from '../models/homeActionCardModel';
import { appFont } from '../theme/theme';
import { translate } from '../platform/localization/i18n';
import { AppIcons } from '../resources/appIcons';
import { AppIcon } from './AppIcon';
import { AppColors } from '../theme/appColors';
import { useLargeText } from '../theme/fontScale';
import { AutoSizeText } from './AutoSizeText';
import { HomeCardRoutes } from './homeCardRoutes';
import { glyphCodePoint, glyphName } from './glyphByName';
import { openPage } from '../openPage';

/** The glyph of the last-weighing-date tile. */
export const WEIGHING_DATE_GLYPH = glyphName('medTest');

export interface HomeUserInfoCardWidgetProps {
  card: HomeActionCardObject;
  /** How many tiles share a row; the tile's height and sizes follow from it. */
  perRow: number;
  /** Given to the tile's text, so that it reads without the glyph. */
  testID?: string;
}

/** A small white tile with a grey glyph above a one-line grey text. */
export function HomeUserInfoCardWidget({ card, perRow, testID }: HomeUserInfoCardWidgetProps) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const threePerRow = perRow === 3;
  const tileHeight = width / perRow - 20;
  const largeText = useLargeText();
  const codePoint = glyphCodePoint(card.icon);
  // Only the weighing-date tile leads somewhere: the weights history. The glyph
  // decides, whichever of its names the card was given.
  const opensWeights = codePoint === AppIcons.weighingDate;
  return (
    <Pressable
      accessibilityRole={opensWeights ? 'button' : undefined}
      // Its date alone does not say what it is.
      accessibilityLabel={
        opensWeights ? `${translate('Last weighing date')}: ${card.text}` : undefined
      }
      disabled={!opensWeights}
      onPress={() => openPage(navigation, HomeCardRoutes.weights)}
      style={[styles.tile, largeText ? { minHeight: tileHeight } : { height: tileHeight }]}
    >
      <View style={{ padding: threePerRow ? 10 : 5 }}>
        {codePoint === undefined ? null : (
          <AppIcon
            icon={codePoint}
            size={width / (threePerRow ? 12 : 14)}
            color={AppColors.textGrey}
          />
        )}
      </View>
      <View style={[styles.textBox, { padding: threePerRow ? 5 : 2.5 }]}>
        <AutoSizeText
          testID={testID}
          minFontSize={threePerRow ? 12 : 8}
          maxFontSize={threePerRow ? 14 : 10}
          fitLines={1}
          style={styles.text}
        >
          {card.text}
        </AutoSizeText>
      </View>
    </Pressable>
  );
}

/** One info tile for `card`, sized for `perRow` tiles in a row. */
export function homeUserInfoCard(card: HomeActionCardObject, perRow: number, testID?: string) {
  return <HomeUserInfoCardWidget card={card} perRow={perRow} testID={testID} />;
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    margin: 4,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  textBox: { alignSelf: 'stretch', alignItems: 'center' },
  text: { ...appFont(), color: AppColors.textGrey, textAlign: 'center' },
});
