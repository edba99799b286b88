/*
 * Checks how the profile answer and its parts are read from JSON and written back. Each part is
 * tested alone first, and ProfileInfo then reads them all from one map. Bad input is judged by the
 * path of the read error, which grows from the failing key outwards through the records and lists
 * around it. Expected key lists are compared as arrays, so they fix the order of the written keys
 * too.
 */
import type { JsonObject } from './json';
import {
  Account,
  Disease,
  NonStaticBodyMeasure,
  Option,
  PatientDiseases,
  Profile,
  ProfileInfo,
  StaticBodyMeasures,
} from './profileInfoModel';
import { readError, useAppLanguage } from './testSupport';

/**
 * The expected order of the written keys, and also the source of the all-null object that a nearly
 * empty profile is compared with.
 */
const PROFILE_KEYS = [
  'id',
  'first_name',
  'last_name',
  'birth_date',
  'gender',
  'qualifications',
  'social_status',
  'children_number',
  'work',
  'work_hours',
  'partner_work',
  'get_to_know',
  'living_location',
  'registration_date',
  'status',
];

/**
 * A valid account as the server sends it, with allow_notifications as text. It serves the Account
 * tests, which spread it and spoil one member at a time, and is nested in the full profile answer
 * below.
 */
const account: JsonObject = {
  id: 5,
  email: 'sara@example.com',
  phone: '+351900000000',
  password: 'hash',
  reset_password_token: null,
  access_token: 'tok',
  device_token: 'fcm-1',
  allow_notifications: '0',
  language: 'pt',
};

describe('Profile', () => {
  it.each([15, '15'])('reads the id %j as 15', (id) => {
    expect(Profile.fromJson({ id }).id).toBe(15);
  });

  // The first three rows show that the id is required and must be numeric. The last two have a
  // good id, so the failure comes from a later field.
  it.each<[JsonObject, string]>([
    [{}, 'id'],
    [{ id: null }, 'id'],
    [{ id: 'abc' }, 'id'],
    [{ id: 1, work_hours: 'full' }, 'work_hours'],
    [{ id: 1, first_name: 3 }, 'first_name'],
  ])('rejects %j at %s', (map, path) => {
    expect(readError(() => Profile.fromJson(map)).path).toBe(path);
  });

  it('reads "work_hours" from text and writes all fifteen keys in order, none as null', () => {
    // Text is turned into a number for the id and the hours, while children_number stays the text
    // "2" in both directions.
    const full = Profile.fromJson({ id: '3', work_hours: '8', children_number: '2', gender: 'f' });
    expect(full.workHours).toBe(8);
    expect(full.childrenNumber).toBe('2');

    const bare = Profile.fromJson({ id: 3 });
    expect(bare.workHours).toBeUndefined();
    const json = bare.toJson();
    expect(Object.keys(json)).toEqual(PROFILE_KEYS);
    // toEqual ignores the order of keys, which is why the key list is checked separately above.
    // The id is spread last to override its null.
    expect(json).toEqual({ ...Object.fromEntries(PROFILE_KEYS.map((k) => [k, null])), id: 3 });
    expect(full.toJson()).toMatchObject({ id: 3, work_hours: 8, children_number: '2' });
  });
});

