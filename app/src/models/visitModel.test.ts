/*
 * Checks that visits, payments and weights are read from JSON and written back unchanged, with
 * their keys in the same order, and that a value of the wrong type is refused with the path to it.
 * The two sample objects are shared by the visit tests; altered cases spread them into new
 * objects, so the samples stay as they are.
 */
import type { JsonObject } from './json';
import { readError } from './testSupport';
import { Payment, Visit } from './visitModel';
import { WeightBodyMeasure } from './weightBodyMeasureModel';

const payment: JsonObject = {
  id: '20',
  patient_id: '42',
  date: '2025-03-01',
  amount: '150',
  notes: null,
  type: 'cash',
};
const visit: JsonObject = {
  id: '10',
  patient_id: '42',
  date_time: '2025-03-01 10:00:00',
  diagnosis: 'Stable',
  payment_id: '20',
  payment,
};

describe('Visit and Payment', () => {
  it('read text as sent and write their keys in order', () => {
    const read = Visit.fromJson(visit);
    expect(read.payment).toBeInstanceOf(Payment);
    expect(read.payment?.amount).toBe('150');
    expect(read.toJson()).toEqual(visit);
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(visit));
    expect(Object.keys(read.payment?.toJson() ?? {})).toEqual(Object.keys(payment));
  });

  it.each([null, undefined])('a payment of %p is none and is not written', (value) => {
    const read = Visit.fromJson({ ...visit, payment: value as never });
    expect(read.payment).toBeUndefined();
    expect(read.toJson()).not.toHaveProperty('payment');
  });

  it.each<[JsonObject, string]>([
    [{ ...visit, payment: { ...payment, amount: 150 } }, 'payment.amount'],
    [{ ...visit, payment: 'paid' }, 'payment'],
    [{ ...visit, payment: [] }, 'payment'],
    [{ ...visit, id: 10 }, 'id'],
  ])('rejects %j at %s', (map, path) => {
    // The nested amount gives the path `payment.amount`, while a payment of the wrong shape stops
    // at `payment`.
    expect(readError(() => Visit.fromJson(map)).path).toBe(path);
  });
});

describe('WeightBodyMeasure', () => {
  it('keeps the measure as text and writes the five keys in order', () => {
    const json = {
      id: '1',
      patient_id: '42',
      body_measure_id: '4',
      date: '2025-03-01',
      measure: '72.5',
    };
    const weight = WeightBodyMeasure.fromJson(json);
    expect(weight.measure).toBe('72.5');
    expect(Object.keys(weight.toJson())).toEqual(Object.keys(json));
    expect(WeightBodyMeasure.fromJson({}).toJson()).toEqual({
      id: null,
      patient_id: null,
      body_measure_id: null,
      date: null,
      measure: null,
    });
    // A number is refused even when it matches the text '72.5' above.
    expect(readError(() => WeightBodyMeasure.fromJson({ measure: 72.5 })).path).toBe('measure');
  });
});
