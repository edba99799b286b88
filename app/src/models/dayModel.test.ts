/*
 * Pins how meals, days and diet programs are read from JSON and written back. An absent or null
 * text is held as undefined and written as null, with the keys in a fixed order. A value of the
 * wrong type must raise a reading error whose path names the place it sits. The localized text
 * depends on the app language, which is shared state, so those cases set it before they read.
 */
import { Day, Meals } from './dayModel';
import { DietProgram } from './dietProgramModel';
import type { JsonObject } from './json';
import { readError, useAppLanguage } from './testSupport';

const MEAL_KEYS = [
  'id',
  'name',
  'day_id',
  'english_textual_explanation',
  'arabic_textual_explanation',
  'portuguese_textual_explanation',
  'time',
];

describe('Meals', () => {
  const meal: JsonObject = {
    id: '1',
    name: 'Breakfast',
    day_id: '4',
    english_textual_explanation: 'Oats',
    arabic_textual_explanation: 'شوفان',
    portuguese_textual_explanation: 'Aveia',
    time: '08:00',
  };

  // Codes other than Arabic and Portuguese, and no code at all, end at English. Only Portuguese
  // borrows the English text, and it does so while reading; a null Arabic text therefore gives
  // undefined, although 'Oats' is there.
  it.each<[string | undefined, JsonObject, string | undefined]>([
    ['en', meal, 'Oats'],
    ['ar', meal, 'شوفان'],
    ['pt', meal, 'Aveia'],
    ['fr', meal, 'Oats'],
    [undefined, meal, 'Oats'],
    ['pt', { ...meal, portuguese_textual_explanation: undefined as never }, 'Oats'],
    ['pt', { ...meal, portuguese_textual_explanation: null }, 'Oats'],
    ['ar', { ...meal, arabic_textual_explanation: null }, undefined],
    ['en', { ...meal, english_textual_explanation: null }, undefined],
  ])('with the app language %p, %j gives %p', async (code, map, expected) => {
    await useAppLanguage(code);
    // The trip through JSON text drops a key whose value is undefined, so that row tests a missing
    // key and the next one an explicit null.
    expect(Meals.fromJson(JSON.parse(JSON.stringify(map)) as JsonObject).getLocalizedName()).toBe(
      expected,
    );
  });

  it('writes the seven keys in order, the Portuguese fallback included', () => {
    const json = Meals.fromJson({ english_textual_explanation: 'Oats' }).toJson();
    expect(Object.keys(json)).toEqual(MEAL_KEYS);
    // The output is no mirror of the input here: the borrowed Portuguese text is stored on the
    // meal and so gets written as if it had been sent.
    expect(json).toEqual({
      ...Object.fromEntries(MEAL_KEYS.map((k) => [k, null])),
      english_textual_explanation: 'Oats',
      portuguese_textual_explanation: 'Oats',
    });
    expect(Meals.fromJson(meal).toJson()).toEqual(meal);
  });

  it('fails on a wrong type, in the Portuguese text too', () => {
    expect(readError(() => Meals.fromJson({ ...meal, time: 8 })).path).toBe('time');
    expect(
      readError(() => Meals.fromJson({ ...meal, portuguese_textual_explanation: false })).path,
    ).toBe('portuguese_textual_explanation');
  });
});

describe('Day', () => {
  it('leaves absent meals none and empty meals empty, writing "meals" only when present', () => {
    const without = Day.fromJson({ id: '1', diet_program_id: '7', meals_number: '6' });
    expect(without.meals).toBeUndefined();
    expect(without.toJson()).toEqual({ id: '1', diet_program_id: '7', meals_number: '6' });
    expect(Day.fromJson({ meals: null }).meals).toBeUndefined();

    const empty = Day.fromJson({ meals: [] });
    expect(empty.meals).toEqual([]);
    expect(Object.keys(empty.toJson())).toEqual(['id', 'diet_program_id', 'meals_number', 'meals']);
  });

  it('reads its meals in order and writes each back', () => {
    const day = Day.fromJson({ id: '1', meals: [{ id: 'a' }, { id: 'b' }] });
    expect(day.meals?.map((m) => m.id)).toEqual(['a', 'b']);
    // A meal read from `id` alone still writes its full key set, the unread fields as null.
    expect((day.toJson().meals as JsonObject[]).map((m) => Object.keys(m))).toEqual([
      MEAL_KEYS,
      MEAL_KEYS,
    ]);
  });

  // List positions in the path count from 0. In the third row `{}` is a valid meal, so the error
  // falls on the second one, `meals[1].day_id`.
  it.each<[JsonObject, string]>([
    [{ meals: {} }, 'meals'],
    [{ meals: ['breakfast'] }, 'meals[0]'],
    [{ meals: [{}, { day_id: 4 }] }, 'meals[1].day_id'],
    [{ meals_number: 6 }, 'meals_number'],
  ])('rejects %j at %s', (map, path) => {
    expect(readError(() => Day.fromJson(map)).path).toBe(path);
  });
});

describe('DietProgram', () => {
  it('reads text as sent and writes all seven keys in order', () => {
    const json = {
      id: '7',
      patient_id: '42',
      type: 'weight loss',
      condition: null,
      days_number: '7',
      calorie_plan_id: '2',
      created_at: '2025-01-01 10:00:00',
    };
    const program = DietProgram.fromJson(json);
    expect(program.daysNumber).toBe('7');
    // Null is held as undefined and turned back into null by `toJson`, which is why the round trip
    // below is exact.
    expect(program.condition).toBeUndefined();
    expect(Object.keys(program.toJson())).toEqual(Object.keys(json));
    expect(program.toJson()).toEqual(json);
  });

  it('a numeric "days_number" fails: every value here is text', () => {
    expect(readError(() => DietProgram.fromJson({ days_number: 7 })).path).toBe('days_number');
  });
});
