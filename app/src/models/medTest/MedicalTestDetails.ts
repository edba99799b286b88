import { text, type JsonObject } from '../json';

/** The header of one medical test: its date and whether results are filled in. */
export class MedicalTestDetails {
  id?: string;
  patientId?: string;
  date?: string;
  fillStatus?: string;

  static fromJson(map: JsonObject): MedicalTestDetails {
    const details = new MedicalTestDetails();
    details.id = text(map, 'id');
    details.patientId = text(map, 'patient_id');
    details.date = text(map, 'date');
    details.fillStatus = text(map, 'fill_status');
    return details;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      patient_id: this.patientId ?? null,
      date: this.date ?? null,
      fill_status: this.fillStatus ?? null,
    };
  }
}
