// Compile-time checks that the word lists' schemas give their words as
// types: a union over a list's map() once typed them as never, so that any
// role or language passed where none should.
import type { Static } from 'typebox';
import { LANGUAGES, Language, ROLES, Role } from './common';
import {
  AUDIT_ACTIONS,
  AuditAction,
  FILL_STATUSES,
  FillStatus,
  INBOX_KINDS,
  InboxKind,
} from './records';
import { SECOND_FACTOR_STATES, SecondFactorState, SessionBody } from './session';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Words<T extends readonly string[]> = T[number];

export const wordListTypes: [
  Same<Static<typeof Role>, Words<typeof ROLES>>,
  Same<Static<typeof Language>, Words<typeof LANGUAGES>>,
  Same<Static<typeof SecondFactorState>, Words<typeof SECOND_FACTOR_STATES>>,
  Same<Static<typeof FillStatus>, Words<typeof FILL_STATUSES>>,
  Same<Static<typeof InboxKind>, Words<typeof INBOX_KINDS>>,
  Same<Static<typeof AuditAction>, Words<typeof AUDIT_ACTIONS>>,
  Same<SessionBody['staff']['role'], Words<typeof ROLES>>,
  Same<SessionBody['secondFactor'], Words<typeof SECOND_FACTOR_STATES>>,
] = [true, true, true, true, true, true, true, true];
