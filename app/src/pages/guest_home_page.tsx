import { ScrollView, StyleSheet, View } from 'react-native';

import { GetCarouselGeneralAdvicesBloc } from '../blocs/getCarouselGeneralAdvicesBloc';
import {
  CarouselWithIndicatorDemo,
  getImageSliderWidget,
} from '../handler/carousel_with_indicator_slider';
import { Status } from '../networking/api_response';
import { HomeActionCardWidget } from '../widgets/homeActionCardWidget';
import { Loading } from '../widgets/loadingCircularProgress';
import { appPreferences } from '../widgets/di';
import { HOME_ACTION_CARD_TEST_IDS, homeActionCards } from './home/homeActionCards';
import { useViewRequest } from '../screen/useViewRequest';
import type { StateOf } from '../screen/types';

// Asked once per view, in the app language of that moment.
const createAdvicesBloc = () =>
  new GetCarouselGeneralAdvicesBloc(appPreferences().getAppLanguageOrDefault());

/** The guest's home tab: the clinic's advice and the three action cards. */
export function GuestHomeViewWidget() {
  // Built while drawing, so that the texts follow the language in force.
  const actionCards = homeActionCards();

  const { state } = useViewRequest(createAdvicesBloc);

  return (
    <ScrollView testID="guest-home" contentContainerStyle={styles.column}>
      <View style={styles.gap10} />
      {adviceView(state)}
      <View style={styles.gap20} />
      {actionCards.map((card, index) => (
        <HomeActionCardWidget
          key={card.page ?? index}
          card={card}
          testID={HOME_ACTION_CARD_TEST_IDS[index]}
        />
      ))}
      <View style={styles.gap20} />
    </ScrollView>
  );
}

// Whatever goes wrong, the area stays empty and the action cards stay usable.
function adviceView(state: StateOf<GetCarouselGeneralAdvicesBloc> | undefined) {
  switch (state?.status) {
    case Status.LOADING:
      return <Loading />;
    case Status.COMPLETED_WITH_TRUE: {
      const advices = state.data?.data ?? [];
      if (advices.length > 1) {
        return (
          <View testID="home-advice-carousel">
            <CarouselWithIndicatorDemo advices={advices} />
          </View>
        );
      }
      if (advices.length === 1) {
        return (
          <View testID="home-advice-slide" style={styles.oneSlide}>
            <View style={styles.slideBox}>{getImageSliderWidget(advices[0])}</View>
          </View>
        );
      }
      return null;
    }
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  oneSlide: { paddingHorizontal: 20, paddingVertical: 10 },
  // A slide alone keeps the carousel's proportions.
  slideBox: { aspectRatio: 2 },
});
