/*
 * Reads diet programs, their days and the days' meals, and shapes the rows into JSON whose ids and
 * counts are text. The path for one account is daysForAccount, which asks programOfAccount for
 * ownership and only then calls days. Both programs and days check no owner, so their callers must
 * have settled that first. Nothing here writes.
 */
import type { Selectable } from 'kysely';
import type { MealsTable } from '../db/schema';
import type { RowOf, Store } from '../db/store';
import { asText } from './convert';
import { patientsOf } from './ownership';

function mealJson(row: Selectable<MealsTable>) {
  return {
    id: asText(row.id),
    name: row.name,
    day_id: asText(row.day_id),
    english_textual_explanation: row.english_textual_explanation,
    arabic_textual_explanation: row.arabic_textual_explanation,
    portuguese_textual_explanation: row.portuguese_textual_explanation,
    time: row.time,
  };
}

export function createDietRepo(store: Store) {
  const { db } = store;
  // The days are counted in a subquery, so a program without days still comes out, with 0. The id
  // breaks ties between programs of the same created_at.
  const programsOfPatient = store.prepare((p: { patientId: number }) =>
    db
      .selectFrom('diet_programs as p')
      .select([
        'p.id',
        'p.patient_id',
        'p.type',
        'p.condition',
        'p.calorie_plan_id',
        'p.created_at',
      ])
      .select((eb) =>
        eb
          .selectFrom('diet_days as d')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('d.diet_program_id', '=', 'p.id')
          .as('days_number'),
      )
      .where('p.patient_id', '=', p.patientId)
      .orderBy('p.created_at', 'desc')
      .orderBy('p.id', 'desc'),
  );
  const programOfAccount = store.prepare((p: { programId: number; accountId: number }) =>
    db
      .selectFrom('diet_programs as p')
      .select('p.id')
      .where('p.id', '=', p.programId)
      .where('p.patient_id', 'in', patientsOf(db, p.accountId)),
  );
  const daysOfProgram = store.prepare((p: { programId: number }) =>
    db
      .selectFrom('diet_days')
      .select(['id', 'diet_program_id', 'meals_number'])
      .where('diet_program_id', '=', p.programId)
      .orderBy('position')
      .orderBy('id'),
  );
  // One query covers all days of the program. Rows are ordered by meal position, not by day, so
  // meals of different days can alternate.
  const mealsOfProgram = store.prepare((p: { programId: number }) =>
    db
      .selectFrom('meals as m')
      .innerJoin('diet_days as d', 'd.id', 'm.day_id')
      .selectAll('m')
      .where('d.diet_program_id', '=', p.programId)
      .orderBy('m.position')
      .orderBy('m.id'),
  );

  function programJson(row: RowOf<typeof programsOfPatient>) {
    return {
      id: asText(row.id),
      patient_id: asText(row.patient_id),
      type: row.type,
      condition: row.condition,
      days_number: asText(row.days_number),
      calorie_plan_id: asText(row.calorie_plan_id),
      created_at: row.created_at,
    };
  }

  // Rows for days 7, 8, 7 become two meals under 7 and one under 8, each list still in query
  // order.
  async function days(programId: number) {
    const meals = new Map<number, ReturnType<typeof mealJson>[]>();
    for (const meal of await mealsOfProgram.all({ programId })) {
      // Keyed by the numeric day_id: a text key would miss at the lookup by day.id below.
      const list = meals.get(meal.day_id) ?? [];
      list.push(mealJson(meal));
      meals.set(meal.day_id, list);
    }
    return (await daysOfProgram.all({ programId })).map((day) => ({
      id: asText(day.id),
      diet_program_id: asText(day.diet_program_id),
      meals_number: asText(day.meals_number),
      meals: meals.get(day.id) ?? [],
    }));
  }

  return {
    /** Newest first: the first program is the one the home view shows. */
    async programs(patientId: number) {
      return (await programsOfPatient.all({ patientId })).map(programJson);
    },
    /** The days of a program of one of the account's patients; undefined when it is not theirs. */
    async daysForAccount(programId: number, accountId: number) {
      // An owned program without days answers an empty list, which callers can tell from
      // undefined.
      return (await programOfAccount.first({ programId, accountId })) ? days(programId) : undefined;
    },
    days,
  };
}

export type DietRepo = ReturnType<typeof createDietRepo>;
