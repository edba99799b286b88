import type { Database } from '../db/database';
import { asText } from './convert';

interface VisitRow {
  id: number;
  patient_id: number;
  date_time: string;
  diagnosis: string | null;
  payment_id: number | null;
  pay_patient_id: number | null;
  pay_date: string | null;
  pay_amount: string | null;
  pay_notes: string | null;
  pay_type: string | null;
}

interface WeightRow {
  id: number;
  patient_id: number;
  body_measure_id: number;
  date: string;
  measure: string;
}

function visitJson(row: VisitRow) {
  return {
    id: asText(row.id),
    patient_id: asText(row.patient_id),
    date_time: row.date_time,
    diagnosis: row.diagnosis,
    payment_id: asText(row.payment_id),
    payment:
      row.payment_id === null
        ? null
        : {
            id: asText(row.payment_id),
            patient_id: asText(row.pay_patient_id),
            date: row.pay_date,
            amount: row.pay_amount,
            notes: row.pay_notes,
            type: row.pay_type,
          },
  };
}

const VISIT_SELECT = `SELECT v.id, v.patient_id, v.date_time, v.diagnosis, v.payment_id,
  p.patient_id AS pay_patient_id, p.date AS pay_date, p.amount AS pay_amount,
  p.notes AS pay_notes, p.type AS pay_type
  FROM visits v LEFT JOIN payments p ON p.id = v.payment_id`;

export function createVisitsRepo(db: Database) {
  const ofPatient = db.prepare<[number], VisitRow>(
    `${VISIT_SELECT} WHERE v.patient_id = ? ORDER BY v.date_time DESC, v.id DESC`,
  );
  const ofAccount = db.prepare<[number, number], VisitRow>(
    `${VISIT_SELECT} JOIN patients pa ON pa.id = v.patient_id WHERE v.id = ? AND pa.account_id = ?`,
  );
  const weights = db.prepare<[number], WeightRow>(
    'SELECT * FROM patient_weights WHERE patient_id = ? ORDER BY date DESC, id DESC',
  );

  return {
    visits(patientId: number) {
      return ofPatient.all(patientId).map(visitJson);
    },
    /** The visit when it belongs to one of the account's patients. */
    visitForAccount(visitId: number, accountId: number) {
      const row = ofAccount.get(visitId, accountId);
      return row ? visitJson(row) : undefined;
    },
    weights(patientId: number) {
      return weights.all(patientId).map((row) => ({
        id: asText(row.id),
        patient_id: asText(row.patient_id),
        body_measure_id: asText(row.body_measure_id),
        date: row.date,
        measure: row.measure,
      }));
    },
  };
}

export type VisitsRepo = ReturnType<typeof createVisitsRepo>;
