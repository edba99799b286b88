import { list, record, type JsonObject } from './json';
import { MedicalTestDetails } from './medTest/MedicalTestDetails';
import { MedicalTestImages } from './medTest/MedicalTestImages';
import { MedicalTestProperties } from './medTest/MedicalTestProperties';

export { MedicalTestDetails, MedicalTestImages, MedicalTestProperties };
export { Properties } from './medTest/Properties';

/** One medical test in full: header, grouped results and uploaded photographs. */
export class MedicalTest {
  medicalTestDetails?: MedicalTestDetails;
  medicalTestProperties?: MedicalTestProperties[];
  medicalTestImages?: MedicalTestImages[];

  static fromJson(map: JsonObject): MedicalTest {
    const test = new MedicalTest();
    test.medicalTestDetails = record(map, 'medical_test_details', MedicalTestDetails.fromJson);
    test.medicalTestProperties = list(
      map,
      'medical_test_properties',
      MedicalTestProperties.fromJson,
    );
    test.medicalTestImages = list(map, 'medical_test_images', MedicalTestImages.fromJson);
    return test;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // A missing part leaves its key out of the result; it is not written as null.
    if (this.medicalTestDetails) json.medical_test_details = this.medicalTestDetails.toJson();
    // An empty array is truthy, so a test with no groups still writes []; an undefined list drops
    // the key.
    if (this.medicalTestProperties) {
      json.medical_test_properties = this.medicalTestProperties.map((group) => group.toJson());
    }
    if (this.medicalTestImages) {
      json.medical_test_images = this.medicalTestImages.map((image) => image.toJson());
    }
    return json;
  }
}

/**
 * The patient's other filled tests, gathered on the device from the list and
 * one details answer per test (never sent as one answer): those read in full,
 * and how many could not be read, so a chart drawn from them can say so.
 */
export class MedicalTestHistory {
  constructor(
    readonly tests: MedicalTest[] = [],
    readonly unread = 0,
  ) {}
}
