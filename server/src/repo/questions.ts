import type { Database } from '../db/database';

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

interface QuestionRow {
  id: number;
  first_name: string;
  last_name: string;
  phone: string;
  question: string;
  created_at: string;
}

export function createQuestionsRepo(db: Database) {
  const insert = db.prepare<[string, string, string, string, string]>(
    `INSERT INTO questions (first_name, last_name, phone, question, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const latest = db.prepare<[number], QuestionRow>(
    'SELECT * FROM questions ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  return {
    add(question: Question): void {
      insert.run(
        question.firstName,
        question.lastName,
        question.phone,
        question.question,
        new Date().toISOString(),
      );
    },
    /** The newest questions first. */
    latest(limit: number): StoredQuestion[] {
      return latest.all(limit).map((row) => ({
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
