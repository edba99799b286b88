import { text, type JsonObject } from '../json';

/** One photograph uploaded for a test; the path is relative to the clinic's web site. */
export class MedicalTestImages {
  id?: string;
  medicalTestId?: string;
  imagePath?: string;

  static fromJson(map: JsonObject): MedicalTestImages {
    const image = new MedicalTestImages();
    image.id = text(map, 'id');
    image.medicalTestId = text(map, 'medical_test_id');
    image.imagePath = text(map, 'image_path');
    return image;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      medical_test_id: this.medicalTestId ?? null,
      image_path: this.imagePath ?? null,
    };
  }
}
