/*
 * Checks how a meal becomes a card: its colour follows the exact name, and its lines come from the
 * text in the stored app language.
 */
import { seedPreferences } from '../test/preferences';
import { Meals } from './dayModel';
import { MealCardObject, mealColour, mealLines } from './mealCardModel';

describe('meal colours', () => {
  it.each([
    ['Breakfast', '#8FC743'],
    ['Snack', '#F364A7'],
    ['breakfast', '#06582B'],
    ['SNACK', '#06582B'],
    ['Breakfast ', '#06582B'],
    ['Lunch', '#06582B'],
    [undefined, '#06582B'],
  ])('a meal named %j is %s', (name, colour) => {
    expect(mealColour(name)).toBe(colour);
  });
});

describe('meal lines', () => {
  // A lone "\n" does not split, and a closing "\r\n" leaves an empty last line.
  it.each([
    ['Oats 40 g\r\nMilk 200 ml\r\nBanana', ['Oats 40 g', 'Milk 200 ml', 'Banana']],
    ['One line only', ['One line only']],
    ['Oats\nMilk', ['Oats\nMilk']],
    ['Oats\r\n', ['Oats', '']],
    [undefined, []],
  ])('%j gives %j', (text, lines) => {
    expect(mealLines(text)).toEqual(lines);
  });

  it('takes the text of the app language, and none when that language has no text', async () => {
    const meal = Meals.fromJson({
      name: 'Snack',
      english_textual_explanation: 'Apple\r\nNuts',
      arabic_textual_explanation: null,
      portuguese_textual_explanation: 'Maçã\r\nNozes',
    });
    // The language is stored before the card is built, because fromMeal picks the text at that
    // moment.
    await seedPreferences({ keyLanguage: 'pt' });
    // The colour comes from the meal's own name, 'Snack', not from the translated title.
    expect(MealCardObject.fromMeal(meal, 'Lanche')).toEqual(
      new MealCardObject('#F364A7', 'Lanche', ['Maçã', 'Nozes']),
    );
    await seedPreferences({ keyLanguage: 'ar' });
    expect(MealCardObject.fromMeal(meal, undefined).lines).toEqual([]);
  });
});
