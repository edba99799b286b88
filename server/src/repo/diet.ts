import type { Database } from '../db/database';
import { asText } from './convert';

interface ProgramRow {
  id: number;
  patient_id: number;
  type: string | null;
  condition: string | null;
  days_number: number;
  calorie_plan_id: number | null;
  created_at: string;
}

interface DayRow {
  id: number;
  diet_program_id: number;
  meals_number: number | null;
}

interface MealRow {
  id: number;
  day_id: number;
  name: string | null;
  english_textual_explanation: string | null;
  arabic_textual_explanation: string | null;
  portuguese_textual_explanation: string | null;
  time: string | null;
}

function programJson(row: ProgramRow) {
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

function mealJson(row: MealRow) {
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

export type DietProgramJson = ReturnType<typeof programJson>;

const PROGRAM_COLUMNS = `p.id, p.patient_id, p.type, p.condition, p.calorie_plan_id, p.created_at,
  (SELECT COUNT(*) FROM diet_days d WHERE d.diet_program_id = p.id) AS days_number`;

export function createDietRepo(db: Database) {
  const programsOfPatient = db.prepare<[number], ProgramRow>(
    `SELECT ${PROGRAM_COLUMNS} FROM diet_programs p WHERE p.patient_id = ?
     ORDER BY p.created_at DESC, p.id DESC`,
  );
  const programOfAccount = db.prepare<[number, number], { id: number }>(
    `SELECT p.id FROM diet_programs p JOIN patients pa ON pa.id = p.patient_id
     WHERE p.id = ? AND pa.account_id = ?`,
  );
  const daysOfProgram = db.prepare<[number], DayRow>(
    'SELECT id, diet_program_id, meals_number FROM diet_days WHERE diet_program_id = ? ORDER BY position, id',
  );
  const mealsOfProgram = db.prepare<[number], MealRow>(
    `SELECT m.* FROM meals m JOIN diet_days d ON d.id = m.day_id
     WHERE d.diet_program_id = ? ORDER BY m.position, m.id`,
  );

  function days(programId: number) {
    const meals = new Map<number, ReturnType<typeof mealJson>[]>();
    for (const meal of mealsOfProgram.all(programId)) {
      const list = meals.get(meal.day_id) ?? [];
      list.push(mealJson(meal));
      meals.set(meal.day_id, list);
    }
    return daysOfProgram.all(programId).map((day) => ({
      id: asText(day.id),
      diet_program_id: asText(day.diet_program_id),
      meals_number: asText(day.meals_number),
      meals: meals.get(day.id) ?? [],
    }));
  }

  return {
    /** Newest first: the first program is the one the home view shows. */
    programs(patientId: number): DietProgramJson[] {
      return programsOfPatient.all(patientId).map(programJson);
    },
    /** The days of a program of one of the account's patients; undefined when it is not theirs. */
    daysForAccount(programId: number, accountId: number) {
      return programOfAccount.get(programId, accountId) ? days(programId) : undefined;
    },
    days,
  };
}

export type DietRepo = ReturnType<typeof createDietRepo>;
