/*
 * Reads visits, each with an optional payment, from JSON and writes them back. The visit's reader
 * passes the nested object to the payment's reader, and its writer calls the payment's writer in
 * the same way. Values are kept as the text that came, so dates and amounts are not parsed here.
 */
import { record, text, type JsonObject } from './json';

/** The payment made for a visit; every value, the amount included, is text. */
export class Payment {
  id?: string;
  patientId?: string;
  date?: string;
  amount?: string;
  notes?: string;
  type?: string;

  static fromJson(map: JsonObject): Payment {
    const payment = new Payment();
    payment.id = text(map, 'id');
    payment.patientId = text(map, 'patient_id');
    payment.date = text(map, 'date');
    // An amount of '150' is kept as that text; the number 150 fails the read.
    payment.amount = text(map, 'amount');
    payment.notes = text(map, 'notes');
    payment.type = text(map, 'type');
    return payment;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      patient_id: this.patientId ?? null,
      date: this.date ?? null,
      amount: this.amount ?? null,
      notes: this.notes ?? null,
      type: this.type ?? null,
    };
  }
}

/** One visit of the patient at the clinic. */
export class Visit {
  id?: string;
  patientId?: string;
  dateTime?: string;
  diagnosis?: string;
  paymentId?: string;
  payment?: Payment;

  static fromJson(map: JsonObject): Visit {
    const visit = new Visit();
    visit.id = text(map, 'id');
    visit.patientId = text(map, 'patient_id');
    visit.dateTime = text(map, 'date_time');
    visit.diagnosis = text(map, 'diagnosis');
    visit.paymentId = text(map, 'payment_id');
    visit.payment = record(map, 'payment', Payment.fromJson);
    return visit;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      patient_id: this.patientId ?? null,
      date_time: this.dateTime ?? null,
      diagnosis: this.diagnosis ?? null,
      payment_id: this.paymentId ?? null,
    };
    // A visit without a payment leaves the key out, whereas its missing text fields are written as
    // null.
    if (this.payment) json.payment = this.payment.toJson();
    return json;
  }
}
