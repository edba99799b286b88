/*
 * Joins a patient's disease entry with its nested disease and chosen option, each read and written
 * by its own class. Flat fields and nested records are treated differently when absent.
 */
import { record, text, type JsonObject } from '../json';
import { Disease } from './Disease';
import { Option } from './Option';

/** One disease entry of the patient; ids are text as sent. */
export class PatientDiseases {
  id?: string;
  patientId?: string;
  diseaseId?: string;
  optionId?: string;
  value?: string;
  disease?: Disease;
  option?: Option;

  static fromJson(map: JsonObject): PatientDiseases {
    const entry = new PatientDiseases();
    entry.id = text(map, 'id');
    entry.patientId = text(map, 'patient_id');
    entry.diseaseId = text(map, 'disease_id');
    entry.optionId = text(map, 'option_id');
    entry.value = text(map, 'value');
    entry.disease = record(map, 'disease', Disease.fromJson);
    entry.option = record(map, 'option', Option.fromJson);
    return entry;
  }

  toJson(): JsonObject {
    // The flat fields keep their keys, with null for an absent value.
    const json: JsonObject = {
      id: this.id ?? null,
      patient_id: this.patientId ?? null,
      disease_id: this.diseaseId ?? null,
      option_id: this.optionId ?? null,
      value: this.value ?? null,
    };
    // An absent record gets no key at all: an entry read from { disease: null } writes just the
    // five flat keys.
    if (this.disease) json.disease = this.disease.toJson();
    if (this.option) json.option = this.option.toJson();
    return json;
  }
}
