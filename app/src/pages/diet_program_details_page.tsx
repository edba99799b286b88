/*
 * Draws one diet program as a row of day buttons above the chosen day's meals, and turns the same
 * program into a document to share. The route's id starts the details request, and
 * RequestStateView hands the answered days to DaysView. DaysView keeps no selection of its own:
 * the index lives in the page and comes back through onSelect. Sharing runs a second request, for
 * the profile, and joins its answer with the days already loaded, so the share button appears only
 * once there is at least one day.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GetBasicProfileBloc } from '../blocs/getBasicProfileInfoBloc';
import { GetDietProgramDetailsBloc } from '../blocs/getDietProgramDetailsBloc';
import type { Day } from '../models/dayModel';
import { mealCardsOf, type MealCardObject } from '../models/mealCardModel';
import type { RootStackParamList } from '../routes';
import { Status } from '../networking/api_response';
import { currentLocale, translate, fromServer } from '../platform/localization/i18n';
import { documentSharing } from '../platform/printing';
import { formatDay, isolate, isolateInRtl } from '../widgets/localeFormat';
import { showFailureDialog, showRetryDialog } from '../screen/outcomeDialogs';
import { useSubmit } from '../screen/useSubmit';
import { dietProgramDocument } from '../widgets/dietProgramDocument';
import { isRtl } from '../widgets/layoutDirection';
import { WebTouchArea } from '../widgets/touchArea';
import { AppBarTitle, appBarWidget } from '../widgets/appBarWidget';
import { AppColors } from '../theme/appColors';
import { IngredientWidget } from '../widgets/ingredientWidget';
import { MealCardWidget } from '../widgets/mealCardWidget';
import { RoundedDietProgramButton } from './drawables/rounded_diet_program_button';
import { RequestStateView } from '../screen/RequestStateView';
import { useLogOutWhenUnauthorized } from '../screen/useLogOutWhenUnauthorized';
import { useViewRequest } from '../screen/useViewRequest';

/**
 * Goes with black text in DaysView; the selected day takes the brand green with white text
 * instead.
 */
const UNSELECTED_DAY = '#EBEBEB';

/** One card per meal of `day`, titled with the meal's name translated (the name is a key). */
export function getMealCardList(day: Day | undefined): MealCardObject[] {
  // A meal without a name passes undefined on to mealCardsOf, so translate is not called with a
  // missing key.
  return mealCardsOf(day, (meal) =>
    meal.name === undefined ? undefined : translate(fromServer(meal.name)),
  );
}

/** The title's date: the creation text up to its first blank. */
export function creationDay(createdAt: string): string {
  // For "2024-05-20 10:30" the first blank is at 10, so the slice gives "2024-05-20". A text
  // without a blank needs its own case: indexOf answers -1 there, and slice(0, -1) would cut off
  // the last character.
  const blank = createdAt.indexOf(' ');
  return blank === -1 ? createdAt : createdAt.slice(0, blank);
}

export type DietProgramDetailsPageProps = NativeStackScreenProps<
  RootStackParamList,
  'DietProgramDetailsPage'
>;

/** One diet program, day by day: a row of day buttons and the chosen day's meals. */
export function DietProgramDetailsPage({ navigation, route }: DietProgramDetailsPageProps) {
  // The id alone decides what is requested; createdAt only supplies the date in the title and in
  // the shared document.
  const { id, createdAt } = route.params;
  // Kept across redraws and retries; a shorter list after a retry shows an empty day.
  const [selectedDay, setSelectedDay] = useState(0);

  // Memoised on the id, so a redraw hands useViewRequest the same function and only another id
  // makes a new one. An inline arrow would be a new function on each draw.
  const create = useCallback(() => new GetDietProgramDetailsBloc(id), [id]);
  const { state, fetchAgain } = useViewRequest(create);
  useLogOutWhenUnauthorized(state);
  const retry = useCallback(() => void fetchAgain(), [fetchAgain]);
  const title = `${translate('Diet Program at: ')}${isolateInRtl(creationDay(createdAt))}`;
  // Undefined means there is no true answer at present; an empty list means the answer came
  // without days. Both keep the share button hidden.
  const days = state?.status === Status.COMPLETED_WITH_TRUE ? (state.data?.data ?? []) : undefined;

  // The patient's name is asked for when sharing: the program's answer does not carry it.
  const share = useSubmit<GetBasicProfileBloc>(
    (outcome, dialogs) => {
      switch (outcome.status) {
        case Status.COMPLETED_WITH_TRUE: {
          const profile = outcome.data?.data?.profile;
          // Missing or empty parts are dropped before joining, so a patient with only a first name
          // gets no trailing blank, and one with neither gets an empty text.
          const patientName = [profile?.firstName, profile?.lastName].filter(Boolean).join(' ');
          // Put together when the profile arrives, so the language, direction and printing date
          // are those of that moment, not of the tap. createdOn is the program's own date, while
          // printedOn is today's.
          const document = dietProgramDocument({
            // Dates isolated: "2024-05-20" keeps its order inside Arabic.
            title: `${translate('Diet Program at: ')}${isolate(creationDay(createdAt))}`,
            createdOn: isolate(creationDay(createdAt)),
            printedOn: formatDay(Date.now()),
            days: days ?? [],
            patientName,
            language: currentLocale().languageCode,
            rtl: isRtl(),
          });
          // Not awaited: the handler returns while the sharing is still going on. Only the result
          // 'failed' opens a dialog; any other result ends without a message.
          void documentSharing.share(document).then((shared) => {
            if (shared === 'failed') {
              showFailureDialog(dialogs, { testID: 'share-dialog', message: 'share-failed' });
            }
          });
          return;
        }
        case Status.COMPLETED_WITH_FALSE:
          showFailureDialog(dialogs, {
            testID: 'share-dialog',
            message: fromServer(outcome.data?.message ?? ''),
          });
          return;
        case Status.ERROR:
          showRetryDialog(dialogs, {
            testID: 'share-dialog',
            message: fromServer(outcome.message ?? ''),
            // Asks for the profile again through the same submit, so the new answer passes through
            // this switch and can still end in sharing. The program's days are not fetched again.
            retry: () => dialogs.submit(() => new GetBasicProfileBloc()),
          });
          return;
      }
    },
    { whenUnauthorized: 'logOut' },
  );

  // The share overlay is the last child because later siblings are drawn over earlier ones, here
  // the app bar and the body.
  return (
    <View testID="diet-program-details-page" style={styles.page}>
      {appBarWidget(
        <AppBarTitle>{title}</AppBarTitle>,
        days !== undefined && days.length > 0 ? (
          <ShareButton onPress={() => share.submit(() => new GetBasicProfileBloc())} />
        ) : null,
      )}
      <View style={styles.body}>
        {/* A false answer shows nothing; the unauthorised one also logs out. */}
        <RequestStateView state={state} onRetry={retry}>
          {(answered) => (
            <DaysView days={answered ?? []} selectedDay={selectedDay} onSelect={setSelectedDay} />
          )}
        </RequestStateView>
      </View>
      {share.overlay}
    </View>
  );
}

