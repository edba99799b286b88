/*
 * Draws one advice handed over in the route's parameters, without a request of its own for the
 * record. The picture comes first, then the title, then the body, which is HTML and goes through a
 * renderer loaded lazily. While that renderer is not ready its place stays empty, and a failed
 * load puts a retry message there, with the picture and title still showing.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '../routes';
import { adviceImageTag, advicePictureUrl } from '../widgets/advicePicture';
import { AppBarTitle, appBarWidget } from '../widgets/appBarWidget';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { AutoSizeText } from '../widgets/AutoSizeText';
import { translate } from '../platform/localization/i18n';
import { CustomErrorWidget } from '../widgets/errorWidget';
import { lazyComponent } from '../widgets/lazyComponent';
import { loadAdviceBody } from '../widgets/lazyModules';
import { NetworkImage } from '../widgets/NetworkImage';

// The HTML renderer is needed on this page only: it is fetched ahead after every page's code.
const AdviceBodyWidget = lazyComponent(
  loadAdviceBody,
  ({ failed, retry }) =>
    failed ? (
      <CustomErrorWidget
        message={translate('Error During Communication')}
        onRetry={retry}
        showAnimation={false}
      />
    ) : null,
  { ahead: 'last' },
);

/** One advice in full: its picture, its title and its formatted text. */
export function AdviceDetails() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'AdviceDetails'>>();
  // `index` serves only to build the picture's test ID; what is drawn comes from `advice`.
  const { advice, index } = params;
  // Read by hook, so a rotation resizes the picture: it spans the window at 4:3, 360 wide giving
  // 270 high.
  const { width } = useWindowDimensions();
  const title = advice.title ?? '';

  // A null, missing or empty body mounts no renderer at all, so the page then ends after the
  // title.
  return (
    <View testID="advice-details" style={styles.page}>
      {appBarWidget(<AppBarTitle>{title}</AppBarTitle>)}
      <ScrollView contentContainerStyle={styles.content}>
        <NetworkImage
          uri={advicePictureUrl(advice)}
          style={{ width, height: (width * 3) / 4 }}
          testID={adviceImageTag(index)}
        />
        <View style={styles.gap} />
        <View style={styles.titleBox}>
          <AutoSizeText minFontSize={12} maxFontSize={14} style={styles.title}>
            {title}
          </AutoSizeText>
        </View>
        <View style={styles.gap} />
        {advice.body ? <AdviceBodyWidget html={advice.body} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { alignItems: 'center', paddingBottom: 20 },
  gap: { height: 6 },
  titleBox: { alignSelf: 'stretch', paddingHorizontal: 20, paddingVertical: 8 },
  title: { color: AppColors.black, ...appFont('bold'), textAlign: 'center' },
});