describe('Account', () => {
  it('reads the account, keeps none of its secrets, and writes the three settings keys', () => {
    const read = Account.fromJson(account);
    expect(read).toMatchObject({
      id: 5,
      email: 'sara@example.com',
      phone: '+351900000000',
      deviceToken: 'fcm-1',
      allowNotifications: 0,
      language: 'pt',
    });
    expect(JSON.stringify(read)).not.toMatch(/hash|tok"/);
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(['allow_notifications', 'language', 'device_token']);
    // The flag was read as the number 0 and goes out as the text "0" again.
    expect(json).toEqual({ allow_notifications: '0', language: 'pt', device_token: 'fcm-1' });
  });

  it('is built directly for the settings update', () => {
    // Built without id, email or phone: the writer uses none of them, so these three settings are
    // enough for the update body.
    const built = new Account({ deviceToken: null, language: 'ar', allowNotifications: 1 });
    expect(built.toJson()).toEqual({
      allow_notifications: '1',
      language: 'ar',
      device_token: null,
    });
  });

  // The flag is required, so an absent and a null one both fail. The last row differs from
  // Profile, where an id sent as text is accepted.
  it.each<[JsonObject, string]>([
    [{ ...account, allow_notifications: undefined as never }, 'allow_notifications'],
    [{ ...account, allow_notifications: null }, 'allow_notifications'],
    [{ ...account, password: 1 }, 'password'],
    [{ ...account, access_token: {} }, 'access_token'],
    [{ ...account, id: '5' }, 'id'],
  ])('rejects %j at %s', (map, path) => {
    // Serializing drops the undefined member, which makes the first row a map without that key.
    const defined = JSON.parse(JSON.stringify(map)) as JsonObject;
    expect(readError(() => Account.fromJson(defined)).path).toBe(path);
  });

  // This token may have any type, so 12 passes, while a password or access token that is not text
  // is rejected.
  it('does not check the reset token', () => {
    expect(() => Account.fromJson({ ...account, reset_password_token: 12 })).not.toThrow();
  });
});

describe('StaticBodyMeasures', () => {
  it('keeps each measure as sent, under its exact key', () => {
    const json = {
      BMI: 22.1,
      'Body muscle Mass %': '40',
      'Body Fat mass %': null,
      WT: 80.5,
      HT: 170,
    };
    // The lower-case "bmi" is a decoy: the measure must still be 22.1, taken from "BMI", and the
    // extra key must not appear in the written result.
    const measures = StaticBodyMeasures.fromJson({ ...json, 'Weight goal': '70', bmi: 1 });
    expect(measures.wt).toBe(80.5);
    expect(measures.weightGoal).toBe('70');
    expect(measures.bmi).toBe(22.1);
    const written = measures.toJson();
    expect(Object.keys(written)).toEqual([
      'BMI',
      'Body muscle Mass %',
      'Body Fat mass %',
      'WT',
      'HT',
      'Weight goal',
    ]);
    expect(written).toEqual({ ...json, 'Weight goal': '70' });
    expect(StaticBodyMeasures.fromJson({}).toJson().HT).toBeNull();
  });
});

describe('NonStaticBodyMeasure', () => {
  const measure: JsonObject = { name_ar: 'الخصر', name_en: 'Waist', name_pt: 'Cintura', value: 72 };

  // Only Arabic and Portuguese have a choice of their own besides English; an unknown code such as
  // "fr" or no stored language gives the English name.
  it.each<[string | undefined, string]>([
    ['ar', 'الخصر'],
    ['en', 'Waist'],
    ['pt', 'Cintura'],
    ['fr', 'Waist'],
    ['', 'Waist'],
    [undefined, 'Waist'],
  ])('with the app language %p gives %s', async (code, name) => {
    // The language must be stored before the name is asked for, since getLocalizedName looks it up
    // at the time of the call.
    await useAppLanguage(code);
    const read = NonStaticBodyMeasure.fromJson(measure);
    expect(read.value).toBe(72);
    expect(read.getLocalizedName()).toBe(name);
  });

  // The value must be an integer sent as a number: the text "72" and the fraction 72.5 are both
  // refused.
  it.each<[JsonObject, string]>([
    [{ ...measure, name_pt: null }, 'name_pt'],
    [{ ...measure, value: null }, 'value'],
    [{ ...measure, value: '72' }, 'value'],
    [{ ...measure, value: 72.5 }, 'value'],
  ])('rejects %j at %s', (map, path) => {
    expect(readError(() => NonStaticBodyMeasure.fromJson(map)).path).toBe(path);
  });
});

describe('PatientDiseases, Disease and Option', () => {
  it('write their keys in order, the inner records only when present', () => {
    const entry = PatientDiseases.fromJson({
      id: '1',
      patient_id: '42',
      disease_id: '3',
      option_id: '9',
      value: 'yes',
      disease: {
        id: '3',
        disease_name_ar: 'سكري',
        disease_name_en: 'Diabetes',
        disease_name_pt: 'Diabetes',
        type: 'chronic',
      },
      option: { id: '9', disease_id: '3', disease_option: 'Type 2', status: '1' },
    });
    expect(entry.disease).toBeInstanceOf(Disease);
    expect(entry.option).toBeInstanceOf(Option);
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'patient_id',
      'disease_id',
      'option_id',
      'value',
      'disease',
      'option',
    ]);
    // The Portuguese name comes before the English one, although the input above has them the
    // other way round.
    expect(Object.keys(json.disease as JsonObject)).toEqual([
      'id',
      'disease_name_ar',
      'disease_name_pt',
      'disease_name_en',
      'type',
    ]);
    expect(Object.keys(json.option as JsonObject)).toEqual([
      'id',
      'disease_id',
      'disease_option',
      'status',
    ]);
    // A null disease is read as absent, so neither nested key is written, while the five flat
    // fields appear as null.
    expect(PatientDiseases.fromJson({ disease: null }).toJson()).toEqual({
      id: null,
      patient_id: null,
      disease_id: null,
      option_id: null,
      value: null,
    });
  });

  it('fails on a numeric id: ids here are text', () => {
    // The option's own reader reports "id"; the path ends up as "option.id" because the enclosing
    // member is put in front.
    expect(readError(() => PatientDiseases.fromJson({ option: { id: 9 } })).path).toBe('option.id');
  });
});

