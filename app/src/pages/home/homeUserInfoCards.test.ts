/*
 * Checks two functions that read a patient's profile: one gives the texts and look of the info
 * cards, the other the days of the latest program and whether they hold a meal. The profiles are
 * built from JSON through `ProfileInfo.fromJson`, so its handling of absent and null fields is
 * covered as well.
 */
import { ProfileInfo } from '../../models/profileInfoModel';
import { getHomeUserInfoCards } from './homeUserInfoCards';
import { latestProgramDays } from './latestProgramDays';

function profile(json: Record<string, unknown>): ProfileInfo {
  // The cast lets the tables pass partial JSON, down to an object without keys.
  return ProfileInfo.fromJson(json as never);
}

describe('getHomeUserInfoCards', () => {
  // A missing or null value becomes "-" without a unit, while the text '70' and the number 80.5
  // both get " KG".
  it.each([
    [
      'no weighing date, goal as text, weight as a number',
      { static_body_measures: { 'Weight goal': '70', WT: 80.5 } },
      ['-', '70 KG', '80.5 KG'],
    ],
    [
      'all three present',
      {
        last_patient_weight_measure_date: '2024-03-01',
        static_body_measures: { 'Weight goal': 65, WT: 72 },
      },
      ['2024-03-01', '65 KG', '72 KG'],
    ],
    [
      'no static body measures',
      { last_patient_weight_measure_date: '2024-03-01' },
      ['2024-03-01', '-', '-'],
    ],
    [
      'measures sent as null',
      { static_body_measures: { 'Weight goal': null, WT: null } },
      ['-', '-', '-'],
    ],
  ])('%s', (_case, json, texts) => {
    expect(getHomeUserInfoCards(profile(json)).map((card) => card.text)).toEqual(texts);
  });

  it('gives white cards with grey glyphs: weighing date, weight goal, weight', () => {
    const cards = getHomeUserInfoCards(undefined);
    expect(cards.map((card) => card.icon)).toEqual(['medTest', 'weightGoal', 'weight']);
    // `every` is also true for an empty list; the icon check above is what proves that there are
    // three cards.
    expect(cards.every((card) => card.backgroundColor === 0xffffffff)).toBe(true);
    expect(cards.every((card) => card.iconBackgroundColor === 0xff707070)).toBe(true);
  });
});

describe('latestProgramDays', () => {
  // `day()` has no `meals` key at all, whereas `day([])` has an empty list.
  const day = (meals?: unknown[]) => ({ id: '1', ...(meals ? { meals } : {}) });
  const meal = { id: '5', name: 'Breakfast' };

  // `mealsExists` has three outcomes: undefined without days, false when no day has a meal, true
  // when at least one does.
  it.each([
    ['no "diet_program_days"', {}, 0, undefined],
    ['an empty day list', { diet_program_days: [] }, 0, undefined],
    ['days whose meal lists are all empty', { diet_program_days: [day([]), day([])] }, 2, false],
    ['days without meal lists', { diet_program_days: [day(), day()] }, 2, false],
    [
      'one day with a meal among empty ones',
      { diet_program_days: [day([]), day([meal])] },
      2,
      true,
    ],
  ])('%s', (_case, json, dayCount, mealsExists) => {
    const result = latestProgramDays(profile(json));
    // Days without meals count too: one filled day beside an empty one gives 2.
    expect(result.days).toHaveLength(dayCount);
    expect(result.mealsExists).toBe(mealsExists);
  });
});