/** The app bar's share action: a PDF to send on a phone, the print dialog in a browser. */
function ShareButton({ onPress }: { onPress: () => void }) {
  // The icon has no text, so the accessibility label is what a screen reader speaks. With 12 of
  // padding on each side, the 24-wide icon gives a pressable 48 wide and high.
  return (
    <Pressable
      testID="diet-program-share"
      accessibilityRole="button"
      accessibilityLabel={translate('share-program')}
      onPress={onPress}
      style={styles.share}
    >
      <WebTouchArea testID="diet-program-share-touch-area" />
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          fill={AppColors.black}
          d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-6 0c0 .24.04.47.09.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z"
        />
      </Svg>
    </Pressable>
  );
}

export interface DaysViewProps {
  days: Day[];
  selectedDay: number;
  /**
   * Gets the index counted from 0, although the button labels count from 1.
   */
  onSelect: (index: number) => void;
}

/** The day buttons and the chosen day's meals; a day beyond the list shows nothing. */
export function DaysView({ days, selectedDay, onSelect }: DaysViewProps) {
  const { height } = useWindowDimensions();
  // The index may lie past the end of the list, hence the explicit undefined. With index 6 and
  // five days, no button is drawn as selected and the content stays null.
  const day: Day | undefined = days[selectedDay];
  let content: React.ReactNode = null;
  // A missing mealsNumber is what brings up the notice; a day with mealsNumber 0 goes on to the
  // cards branch. The notice's top margin is half the window height less 200: a height of 800
  // gives 200, while 360 would give -20 and is held at 0.
  if (day !== undefined && day.mealsNumber === undefined) {
    content = (
      <Text
        testID="no-diet-for-day"
        style={[styles.noDiet, { marginTop: Math.max(0, height / 2 - 200) }]}
      >
        {translate('no-diet-for-day')}
      </Text>
    );
  } else if (day !== undefined) {
    // Keyed by position, so on a change of day React reuses the card at the same place with new
    // props. Any state kept inside a card would carry over to the next day.
    content = getMealCardList(day).map((card, index) => (
      <MealCardWidget key={index} testID={`meal-card-${index}`} card={card} iconGap={10}>
        <View style={styles.lines}>
          {card.lines.map((line, lineIndex) =>
            IngredientWidget.getIngredientWidget(line, lineIndex),
          )}
        </View>
      </MealCardWidget>
    ));
  }
  return (
    <ScrollView testID="diet-program-days" contentContainerStyle={styles.days}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // The days switch the meals below: a tab list, the chosen day selected.
        accessibilityRole="tablist"
        // Only as tall as the buttons: a scroll view grows into spare space by default.
        style={styles.dayRowScroll}
        contentContainerStyle={styles.dayRow}
      >
        {days.map((_day, index) => {
          const selected = index === selectedDay;
          return (
            <RoundedDietProgramButton
              key={index}
              testID={`day-button-${index}`}
              label={`${translate('Day ')}${isolateInRtl(String(index + 1))}`}
              backgroundColor={selected ? AppColors.brandGreen : UNSELECTED_DAY}
              textColor={selected ? AppColors.white : AppColors.black}
              onPress={() => onSelect(index)}
              verticalPadding={50}
              horizontalPadding={10}
              tabSelected={selected}
            />
          );
        })}
      </ScrollView>
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  days: { padding: 20, flexGrow: 1 },
  dayRowScroll: { flexGrow: 0 },
  dayRow: { alignItems: 'center' },
  lines: { paddingVertical: 8 },
  noDiet: { color: '#FF0000', textAlign: 'center', fontSize: 16 },
  share: { padding: 12 },
});
