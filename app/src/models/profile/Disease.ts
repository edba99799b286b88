/*
 * Reads a disease with its name in three languages and writes it back, with null for each absent
 * field so that all five keys appear.
 */
import { text, type JsonObject } from '../json';

export class Disease {
  id?: string;
  diseaseNameAr?: string;
  diseaseNameEn?: string;
  diseaseNamePt?: string;
  type?: string;

  static fromJson(map: JsonObject): Disease {
    const disease = new Disease();
    disease.id = text(map, 'id');
    disease.diseaseNameAr = text(map, 'disease_name_ar');
    disease.diseaseNameEn = text(map, 'disease_name_en');
    disease.diseaseNamePt = text(map, 'disease_name_pt');
    disease.type = text(map, 'type');
    return disease;
  }

  toJson(): JsonObject {
    // Portuguese precedes English here, unlike in the reader; the profile tests pin this order.
    return {
      id: this.id ?? null,
      disease_name_ar: this.diseaseNameAr ?? null,
      disease_name_pt: this.diseaseNamePt ?? null,
      disease_name_en: this.diseaseNameEn ?? null,
      type: this.type ?? null,
    };
  }
}
