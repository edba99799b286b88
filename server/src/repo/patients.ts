/*
 * Reads patients with their measures, weights and diseases, and shapes them into the app's profile
 * answers. basicProfileInfo gathers the common part, drawing on the diet and catalogue
 * repositories, and profileInfo adds the named measures and diseases to it. Both take a patient
 * row already loaded and do not compare its account with the one passed in; owned is the lookup
 * that ties a patient to an account. Nothing here writes.
 */
import type { Selectable } from 'kysely';
import type { StaticBodyMeasuresTable } from '../db/schema';
import type { RowOf, Store } from '../db/store';
import type { AccountRow } from './accounts';
import { accountJson } from './accounts';
import type { CatalogueRepo } from './catalogue';
import { asText } from './convert';
import type { DietRepo } from './diet';
import type { PatientRow } from './patientRow';

export type { PatientRow };

/**
 * The queries select whole rows, so this list decides which columns leave the server: account_id
 * stays behind, and a new column is not sent until it is named here. Numbers keep their stored
 * type, unlike the text ids of the disease records.
 */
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
function staticMeasuresJson(row: Selectable<StaticBodyMeasuresTable>) {
  return {
    BMI: row.bmi,
    'Body muscle Mass %': row.body_muscle_mass_percent,
    'Body Fat mass %': row.body_fat_mass_percent,
    WT: row.wt,
    HT: row.ht,
    'Weight goal': row.weight_goal,
  };
}

export function createPatientsRepo(store: Store, diet: DietRepo, catalogue: CatalogueRepo) {
  const { db } = store;
  const ofAccount = store.prepare((p: { accountId: number }) =>
    db.selectFrom('patients').selectAll().where('account_id', '=', p.accountId).orderBy('id'),
  );
  const owned = store.prepare((p: { patientId: number; accountId: number }) =>
    db
      .selectFrom('patients')
      .selectAll()
      .where('id', '=', p.patientId)
      .where('account_id', '=', p.accountId),
  );
  const exists = store.prepare((p: { patientId: number }) =>
    db.selectFrom('patients').select('id').where('id', '=', p.patientId),
  );
  const countOfAccount = store.prepare((p: { accountId: number }) =>
    db
      .selectFrom('patients')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('account_id', '=', p.accountId),
  );
  const staticMeasures = store.prepare((p: { patientId: number }) =>
    db.selectFrom('static_body_measures').selectAll().where('patient_id', '=', p.patientId),
  );
  // A max without grouping yields one row even when the patient has no weights; its date is then
  // null.
  const lastWeightDate = store.prepare((p: { patientId: number }) =>
    db
      .selectFrom('patient_weights')
      .select((eb) => eb.fn.max('date').as('date'))
      .where('patient_id', '=', p.patientId),
  );
  const namedMeasures = store.prepare((p: { patientId: number }) =>
    db
      .selectFrom('patient_named_measures as m')
      .innerJoin('body_measures as b', 'b.id', 'm.body_measure_id')
      .select(['m.id', 'm.body_measure_id', 'b.name_en', 'b.name_ar', 'b.name_pt', 'm.value'])
      .where('m.patient_id', '=', p.patientId)
      .orderBy('m.id'),
  );
  // The option is left-joined because a disease may be recorded without one; an inner join would
  // drop that record from the profile.
  const diseases = store.prepare((p: { patientId: number }) =>
    db
      .selectFrom('patient_diseases as pd')
      .innerJoin('diseases as d', 'd.id', 'pd.disease_id')
      .leftJoin('disease_options as o', 'o.id', 'pd.option_id')
      .select([
        'pd.id',
        'pd.patient_id',
        'pd.disease_id',
        'pd.option_id',
        'pd.value',
        'd.disease_name_en',
        'd.disease_name_ar',
        'd.disease_name_pt',
        'd.type as disease_type',
        'o.disease_option as option_text',
        'o.status as option_status',
      ])
      .where('pd.patient_id', '=', p.patientId)
      .orderBy('pd.id'),
  );

  // Rebuilds nested objects from one flat joined row. With id 12, disease_id 3 and option_id null,
  // the record's id is "12", the disease's id is "3" and option is null. The option's disease_id
  // comes from the patient's record, as the query does not fetch the option's own.
  function patientDiseaseJson(row: RowOf<typeof diseases>) {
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

  /** The home page's profile answer. */
  async function basicProfileInfo(patient: PatientRow, account: AccountRow) {
    // These five reads do not depend on each other, so they are started together. The names on the
    // left must keep the order of the calls, and one failing read fails the whole answer.
    const [count, measures, programs, lastWeight, languages] = await Promise.all([
      countOfAccount.first({ accountId: account.id }),
      staticMeasures.first({ patientId: patient.id }),
      diet.programs(patient.id),
      lastWeightDate.first({ patientId: patient.id }),
      catalogue.languages(),
    ]);
    const patientsCount = count?.count ?? 0;
    // Relies on programs being sorted newest first; undefined when the patient has none.
    const latest = programs[0];
    // Has to wait for the programs, since it needs the latest one's id. That id is already text,
    // so "42" is turned back into 42 for the query. No program gives null, while a program without
    // days gives an empty list. The unchecked days is enough here because the program came from
    // this patient's own list.
    const days = latest && latest.id !== null ? await diet.days(Number(latest.id)) : null;
    // The app gets the same patient count under two keys, so both are filled from one value.
    return {
      profile: profileJson(patient),
      account: accountJson(account),
      patients_profiles_count: patientsCount,
      static_body_measures: measures ? staticMeasuresJson(measures) : null,
      last_patient_weight_measure_date: lastWeight?.date ?? null,
      languages,
      latest_diet_program: latest ?? null,
      diet_program_days: days,
      patients_count: patientsCount,
    };
  }

  return {
    async profiles(accountId: number) {
      return (await ofAccount.all({ accountId })).map(profileJson);
    },
    /** The patient when it belongs to the account; another account's patient is not found. */
    owned(patientId: number, accountId: number): Promise<PatientRow | undefined> {
      return owned.first({ patientId, accountId });
    },
    // Tells only that the id is in use, by whichever account; it is no substitute for owned when
    // access depends on the answer.
    async exists(patientId: number): Promise<boolean> {
      return (await exists.first({ patientId })) !== undefined;
    },
    basicProfileInfo,
    /** The profile page's: the same, with the named measures and the diseases. */
    async profileInfo(patient: PatientRow, account: AccountRow) {
      // The basic part runs alongside the two extra reads, as neither needs its result.
      const [basic, named, patientDiseases] = await Promise.all([
        basicProfileInfo(patient, account),
        namedMeasures.all({ patientId: patient.id }),
        diseases.all({ patientId: patient.id }),
      ]);
      // The two added keys do not occur in the basic part, so the spread loses nothing; a key
      // added to both would take its value from here.
      return {
        ...basic,
        non_static_body_measures: named.map((row) => ({
          id: asText(row.id),
          body_measure_id: asText(row.body_measure_id),
          name_ar: row.name_ar,
          name_en: row.name_en,
          name_pt: row.name_pt,
          value: row.value,
        })),
        patient_diseases: patientDiseases.map(patientDiseaseJson),
      };
    },
  };
}

export type PatientsRepo = ReturnType<typeof createPatientsRepo>;
