/*
 * Defines how a patient account logs in, logs out and changes its password. The log-in's fields
 * are given as `extra` because they stand beside the status, not under `data`; they are optional
 * in the answer, so a refusal fits the same schema.
 */
import { operation } from './operation';
import { account, patientProfile } from './people';
import { field, fields, list, optionalField, requiredText } from './rules';

export const login = operation({
  path: 'login',
  method: 'POST',
  access: 'guest',
  form: fields({ email: field, password: field, firebase_token: optionalField }),
  extra: { access_token: requiredText, account, patients_accounts: list(patientProfile) },
});

export const logOut = operation({ path: 'log-out', method: 'POST', access: 'account' });

export const changePassword = operation({
  path: 'change-password',
  method: 'POST',
  access: 'account',
  form: fields({ new_password: field }),
});
