/*
 * Draws one advice as a single pressable card, with the picture above and the title below. The
 * list position passed in runs through the card's test id, the picture's tag and the call that
 * opens the details, so all three must get the same index.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Advice } from '../models/adviceModel';
import { adviceImageTag, advicePictureUrl } from './advicePicture';
import { AppColors } from '../theme/appColors';
import { AutoSizeText } from './AutoSizeText';
import { NetworkImage } from './NetworkImage';
import { openAdviceDetails } from './openAdviceDetails';

/**
 * Shared by the picture's margins and the title's padding, which keeps their edges in line.
 */
const SIDE_SPACE = 20;

export interface AdviceCardProps {
  advice: Advice;
  /** The advice's place in the list. */
  index: number;
}

/** One advice of the list: its picture and its title; a tap opens it in full. */
export function AdviceCard({ advice, index }: AdviceCardProps) {
  // Read from context, so the card has to be drawn inside a navigator.
  const navigation = useNavigation();
  // Follows the window, so the picture is resized on rotation: at 400 wide it is 200 high and 400
  // - 2 * 20 = 360 across.
  const { width } = useWindowDimensions();
  // An advice without a picture gives an empty address, which the image widget answers with its
  // fallback logo.
  return (
    <Pressable
      testID={`advice-card-${index}`}
      accessibilityRole="button"
      onPress={() => openAdviceDetails(navigation, advice, index)}
    >
      <View style={[styles.pictureBox, { height: width / 2 }]}>
        <View style={styles.clip}>
          <NetworkImage
            uri={advicePictureUrl(advice)}
            style={styles.fill}
            testID={adviceImageTag(index)}
          />
        </View>
      </View>
      <View style={styles.gap} />
      <View style={styles.titleBox}>
        <AutoSizeText minFontSize={12} maxFontSize={14} fitLines={2} style={styles.title}>
          {advice.title ?? ''}
        </AutoSizeText>
      </View>
    </Pressable>
  );
}

/**
 * The shadow sits on the outer box and the clipping on an inner view, because clipping on the same
 * view would cut the shadow off on iOS. Both need the same corner radius.
 */
const styles = StyleSheet.create({
  pictureBox: {
    marginTop: SIDE_SPACE,
    marginHorizontal: SIDE_SPACE,
    backgroundColor: AppColors.white,
    borderRadius: 15,
    boxShadow: '1px 1px 2px #D6D6D6',
  },
  clip: { flex: 1, borderRadius: 15, overflow: 'hidden' },
  fill: { flex: 1 },
  gap: { height: 6 },
  titleBox: { paddingHorizontal: SIDE_SPACE, paddingVertical: 8 },
  title: { color: AppColors.black, textAlign: 'center' },
});
