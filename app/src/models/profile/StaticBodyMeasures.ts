/*
 * Copies six measures between JSON and fields without checking or converting them, so code that
 * calculates with them must cope with numbers, text and null.
 */
import { any, type JsonObject, type JsonValue } from '../json';

/** The six fixed body measures, each kept exactly as sent (number or text). */
export class StaticBodyMeasures {
  bmi: JsonValue = null;
  bodyMuscleMassPercent: JsonValue = null;
  bodyFatMassPercent: JsonValue = null;
  /** Body weight in kilograms. */
  wt: JsonValue = null;
  ht: JsonValue = null;
  /** In kilograms. */
  weightGoal: JsonValue = null;

  static fromJson(map: JsonObject): StaticBodyMeasures {
    const measures = new StaticBodyMeasures();
    // The keys must match in case and spacing: a value under "bmi" is ignored, and an absent "BMI"
    // gives null, which is written back as null.
    measures.bmi = any(map, 'BMI');
    measures.bodyMuscleMassPercent = any(map, 'Body muscle Mass %');
    measures.bodyFatMassPercent = any(map, 'Body Fat mass %');
    measures.wt = any(map, 'WT');
    measures.ht = any(map, 'HT');
    measures.weightGoal = any(map, 'Weight goal');
    return measures;
  }

  toJson(): JsonObject {
    return {
      BMI: this.bmi,
      'Body muscle Mass %': this.bodyMuscleMassPercent,
      'Body Fat mass %': this.bodyFatMassPercent,
      WT: this.wt,
      HT: this.ht,
      'Weight goal': this.weightGoal,
    };
  }
}
