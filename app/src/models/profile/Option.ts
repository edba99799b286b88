/*
 * Carries a disease option between JSON and the app as plain text fields.
 */
import { text, type JsonObject } from '../json';

/** The answer option chosen for a disease question. */
export class Option {
  id?: string;
  diseaseId?: string;
  diseaseOption?: string;
  status?: string;

  static fromJson(map: JsonObject): Option {
    const option = new Option();
    // A number is refused: an id of 9 fails, "9" is read.
    option.id = text(map, 'id');
    option.diseaseId = text(map, 'disease_id');
    option.diseaseOption = text(map, 'disease_option');
    option.status = text(map, 'status');
    return option;
  }

  toJson(): JsonObject {
    // Absent fields become null, so an option read from {} still writes four keys.
    return {
      id: this.id ?? null,
      disease_id: this.diseaseId ?? null,
      disease_option: this.diseaseOption ?? null,
      status: this.status ?? null,
    };
  }
}
