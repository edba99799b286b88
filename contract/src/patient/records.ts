// The patient's health records: diet programs, medical tests, visits, weights, notifications.
import { operation } from './operation';
import { dietDay, dietProgram } from './people';
import {
  field,
  fields,
  idField,
  jsonObjectText,
  list,
  number,
  optionalRecord,
  record,
  requiredInteger,
  requiredText,
  text,
} from './rules';

/**
 * Used both in the list of tests and at the head of one test's details, so the two reads describe
 * a test alike.
 */
const medicalTest = record({
  id: text,
  patient_id: text,
  date: requiredText,
  fill_status: requiredText,
});

/**
 * The payment is nested in the visit and optional, so a reader must cope with a visit that has
 * none. Its amount follows the `text` rule and has to be parsed before any sum.
 */
const visit = record({
  id: text,
  patient_id: text,
  date_time: requiredText,
  diagnosis: text,
  payment_id: text,
  payment: optionalRecord({
    id: text,
    patient_id: text,
    date: text,
    amount: text,
    notes: text,
    type: text,
  }),
});

export const dietPrograms = operation({
  path: 'get-diet-programs',
  method: 'GET',
  access: 'patient',
  data: list(dietProgram),
});

/**
 * The access is 'account' because the call names only the program, with no `patient_id`. Whose
 * program it is can be told only from the program itself. The details of a medical test and of a
 * visit work in the same way.
 */
export const dietProgramDetails = operation({
  path: 'get-diet-program-details',
  method: 'GET',
  access: 'account',
  query: fields({ diet_program_id: idField }),
  data: list(dietDay),
});

export const medicalTests = operation({
  path: 'get-medical-tests',
  method: 'GET',
  access: 'patient',
  data: list(medicalTest),
});

/**
 * The answer has three parts: the test as it is listed, its properties in named groups, and its
 * images. A property's range is optional, so a value may come with nothing to compare it to.
 */
export const medicalTestDetails = operation({
  path: 'get-medical-test-details',
  method: 'GET',
  access: 'account',
  query: fields({ medical_test_id: idField }),
  data: record({
    medical_test_details: medicalTest,
    medical_test_properties: list(
      record({
        name: requiredText,
        properties: list(
          record({
            id: requiredInteger,
            type_id: requiredInteger,
            name: requiredText,
            type: requiredText,
            value: text,
            range: optionalRecord({ from: number, to: number }),
          }),
        ),
      }),
    ),
    medical_test_images: list(
      record({ id: text, medical_test_id: text, image_path: requiredText }),
    ),
  }),
});

/** The photographs of one filled test: `photos0` … as files, their count and the test's id. */
export const uploadMedicalTest = operation({
  path: 'upload-medical-test',
  method: 'POST',
  access: 'account',
  multipart: true,
  form: fields({ medical_test_id: field, imgs_count: field }),
});

/**
 * The list already holds whole visits with their payments; reading a single visit answers with the
 * same schema and adds no field.
 */
export const patientVisits = operation({
  path: 'get-patient-visits',
  method: 'GET',
  access: 'patient',
  data: list(visit),
});

export const patientVisitDetails = operation({
  path: 'get-patient-visit-details',
  method: 'GET',
  access: 'account',
  query: fields({ visit_id: idField }),
  data: visit,
});

/**
 * `measure` is a bare text without a unit. What was measured is told by `body_measure_id` alone,
 * so rows with different ids should not be read as one series.
 */
export const patientWeights = operation({
  path: 'get-patient-weights',
  method: 'GET',
  access: 'patient',
  data: list(
    record({
      id: text,
      patient_id: text,
      body_measure_id: text,
      date: requiredText,
      measure: requiredText,
    }),
  ),
});

/**
 * The spelling is mixed, with `accountId` beside `title_en`, and these are the names in the
 * answer, so making them uniform would break its readers. The notification has a single title and
 * content, while its optional template carries both in three languages.
 */
export const notifications = operation({
  path: 'get-notifications',
  method: 'GET',
  access: 'patient',
  data: list(
    record({
      id: text,
      accountId: text,
      patientId: text,
      title: text,
      content: text,
      date: requiredText,
      parameters: jsonObjectText,
      notificationTemplate: optionalRecord({
        id: text,
        title_en: requiredText,
        title_ar: requiredText,
        title_pt: requiredText,
        content_en: requiredText,
        content_ar: requiredText,
        content_pt: requiredText,
      }),
    }),
  ),
});
