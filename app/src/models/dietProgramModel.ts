/*
 * Reads the seven text fields of a diet program from their snake case keys and writes them back
 * under the same ones. A field without a value is held as undefined and written as null, so the
 * output has the full set of keys.
 */
import { text, type JsonObject } from './json';

/** The header of one diet program; every value is text as the server sends it. */
export class DietProgram {
  id?: string;
  patientId?: string;
  type?: string;
  condition?: string;
  /**
   * Kept as text although it is a count: "7" is read, the number 7 raises an error.
   */
  daysNumber?: string;
  caloriePlanId?: string;
  createdAt?: string;

  static fromJson(map: JsonObject): DietProgram {
    const program = new DietProgram();
    program.id = text(map, 'id');
    program.patientId = text(map, 'patient_id');
    program.type = text(map, 'type');
    program.condition = text(map, 'condition');
    program.daysNumber = text(map, 'days_number');
    program.caloriePlanId = text(map, 'calorie_plan_id');
    program.createdAt = text(map, 'created_at');
    return program;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      patient_id: this.patientId ?? null,
      type: this.type ?? null,
      condition: this.condition ?? null,
      days_number: this.daysNumber ?? null,
      calorie_plan_id: this.caloriePlanId ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
