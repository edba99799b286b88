import type { Day, Meals } from './dayModel';

/** Meal colours by the meal's exact "name"; any other name is dark green. */
export const MealColours = {
  Breakfast: '#8FC743',
  Snack: '#F364A7',
  other: '#06582B',
} as const;

/** The colour of a meal named `name` (case matters: "breakfast" is not "Breakfast"). */
export function mealColour(name: string | undefined): string {
  if (name === 'Breakfast') return MealColours.Breakfast;
  if (name === 'Snack') return MealColours.Snack;
  return MealColours.other;
}

/** The lines of a meal's text: split at every "\r\n" only; no text gives no lines. */
export function mealLines(text: string | undefined): string[] {
  return text === undefined ? [] : text.split('\r\n');
}

/** One meal card, built on the device from one meal. */
export class MealCardObject {
  constructor(
    public colour: string,
    /** Shown as it stands; may be none. */
    public title: string | undefined,
    /** The meal's text in the app language, one entry per line. */
    public lines: string[],
  ) {}

  static fromMeal(meal: Meals, title: string | undefined): MealCardObject {
    return new MealCardObject(mealColour(meal.name), title, mealLines(meal.getLocalizedName()));
  }
}

/** One card per meal of `day`, in the day's order, each titled by `title`. */
export function mealCardsOf(
  day: Day | undefined,
  title: (meal: Meals) => string | undefined,
): MealCardObject[] {
  return (day?.meals ?? []).map((meal) => MealCardObject.fromMeal(meal, title(meal)));
}
