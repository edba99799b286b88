import { inAppLanguage } from './appLanguage';
import { list, text, textOr, type JsonObject } from './json';

/** One meal of a day, with its explanation in the three app languages. */
export class Meals {
  id?: string;
  name?: string;
  dayId?: string;
  englishTextualExplanation?: string;
  arabicTextualExplanation?: string;
  /** Falls back to the English text when the server sends none. */
  portugueseTextualExplanation?: string;
  time?: string;

  static fromJson(map: JsonObject): Meals {
    const meal = new Meals();
    meal.id = text(map, 'id');
    meal.name = text(map, 'name');
    meal.dayId = text(map, 'day_id');
    meal.englishTextualExplanation = text(map, 'english_textual_explanation');
    meal.arabicTextualExplanation = text(map, 'arabic_textual_explanation');
    meal.portugueseTextualExplanation = textOr(
      map,
      'portuguese_textual_explanation',
      'english_textual_explanation',
    );
    meal.time = text(map, 'time');
    return meal;
  }

  /** The explanation in the app language (not the meal's name); may be none. */
  getLocalizedName(): string | undefined {
    return inAppLanguage(
      this.englishTextualExplanation,
      this.arabicTextualExplanation,
      this.portugueseTextualExplanation,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      day_id: this.dayId ?? null,
      english_textual_explanation: this.englishTextualExplanation ?? null,
      arabic_textual_explanation: this.arabicTextualExplanation ?? null,
      portuguese_textual_explanation: this.portugueseTextualExplanation ?? null,
      time: this.time ?? null,
    };
  }
}

/** One day of a diet program with its meals. */
export class Day {
  id?: string;
  dietProgramId?: string;
  mealsNumber?: string;
  meals?: Meals[];

  static fromJson(map: JsonObject): Day {
    const day = new Day();
    day.id = text(map, 'id');
    day.dietProgramId = text(map, 'diet_program_id');
    day.mealsNumber = text(map, 'meals_number');
    day.meals = list(map, 'meals', Meals.fromJson);
    return day;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      diet_program_id: this.dietProgramId ?? null,
      meals_number: this.mealsNumber ?? null,
    };
    if (this.meals) json.meals = this.meals.map((meal) => meal.toJson());
    return json;
  }
}
