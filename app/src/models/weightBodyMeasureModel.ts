/*
 * Reads one weight measurement from JSON and writes it back with its five keys in a fixed order,
 * null standing for a missing value.
 */
import { text, type JsonObject } from './json';

/** One weight measurement of the patient, as text. */
export class WeightBodyMeasure {
  id?: string;
  patientId?: string;
  bodyMeasureId?: string;
  date?: string;
  measure?: string;

  static fromJson(map: JsonObject): WeightBodyMeasure {
    const weight = new WeightBodyMeasure();
    weight.id = text(map, 'id');
    weight.patientId = text(map, 'patient_id');
    weight.bodyMeasureId = text(map, 'body_measure_id');
    weight.date = text(map, 'date');
    // Kept as text, so '72.5' is written back unchanged; the number 72.5 fails the read.
    weight.measure = text(map, 'measure');
    return weight;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      patient_id: this.patientId ?? null,
      body_measure_id: this.bodyMeasureId ?? null,
      date: this.date ?? null,
      measure: this.measure ?? null,
    };
  }
}
