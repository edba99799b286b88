import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { translate } from '../platform/localization/i18n';
import { appImages } from '../resources/appImages';
import type { RootStackParamList } from '../routes';
import { AppColors } from '../theme/appColors';
import { AppBarTitle, appBarWidget } from '../widgets/appBarWidget';
import { isRtl } from '../widgets/layoutDirection';
import { PhotoPager } from '../widgets/photoPager';
import { imageAddress } from '../widgets/medTestPhotoAddress';

const HOLLOW_DOT = appImages['assets/images/hollow_cirlce_ic.svg'];
const SOLID_DOT = appImages['assets/images/solid_circle_ic.svg'];

export type ImagesViewPageProps = NativeStackScreenProps<RootStackParamList, 'ImagesViewPage'>;

/**
 * A test's photographs full screen, one per page, with a dot for each. The
 * pages run against the reading direction: in a left-to-right language the
 * next photograph lies to the left.
 */
export function ImagesViewPage({ route }: ImagesViewPageProps) {
  const { images, index } = route.params;
  const { width } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(index);
  // Read once: the direction does not change while the page is open.
  const [nextToTheLeft] = useState(() => !isRtl());
  const [uris] = useState(() => images.map(imageAddress));

  return (
    <View testID="images-view-page" style={styles.page}>
      {appBarWidget(<AppBarTitle>{translate('Photo Preview')}</AppBarTitle>)}
      <View style={styles.gallery}>
        <PhotoPager
          uris={uris}
          initialIndex={index}
          nextToTheLeft={nextToTheLeft}
          onIndexChange={setCurrentIndex}
        />
        <View
          testID="gallery-dots"
          // Which photograph of how many shows: a tab list says both.
          accessibilityRole="tablist"
          pointerEvents="none"
          style={[styles.dots, { left: width / 2.15 }]}
        >
          {images.map((image, dot) => (
            <View
              key={`${dot}:${image.id ?? ''}`}
              testID={`gallery-dot-${dot}`}
              accessibilityRole="tab"
              accessibilityLabel={`${translate('Photo Preview')} ${dot + 1}`}
              aria-selected={dot === currentIndex}
              style={styles.dotBox}
            >
              <View aria-hidden>
                <Image source={dot === currentIndex ? HOLLOW_DOT : SOLID_DOT} style={styles.dot} />
              </View>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  gallery: { flex: 1 },
  // Physical left whatever the reading direction, as on the phone.
  dots: { position: 'absolute', bottom: 100, flexDirection: 'row', direction: 'ltr' },
  dotBox: { marginHorizontal: 8 },
  dot: { width: 12, height: 12 },
});
