/*
 * Converts a patient between JSON and a typed object. The id is the one field that must be
 * present; other text fields may be absent and are then written as null, so all fifteen keys go
 * out. A round trip can change types: an id or work_hours sent as "8" is written as the number 8.
 */
import {
  any,
  integerFromText,
  optionalIntegerFromText,
  text,
  type JsonObject,
  type JsonValue,
} from '../json';

/** One patient. The id is an integer, sent as a number or as text. */
export class Profile {
  constructor(public id: number) {}

  firstName?: string;
  lastName?: string;
  birthDate?: string;
  gender?: string;
  qualifications?: string;
  socialStatus?: string;
  /**
   * Kept as sent, so "2" stays text and 2 stays a number. It starts as null because the writer
   * passes it on without a fallback.
   */
  childrenNumber: JsonValue = null;
  work?: string;
  workHours?: number;
  partnerWork?: string;
  getToKnow?: string;
  livingLocation?: string;
  registrationDate?: string;
  status?: string;

  static fromJson(map: JsonObject): Profile {
    // A missing, null or non-numeric id throws here, before any other field is read.
    const profile = new Profile(integerFromText(map, 'id'));
    profile.firstName = text(map, 'first_name');
    profile.lastName = text(map, 'last_name');
    profile.birthDate = text(map, 'birth_date');
    profile.gender = text(map, 'gender');
    profile.qualifications = text(map, 'qualifications');
    profile.socialStatus = text(map, 'social_status');
    profile.childrenNumber = any(map, 'children_number');
    profile.work = text(map, 'work');
    // This may be absent, but text that is no integer, such as "full", fails the whole profile.
    profile.workHours = optionalIntegerFromText(map, 'work_hours');
    profile.partnerWork = text(map, 'partner_work');
    profile.getToKnow = text(map, 'get_to_know');
    profile.livingLocation = text(map, 'living_location');
    profile.registrationDate = text(map, 'registration_date');
    profile.status = text(map, 'status');
    return profile;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      birth_date: this.birthDate ?? null,
      gender: this.gender ?? null,
      qualifications: this.qualifications ?? null,
      social_status: this.socialStatus ?? null,
      children_number: this.childrenNumber,
      work: this.work ?? null,
      work_hours: this.workHours ?? null,
      partner_work: this.partnerWork ?? null,
      get_to_know: this.getToKnow ?? null,
      living_location: this.livingLocation ?? null,
      registration_date: this.registrationDate ?? null,
      status: this.status ?? null,
    };
  }
}
