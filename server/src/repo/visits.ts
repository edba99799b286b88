/*
 * Reads a patient's visits, each with its payment if it has one, and the patient's weight
 * measurements, in the shape the API answers. The two visit queries extend one shared select, so
 * one mapper turns the rows of either into JSON.
 */
import type { RowOf, Store } from '../db/store';
import { asText } from './convert';
import { patientsOf } from './ownership';

export function createVisitsRepo(store: Store) {
  const { db } = store;
  // A left join, because a visit may have no payment: an inner join would drop such visits from
  // the list.
  const visitSelect = () =>
    db
      .selectFrom('visits as v')
      .leftJoin('payments as p', 'p.id', 'v.payment_id')
      .select([
        'v.id',
        'v.patient_id',
        'v.date_time',
        'v.diagnosis',
        'v.payment_id',
        'p.patient_id as pay_patient_id',
        'p.date as pay_date',
        'p.amount as pay_amount',
        'p.notes as pay_notes',
        'p.type as pay_type',
      ]);
  const ofPatient = store.prepare((p: { patientId: number }) =>
    visitSelect()
      .where('v.patient_id', '=', p.patientId)
      .orderBy('v.date_time', 'desc')
      .orderBy('v.id', 'desc'),
  );
  // Ownership is a condition of the query itself, so another account's visit gives no row, just as
  // an unknown id does.
  const ofAccount = store.prepare((p: { visitId: number; accountId: number }) =>
    visitSelect()
      .where('v.id', '=', p.visitId)
      .where('v.patient_id', 'in', patientsOf(db, p.accountId)),
  );
  const weights = store.prepare((p: { patientId: number }) =>
    db
      .selectFrom('patient_weights')
      .selectAll()
      .where('patient_id', '=', p.patientId)
      .orderBy('date', 'desc')
      .orderBy('id', 'desc'),
  );

  // The visit's own payment_id decides whether there is a payment. The joined columns cannot tell,
  // being null both for a missing payment and for an empty field.
  function visitJson(row: RowOf<typeof ofPatient>) {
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

  return {
    // Takes the patient id as given, with no ownership check here: the caller must have
    // established that the account may read this patient.
    async visits(patientId: number) {
      return (await ofPatient.all({ patientId })).map(visitJson);
    },
    /** The visit when it belongs to one of the account's patients. */
    async visitForAccount(visitId: number, accountId: number) {
      const row = await ofAccount.first({ visitId, accountId });
      return row ? visitJson(row) : undefined;
    },
    async weights(patientId: number) {
      return (await weights.all({ patientId })).map((row) => ({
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
