import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CarouselCardsSlider } from '../handler/carousel_cards_slider';
import { askBasicProfileAhead, GetBasicProfileBloc } from '../blocs/getBasicProfileInfoBloc';
import type { ProfileInfo } from '../models/profileInfoModel';
import { HomeActionCardWidget } from '../widgets/homeActionCardWidget';
import { homeCardRoute } from '../widgets/homeCardRoutes';
import { HomeUserInfoCardWidget } from '../widgets/homeUserInfoCardWidget';
import { UserInfoWidget } from '../widgets/userInfoWidget';
import { HOME_ACTION_CARD_TEST_IDS, homeActionCards } from './home/homeActionCards';
import { getHomeUserInfoCards, HOME_INFO_CARD_TEST_IDS } from './home/homeUserInfoCards';
import { latestProgramDays } from './home/latestProgramDays';
import { openPage } from '../openPage';
import { RecordPage } from '../screen/RecordPage';
import { useViewRequest } from '../screen/useViewRequest';

const createProfileBloc = () => new GetBasicProfileBloc();

/**
 * Sends the home's first request before the home opens (from the splash); the
 * home's own stream takes that answer, so an opening still sends one request.
 */
export const askUserHomeAhead = askBasicProfileAhead;

/** The logged-in patient's home tab, drawn from the basic profile. */
export function UserHomeViewWidget() {
  // Built while drawing, so that the texts follow the language in force.
  const actionCards = homeActionCards();

  const { bloc, state, fetchAgain } = useViewRequest(createProfileBloc);

  const refresh = useCallback(() => {
    if (!bloc) return undefined;
    // The view empties at once; the new answer fills it again.
    bloc.clear();
    return bloc.fetchResponse();
  }, [bloc]);

  // The stored log-in no longer valid leads back to the log-in page (the
  // frame's log-out); any other false answer leaves the view empty: pull to ask again.
  return (
    <RecordPage
      testID="user-home"
      scrollTestID="user-home"
      request={{ state, fetchAgain, refresh }}
    >
      {(profile) => (
        <View style={styles.column}>
          <View style={styles.gap10} />
          <HomeUserInfoView profile={profile} />
          {actionCards.map((card, index) => (
            <HomeActionCardWidget
              key={card.page ?? index}
              card={card}
              testID={HOME_ACTION_CARD_TEST_IDS[index]}
            />
          ))}
          <View style={styles.gap20} />
        </View>
      )}
    </RecordPage>
  );
}

/** The upper part: the greeting, the three small cards and the latest program's meals. */
function HomeUserInfoView({ profile }: { profile: ProfileInfo | undefined }) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const person = profile?.profile;
  const name = `${person?.firstName ?? ''} ${person?.lastName ?? ''}`;
  const { days, mealsExists } = latestProgramDays(profile);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          const profileInfo = homeCardRoute('profileInfo');
          if (profileInfo) openPage(navigation, profileInfo);
        }}
        style={styles.greeting}
      >
        <UserInfoWidget name={name} testID="home-greeting" />
      </Pressable>
      <View style={[styles.infoRow, { width: width - 40 }]}>
        {getHomeUserInfoCards(profile).map((card, index) => (
          <HomeUserInfoCardWidget
            key={HOME_INFO_CARD_TEST_IDS[index]}
            card={card}
            perRow={3}
            testID={HOME_INFO_CARD_TEST_IDS[index]}
          />
        ))}
      </View>
      {days.length > 0 && mealsExists ? (
        <View testID="home-meal-carousel">
          <CarouselCardsSlider days={days} dietProgram={profile?.latestDietProgram} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  greeting: { paddingHorizontal: 20 },
  infoRow: { flexDirection: 'row', alignSelf: 'center' },
});
