/*
 * Supplies what the onboarding screen is built from: the page contents, the rule for button
 * presses, and the drawing of one page with its dots. The caller owns the animated `progress`
 * value and passes in a function that moves it to a page number. A press raises the index and
 * calls that function, and the dots follow `progress`, not the index. A press on the last page
 * stores that onboarding was viewed and then opens the log-in page.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { StartedPageObject } from '../models/startedPageModel';
import { resetToPage } from '../openPage';
import { LOG_IN_ROUTE, type RootStackParamList } from '../routes';
import { appFont } from '../theme/theme';
import { translate } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';
import { AutoSizeText } from '../widgets/AutoSizeText';
import { appPreferences } from '../widgets/di';
import { RoundedButtonWrapContent } from './drawables/rounded_wrap_content_button';
import { appImages } from '../resources/appImages';
import { CoverPicture } from '../widgets/coverPicture';

/**
 * Duration of each move started by a press. A press during a running move starts a fresh 400 ms
 * from wherever `progress` stands.
 */
export const PAGE_ANIMATION_MS = 400;

/** The three onboarding pages, their texts translated once in the language just set. */
export function buildStartedPages(): StartedPageObject[] {
  // The array order is the page order, and the last entry is the one whose button finishes
  // onboarding, so 'Get Started' belongs there.
  return [
    new StartedPageObject(
      appImages['assets/images/started_1@2x.png'],
      translate('started-title-1'),
      translate('Next'),
    ),
    new StartedPageObject(
      appImages['assets/images/started_2@2x.png'],
      translate('started-title-2'),
      translate('Next'),
    ),
    new StartedPageObject(
      appImages['assets/images/started_3@2x.png'],
      translate('started-title-3'),
      translate('Get Started'),
    ),
  ];
}

/**
 * What both page views share: the pages and the button rule. The index is
 * raised at once on every press, so quick presses are not lost to an
 * animation still running.
 */
export function useStartedPageState(animateToPage: (page: number) => void) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The function itself is passed, not its result, so the pages are built on the first render only
  // and stay the same objects afterwards.
  const [pages] = useState(buildStartedPages);
  // A ref and not state: the new value is there for the next press even if no render has happened
  // in between.
  const currentPage = useRef(0);
  const finishing = useRef(false);

  const onButtonPress = () => {
    // With three pages, the presses note 0, 1 and 2: the first two move to pages 1 and 2, the
    // third finishes. Further presses note 3 and up, and stop at the `finishing` check.
    const noted = currentPage.current;
    currentPage.current += 1;
    if (noted < pages.length - 1) {
      animateToPage(noted + 1);
      return;
    }
    // The index keeps growing past the last page, so without this check each extra press would
    // store the flag and reset the navigation again.
    if (finishing.current) return;
    finishing.current = true;
    // The log-in page opens only after the flag is stored. The splash reads that flag at the next
    // start to decide whether to show onboarding.
    void appPreferences()
      .setOnboardingScreenViewed()
      .then(() => resetToPage(navigation, LOG_IN_ROUTE));
  };

  return { pages, onButtonPress };
}

/** Three dots; the current one green and twice as wide, following `progress` (pages). */
export function PageIndicator({ progress, count }: { progress: Animated.Value; count: number }) {
  return (
    <View style={styles.indicator} testID="started-indicator">
      {Array.from({ length: count }, (_, index) => {
        // A dot changes only within one page of its own index. Halfway from page 0 to 1, dots 0
        // and 1 are both 12 wide and dot 2 is clamped at 8. The widths add up to 32, as they do at
        // rest (16 + 8 + 8), so the row does not shift. Width and colour cannot run on the native
        // driver, so `progress` has to be animated without it.
        const range = [index - 1, index, index + 1];
        return (
          <Animated.View
            key={index}
            testID={`started-dot-${index}`}
            style={[
              styles.dot,
              {
                width: progress.interpolate({
                  inputRange: range,
                  outputRange: [8, 16, 8],
                  extrapolate: 'clamp',
                }),
                backgroundColor: progress.interpolate({
                  inputRange: range,
                  outputRange: [
                    AppColors.disabledGrey,
                    AppColors.brandGreen,
                    AppColors.disabledGrey,
                  ],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * `progress` counts in pages, 0 being the first, and is one value shared by all pages, so the dots
 * on each of them agree during a move.
 */
export interface StartedViewProps {
  page: StartedPageObject;
  index: number;
  count: number;
  progress: Animated.Value;
  onButtonPress: () => void;
}

/** One onboarding page: the picture, and the white panel over the lower half. */
export function StartedView({ page, index, count, progress, onButtonPress }: StartedViewProps) {
  // The size is set from the window because StartedPage lays the pages in a row and shifts it by
  // one window width per page; any other width would leave pages off position. The vertical gaps
  // scale too: at a height of 768 the panel starts at 384, with gaps of 12, 96 and 32.
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.page, { width, height }]} testID={`started-page-${index}`}>
      <CoverPicture source={page.imageAsset} />
      <View style={[styles.panel, { top: height / 2 }]}>
        <View style={{ height: height / 64 }} />
        <AutoSizeText
          accessibilityRole="header"
          minFontSize={12}
          maxFontSize={14}
          fitLines={3}
          overflow="wrap"
          style={styles.title}
        >
          {page.title}
        </AutoSizeText>
        <View style={{ height: height / 8 }} />
        <PageIndicator progress={progress} count={count} />
        <View style={{ height: height / 24 }} />
        <RoundedButtonWrapContent
          testID={`started-button-${index}`}
          color={AppColors.brandGreen}
          label={page.buttonText}
          onPress={onButtonPress}
          verticalPadding={15}
          horizontalPadding={width / 12}
        />
      </View>
    </View>
  );
}

/**
 * Start and end are used in place of left and right, so the layout follows the reading direction.
 * A dot has no width here because PageIndicator animates it: with a radius of 4 it is a circle at
 * 8 and a pill at 16.
 */
const styles = StyleSheet.create({
  page: { overflow: 'hidden', backgroundColor: AppColors.white },
  panel: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: AppColors.white,
    borderTopStartRadius: 25,
    borderTopEndRadius: 25,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  title: { ...appFont(), textAlign: 'center', color: AppColors.textGrey },
  indicator: { flexDirection: 'row', alignItems: 'center' },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
});