describe('ProfileInfo', () => {
  // One answer with every member filled. The id and patients_count are sent as text,
  // patients_profiles_count as a number, which is the only form accepted for it.
  const full: JsonObject = {
    profile: { id: '15', first_name: 'Sara' },
    account,
    patients_profiles_count: 2,
    static_body_measures: { WT: 80.5 },
    last_patient_weight_measure_date: '2025-03-01',
    languages: [{ code: 'en', name: 'English', is_default: true }],
    non_static_body_measures: [{ name_ar: 'أ', name_en: 'A', name_pt: 'A', value: 1 }],
    patient_diseases: [{ id: '1' }],
    latest_diet_program: { id: '7' },
    diet_program_days: [{ id: '1', meals: [] }],
    patients_count: '3',
  };

  it('reads every part and writes its keys in order', () => {
    const info = ProfileInfo.fromJson(full);
    expect(info.profile?.id).toBe(15);
    expect(info.account?.allowNotifications).toBe(0);
    expect(info.languages.map((l) => l.code)).toEqual(['en']);
    expect(info.patientsCount).toBe(3);
    const json = info.toJson();
    // Eleven members were read but nine are written: the languages and patients_count are for
    // reading only. The order is that of the writer, not of the input.
    expect(Object.keys(json)).toEqual([
      'profile',
      'account',
      'patients_profiles_count',
      'static_body_measures',
      'non_static_body_measures',
      'last_patient_weight_measure_date',
      'patient_diseases',
      'latest_diet_program',
      'diet_program_days',
    ]);
    // That record has no writer: the list itself is written.
    expect(json.non_static_body_measures).toBe(info.nonStaticBodyMeasures);
    // Nested in the profile, the account is still written as its settings body, so its id, email
    // and phone do not survive a round trip.
    expect(json.account).toEqual({
      allow_notifications: '0',
      language: 'pt',
      device_token: 'fcm-1',
    });
  });

  it('an empty answer gives no languages, no lists, a count of 0 and the two always-written keys', () => {
    // Absence has three results here: the languages become an empty list, the other lists stay
    // undefined, and patientsCount falls back to 0.
    const info = ProfileInfo.fromJson({});
    expect(info.languages).toEqual([]);
    expect(info.patientDiseases).toBeUndefined();
    expect(info.dietProgramDays).toBeUndefined();
    expect(info.nonStaticBodyMeasures).toBeUndefined();
    expect(info.patientsCount).toBe(0);
    // Undefined lists and records leave no key behind; just these two plain values are written as
    // null.
    expect(info.toJson()).toEqual({
      patients_profiles_count: null,
      last_patient_weight_measure_date: null,
    });
    // A null language list is accepted, and an empty disease list stays an empty list, so it can
    // be told apart from one that was not sent.
    expect(ProfileInfo.fromJson({ languages: null, patient_diseases: [] }).patientDiseases).toEqual(
      [],
    );
  });

  // The error of a nested member passes through every reader above it, so no partly filled profile
  // is returned. The path shows the way down: diet_program_days[0].meals[0].id names the first
  // meal of the first day.
  it.each<[JsonObject, string]>([
    [{ ...full, profile: { first_name: 'Sara' } }, 'profile.id'],
    [{ ...full, languages: [{ code: 'en', name: 'English' }] }, 'languages[0].is_default'],
    [{ ...full, patients_count: 'many' }, 'patients_count'],
    [{ ...full, patients_profiles_count: '2' }, 'patients_profiles_count'],
    [{ ...full, diet_program_days: [{ meals: [{ id: 1 }] }] }, 'diet_program_days[0].meals[0].id'],
    [
      { ...full, account: { ...account, allow_notifications: null } },
      'account.allow_notifications',
    ],
  ])('a wrong member fails the whole profile: %#', (map, path) => {
    expect(readError(() => ProfileInfo.fromJson(map)).path).toBe(path);
  });
});
