import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { Day } from '../models/dayModel';
import type { DietProgram } from '../models/dietProgramModel';
import { mealCardsOf, mealLines, type MealCardObject } from '../models/mealCardModel';
import { AppIcons } from '../resources/appIcons';
import { AppIcon } from '../widgets/AppIcon';
import { AppColors } from '../theme/appColors';
import { IngredientWidget } from '../widgets/ingredientWidget';
import { isRtl } from '../widgets/layoutDirection';
import { MealCardWidget } from '../widgets/mealCardWidget';

const SIDE_MARGIN = 19;
/** Meals of this many lines or more do not make the carousel taller. */
const TALLEST_COUNTED = 6;

/** One card per meal of `day`, titled with the meal's name as the server sent it. */
export function getMealCardList(day: Day | undefined): MealCardObject[] {
  return mealCardsOf(day, (meal) => meal.name);
}

/**
 * The line list the carousel is sized for: the first card's own lines, unless
 * a meal's English text (of a day with "meals_number") has more lines, but
 * fewer than six.
 */
export function longestLines(days: Day[], firstCardLines: string[]): string[] {
  let longest = firstCardLines;
  for (const day of days) {
    if (day.mealsNumber === undefined) continue;
    for (const meal of day.meals ?? []) {
      const lines = mealLines(meal.englishTextualExplanation);
      if (lines.length > longest.length && lines.length < TALLEST_COUNTED) longest = lines;
    }
  }
  return longest;
}

/** The carousel's height for a longest list of `lineCount` lines. */
export function carouselHeight(lineCount: number): number {
  return 60 * (lineCount + 1) + 50;
}

export interface CarouselCardsSliderProps {
  /** The days of the patient's latest program; the cards are those of the first. */
  days: Day[];
  /** The program the cards belong to; a tap opens its details. */
  dietProgram: DietProgram | undefined;
}

interface Slide {
  card: MealCardObject;
  index: number;
}

/** The meals of the latest program's first day, one card per page. */
export function CarouselCardsSlider({ days, dietProgram }: CarouselCardsSliderProps) {
  const navigation = useNavigation();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [rtl] = useState(isRtl);

  const cards = useMemo(() => getMealCardList(days[0]), [days]);
  const height = carouselHeight(longestLines(days, cards[0]?.lines ?? []).length);
  // The pager always runs left to right; in a right-to-left language the
  // cards are laid out from the right, so it starts on the last position.
  const slides = useMemo(() => {
    const ordered = cards.map((card, index) => ({ card, index }));
    return rtl ? ordered.reverse() : ordered;
  }, [cards, rtl]);

  const programId = dietProgram?.id ?? '';
  const createdAt = dietProgram?.createdAt ?? '';
  const openDetails = useCallback(
    () =>
      navigation.dispatch(
        StackActions.push('DietProgramDetailsPage', { id: programId, createdAt }),
      ),
    [navigation, programId, createdAt],
  );

  const renderSlide = useCallback<ListRenderItem<Slide>>(
    ({ item }) => (
      <MealSlide
        slide={item}
        isLast={item.index === cards.length - 1}
        width={width}
        height={height}
        rtl={rtl}
        onPress={openDetails}
      />
    ),
    [cards.length, width, height, rtl, openDetails],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0) setWidth(measured);
  }, []);

  // A first day without meals leaves the area empty.
  if (cards.length === 0) return null;

  return (
    <View testID="meal-carousel" style={{ height }} onLayout={onLayout}>
      <FlatList
        // A new width starts the pager over, so its pages stay aligned.
        key={width}
        testID="meal-carousel-pager"
        style={styles.pager}
        data={slides}
        renderItem={renderSlide}
        keyExtractor={slideKey}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        initialScrollIndex={rtl ? slides.length - 1 : 0}
      />
    </View>
  );
}

function slideKey(slide: Slide): string {
  return String(slide.index);
}

interface MealSlideProps {
  slide: Slide;
  isLast: boolean;
  width: number;
  height: number;
  rtl: boolean;
  onPress: () => void;
}

const MealSlide = memo(function MealSlide({
  slide,
  isLast,
  width,
  height,
  rtl,
  onPress,
}: MealSlideProps) {
  const { card, index } = slide;
  const mirrored = rtl ? styles.mirrored : undefined;
  return (
    <View style={[styles.page, { width, height, direction: rtl ? 'rtl' : 'ltr' }]}>
      <Pressable
        testID={`meal-carousel-card-${index}`}
        accessibilityRole="button"
        onPress={onPress}
        style={styles.pressable}
      >
        <MealCardWidget card={card} iconGap={5} style={styles.card}>
          <ScrollView style={styles.lines} nestedScrollEnabled>
            {card.lines.map((line, lineIndex) =>
              IngredientWidget.getIngredientWidget(line, lineIndex),
            )}
          </ScrollView>
          {/* Hints of the cards on either side; swiping is what moves. */}
          <View style={styles.strip}>
            {index > 0 ? (
              <AppIcon
                testID="meal-carousel-back"
                icon={AppIcons.arrowBack}
                size={20}
                color={AppColors.textGrey}
                style={mirrored}
              />
            ) : (
              <View />
            )}
            {isLast ? null : (
              <AppIcon
                testID="meal-carousel-forward"
                icon={AppIcons.arrowForward}
                size={20}
                color={AppColors.textGrey}
                style={mirrored}
              />
            )}
          </View>
        </MealCardWidget>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  pager: { flex: 1, direction: 'ltr' },
  page: { paddingHorizontal: SIDE_MARGIN },
  pressable: { flex: 1 },
  card: { flex: 1 },
  lines: { flex: 8 },
  strip: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 28,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
