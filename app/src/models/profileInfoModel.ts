/*
 * Turns the data of a profile answer into typed records and back into JSON. Reading hands each
 * nested object or list to the `fromJson` of its own class, so a value that a nested reader
 * refuses fails the whole read. Writing mirrors this through the nested `toJson` methods, with two
 * exceptions: the named measures pass through as records, and the languages and `patientsCount`
 * are not written. The profile classes are exported again from here, so importers such as the
 * response envelope can take them from this module.
 */
import { Day } from './dayModel';
import { DietProgram } from './dietProgramModel';
import {
  integer,
  integerFromTextOr,
  list,
  listOrEmpty,
  record,
  text,
  type JsonObject,
  type JsonValue,
} from './json';
import { Language } from './language';
import { Account } from './profile/Account';
import { NonStaticBodyMeasure } from './profile/NonStaticBodyMeasure';
import { PatientDiseases } from './profile/PatientDiseases';
import { Profile } from './profile/Profile';
import { StaticBodyMeasures } from './profile/StaticBodyMeasures';

export { Account, NonStaticBodyMeasure, PatientDiseases, Profile, StaticBodyMeasures };
export type { AccountSettings } from './profile/Account';
export { Disease } from './profile/Disease';
export { Option } from './profile/Option';

/** What `ProfileInfo.toJson` gives: JSON, except the named measures kept as records. */
export type ProfileInfoJson = { [key: string]: JsonValue | NonStaticBodyMeasure[] };

/** The data of the full and the basic profile answers. */
export class ProfileInfo {
  profile?: Profile;
  account?: Account;
  patientsProfilesCount?: number;
  staticBodyMeasures?: StaticBodyMeasures;
  lastPatientWeightMeasureDate?: string;
  languages: Language[] = [];
  nonStaticBodyMeasures?: NonStaticBodyMeasure[];
  patientDiseases?: PatientDiseases[];
  latestDietProgram?: DietProgram;
  dietProgramDays?: Day[];
  patientsCount = 0;

  /**
   * The response table passes this method as a bare function, so it names the class instead of
   * using `this`.
   */
  static fromJson(map: JsonObject): ProfileInfo {
    const info = new ProfileInfo();
    info.profile = record(map, 'profile', Profile.fromJson);
    info.account = record(map, 'account', Account.fromJson);
    info.patientsProfilesCount = integer(map, 'patients_profiles_count');
    info.staticBodyMeasures = record(map, 'static_body_measures', StaticBodyMeasures.fromJson);
    info.lastPatientWeightMeasureDate = text(map, 'last_patient_weight_measure_date');
    info.languages = listOrEmpty(map, 'languages', Language.fromJson);
    // Stays undefined when the key is missing, unlike `languages`, which becomes an empty list.
    info.nonStaticBodyMeasures = list(
      map,
      'non_static_body_measures',
      NonStaticBodyMeasure.fromJson,
    );
    info.patientDiseases = list(map, 'patient_diseases', PatientDiseases.fromJson);
    info.latestDietProgram = record(map, 'latest_diet_program', DietProgram.fromJson);
    info.dietProgramDays = list(map, 'diet_program_days', Day.fromJson);
    info.patientsCount = integerFromTextOr(map, 'patients_count', 0);
    return info;
  }

  toJson(): ProfileInfoJson {
    const json: ProfileInfoJson = {};
    if (this.profile) json.profile = this.profile.toJson();
    if (this.account) json.account = this.account.toJson();
    // A missing count is written as null, while a missing nested object leaves its key out; `??`
    // keeps a count of 0.
    json.patients_profiles_count = this.patientsProfilesCount ?? null;
    if (this.staticBodyMeasures) json.static_body_measures = this.staticBodyMeasures.toJson();
    if (this.nonStaticBodyMeasures) json.non_static_body_measures = this.nonStaticBodyMeasures;
    json.last_patient_weight_measure_date = this.lastPatientWeightMeasureDate ?? null;
    // An empty list is truthy, so it is written as [], and only an undefined one drops the key.
    if (this.patientDiseases) {
      json.patient_diseases = this.patientDiseases.map((entry) => entry.toJson());
    }
    if (this.latestDietProgram) json.latest_diet_program = this.latestDietProgram.toJson();
    if (this.dietProgramDays) json.diet_program_days = this.dietProgramDays.map((d) => d.toJson());
    return json;
  }
}
