/*
 * Stores the questions people send in and reads the newest ones back. Both statements are prepared
 * once, when the repo is created, and the returned methods only fill in parameters and translate
 * between the table's snake_case columns and the camelCase shape callers use.
 */
import type { Store } from '../db/store';

export interface Question {
  firstName: string;
  lastName: string;
  phone: string;
  question: string;
}

export interface StoredQuestion extends Question {
  id: number;
  createdAt: string;
}

export function createQuestionsRepo(store: Store) {
  const { db } = store;
  const insert = store.prepare(
    (p: { firstName: string; lastName: string; phone: string; question: string; at: string }) =>
      db.insertInto('questions').values({
        first_name: p.firstName,
        last_name: p.lastName,
        phone: p.phone,
        question: p.question,
        created_at: p.at,
      }),
  );
  // Two questions can carry the same millisecond, so the id breaks the tie and keeps the order
  // stable.
  const latest = store.prepare((p: { limit: number }) =>
    db
      .selectFrom('questions')
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(p.limit),
  );
  return {
    async add(question: Question): Promise<void> {
      // ISO strings in UTC have a fixed width, so sorting them as text also sorts them by time.
      await insert.run({ ...question, at: new Date().toISOString() });
    },
    /** The newest questions first. */
    async latest(limit: number): Promise<StoredQuestion[]> {
      return (await latest.all({ limit })).map((row) => ({
        id: row.id,
        firstName: row.first_name,
        lastName: row.last_name,
        phone: row.phone,
        question: row.question,
        createdAt: row.created_at,
      }));
    },
  };
}

export type QuestionsRepo = ReturnType<typeof createQuestionsRepo>;
