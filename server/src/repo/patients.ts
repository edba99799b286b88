import type { Database } from '../db/database';
import type { AccountRow } from './accounts';
import { accountJson } from './accounts';
import type { CatalogueRepo } from './catalogue';
import { asText } from './convert';
import type { DietRepo } from './diet';
import type { PatientRow } from './patientRow';

export type { PatientRow };

interface StaticMeasuresRow {
  bmi: number | null;
  body_muscle_mass_percent: number | null;
  body_fat_mass_percent: number | null;
  wt: number | null;
  ht: number | null;
  weight_goal: number | null;
}

interface NamedMeasureRow {
  id: number;
  body_measure_id: number;
  name_en: string;
  name_ar: string;
  name_pt: string;
  value: number;
}

interface PatientDiseaseRow {
  id: number;
  patient_id: number;
  disease_id: number;
  option_id: number | null;
  value: string | null;
  disease_name_en: string;
  disease_name_ar: string;
  disease_name_pt: string;
  disease_type: string | null;
  option_text: string | null;
  option_status: string | null;
}

function profileJson(row: PatientRow) {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    birth_date: row.birth_date,
    gender: row.gender,
    qualifications: row.qualifications,
    social_status: row.social_status,
    children_number: row.children_number,
    work: row.work,
    work_hours: row.work_hours,
    partner_work: row.partner_work,
    get_to_know: row.get_to_know,
    living_location: row.living_location,
    registration_date: row.registration_date,
    status: row.status,
  };
}

// The keys are the clinic's measure names, spelt as the app reads them.
function staticMeasuresJson(row: StaticMeasuresRow) {
  return {
    BMI: row.bmi,
    'Body muscle Mass %': row.body_muscle_mass_percent,
    'Body Fat mass %': row.body_fat_mass_percent,
    WT: row.wt,
    HT: row.ht,
    'Weight goal': row.weight_goal,
  };
}

function patientDiseaseJson(row: PatientDiseaseRow) {
  return {
    id: asText(row.id),
    patient_id: asText(row.patient_id),
    disease_id: asText(row.disease_id),
    option_id: asText(row.option_id),
    value: row.value,
    disease: {
      id: asText(row.disease_id),
      disease_name_ar: row.disease_name_ar,
      disease_name_en: row.disease_name_en,
      disease_name_pt: row.disease_name_pt,
      type: row.disease_type,
    },
    option:
      row.option_id === null
        ? null
        : {
            id: asText(row.option_id),
            disease_id: asText(row.disease_id),
            disease_option: row.option_text,
            status: row.option_status,
          },
  };
}

export function createPatientsRepo(db: Database, diet: DietRepo, catalogue: CatalogueRepo) {
  const ofAccount = db.prepare<[number], PatientRow>(
    'SELECT * FROM patients WHERE account_id = ? ORDER BY id',
  );
  const owned = db.prepare<[number, number], PatientRow>(
    'SELECT * FROM patients WHERE id = ? AND account_id = ?',
  );
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM patients WHERE id = ?');
  const countOfAccount = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM patients WHERE account_id = ?',
  );
  const staticMeasures = db.prepare<[number], StaticMeasuresRow>(
    'SELECT * FROM static_body_measures WHERE patient_id = ?',
  );
  const lastWeightDate = db.prepare<[number], { date: string | null }>(
    'SELECT MAX(date) AS date FROM patient_weights WHERE patient_id = ?',
  );
  const namedMeasures = db.prepare<[number], NamedMeasureRow>(
    `SELECT m.id, m.body_measure_id, b.name_en, b.name_ar, b.name_pt, m.value
     FROM patient_named_measures m JOIN body_measures b ON b.id = m.body_measure_id
     WHERE m.patient_id = ? ORDER BY m.id`,
  );
  const diseases = db.prepare<[number], PatientDiseaseRow>(
    `SELECT pd.id, pd.patient_id, pd.disease_id, pd.option_id, pd.value,
       d.disease_name_en, d.disease_name_ar, d.disease_name_pt, d.type AS disease_type,
       o.disease_option AS option_text, o.status AS option_status
     FROM patient_diseases pd JOIN diseases d ON d.id = pd.disease_id
     LEFT JOIN disease_options o ON o.id = pd.option_id
     WHERE pd.patient_id = ? ORDER BY pd.id`,
  );

  return {
    profiles(accountId: number) {
      return ofAccount.all(accountId).map(profileJson);
    },
    /** The patient when it belongs to the account; another account's patient is not found. */
    owned(patientId: number, accountId: number): PatientRow | undefined {
      return owned.get(patientId, accountId);
    },
    exists(patientId: number): boolean {
      return exists.get(patientId) !== undefined;
    },
    /** The profile answer; the basic one leaves out what only the profile page shows. */
    profileInfo(patient: PatientRow, account: AccountRow, full: boolean) {
      const count = countOfAccount.get(account.id)?.count ?? 0;
      const measures = staticMeasures.get(patient.id);
      const latest = diet.programs(patient.id)[0];
      return {
        profile: profileJson(patient),
        account: accountJson(account),
        patients_profiles_count: count,
        static_body_measures: measures ? staticMeasuresJson(measures) : null,
        last_patient_weight_measure_date: lastWeightDate.get(patient.id)?.date ?? null,
        languages: catalogue.languages(),
        ...(full
          ? {
              non_static_body_measures: namedMeasures.all(patient.id).map((row) => ({
                id: asText(row.id),
                body_measure_id: asText(row.body_measure_id),
                name_ar: row.name_ar,
                name_en: row.name_en,
                name_pt: row.name_pt,
                value: row.value,
              })),
              patient_diseases: diseases.all(patient.id).map(patientDiseaseJson),
            }
          : {}),
        latest_diet_program: latest ?? null,
        diet_program_days: latest && latest.id !== null ? diet.days(Number(latest.id)) : null,
        patients_count: count,
      };
    },
  };
}

export type PatientsRepo = ReturnType<typeof createPatientsRepo>;
