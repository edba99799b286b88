/*
 * Defines the reads of an account's patients and of one patient's profile, in a short and a full
 * form, and the write of the account's settings. Listing the patients needs only the account; the
 * rest also need a patient. The notification setting accepts just the texts '0' and '1', so a
 * number or 'true' fails the schema.
 */
import { Type } from 'typebox';
import { operation } from './operation';
import { fullProfileInfo, patientProfile, profileInfo } from './people';
import { field, fields, list, optionalField } from './rules';

export const patients = operation({
  path: 'get-patients',
  method: 'GET',
  access: 'account',
  data: list(patientProfile),
});

export const basicProfileInfo = operation({
  path: 'get-basic-profile-info',
  method: 'GET',
  access: 'patient',
  data: profileInfo,
});

export const profile = operation({
  path: 'get-profile',
  method: 'GET',
  access: 'patient',
  data: fullProfileInfo,
});

/** The settings belong to the account; the patient id only proves the caller's reach. */
export const updateAccountSettings = operation({
  path: 'update-account-settings',
  method: 'POST',
  access: 'patient',
  form: fields({
    allow_notifications: Type.Union([Type.Literal('0'), Type.Literal('1')]),
    language: field,
    device_token: optionalField,
  }),
});
