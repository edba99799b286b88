import { Type, type Static } from 'typebox';
import {
  DateText,
  DateTimeText,
  Email,
  Id,
  Language,
  Nullable,
  NullableNumber,
  OptionalText,
  Phone,
  Role,
  Text,
} from './common';

// The records the console reads and writes. A PUT takes the whole record as
// GET gave it; read-only fields (id, createdAt, images …) are ignored there.

// ---- staff accounts -------------------------------------------------------

export const StaffRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: Role,
  language: Language,
  disabled: Type.Boolean(),
  secondFactorEnabled: Type.Boolean(),
});
export type StaffRecord = Static<typeof StaffRecord>;

export const StaffInput = Type.Object({
  name: Text(120, { minLength: 1 }),
  email: Email,
  role: Role,
  language: Type.Optional(Language),
  disabled: Type.Optional(Type.Boolean()),
});
export type StaffInput = Static<typeof StaffInput>;

/** POST /staff: the new member's one-time password, shown this once. */
export const StaffCreated = Type.Intersect([
  StaffRecord,
  Type.Object({ oneTimePassword: Type.String() }),
]);
export type StaffCreated = Static<typeof StaffCreated>;

// ---- patients and their accounts -----------------------------------------

export const AccountRecord = Type.Object({
  email: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  language: Nullable(Language),
  disabled: Type.Boolean(),
});
export type AccountRecord = Static<typeof AccountRecord>;

/** The profile information the app's profile page shows. */
const patientFields = {
  firstName: Text(100, { minLength: 1 }),
  lastName: Text(100, { minLength: 1 }),
  birthDate: Nullable(DateText),
  gender: Nullable(Type.Union([Type.Literal('m'), Type.Literal('f')])),
  qualifications: OptionalText(200),
  socialStatus: OptionalText(100),
  childrenNumber: Nullable(Type.Integer({ minimum: 0, maximum: 50 })),
  work: OptionalText(200),
  workHours: Nullable(Type.Integer({ minimum: 0, maximum: 168 })),
  partnerWork: OptionalText(200),
  getToKnow: OptionalText(200),
  livingLocation: OptionalText(200),
  registrationDate: Nullable(DateText),
  status: OptionalText(50),
};

export const PatientRecord = Type.Object({
  id: Type.Integer(),
  accountId: Type.Integer(),
  ...patientFields,
  firstName: Type.String(),
  lastName: Type.String(),
  account: AccountRecord,
});
export type PatientRecord = Static<typeof PatientRecord>;

const PatientFieldsInput = Type.Object({
  ...patientFields,
  birthDate: Type.Optional(Nullable(DateText)),
  gender: Type.Optional(patientFields.gender),
  qualifications: Type.Optional(patientFields.qualifications),
  socialStatus: Type.Optional(patientFields.socialStatus),
  childrenNumber: Type.Optional(patientFields.childrenNumber),
  work: Type.Optional(patientFields.work),
  workHours: Type.Optional(patientFields.workHours),
  partnerWork: Type.Optional(patientFields.partnerWork),
  getToKnow: Type.Optional(patientFields.getToKnow),
  livingLocation: Type.Optional(patientFields.livingLocation),
  registrationDate: Type.Optional(patientFields.registrationDate),
  status: Type.Optional(patientFields.status),
});

/** The account's log-in names: at least one of e-mail and phone. */
export const AccountInput = Type.Object({
  email: Type.Optional(Nullable(Email)),
  phone: Type.Optional(Nullable(Phone)),
  language: Type.Optional(Nullable(Language)),
});
export type AccountInput = Static<typeof AccountInput>;

/** POST /patients: on an existing account (accountId) or a new one (account). */
export const PatientCreate = Type.Intersect([
  PatientFieldsInput,
  Type.Object({ accountId: Type.Optional(Id), account: Type.Optional(AccountInput) }),
]);
export type PatientCreate = Static<typeof PatientCreate>;

/** PUT /patients/:id: the patient's fields and the account's log-in names. */
export const PatientUpdate = Type.Intersect([
  PatientFieldsInput,
  Type.Object({ account: Type.Optional(AccountInput) }),
]);
export type PatientUpdate = Static<typeof PatientUpdate>;

/** POST /patients: the new account's one-time password, when an account was made. */
export const PatientCreated = Type.Intersect([
  PatientRecord,
  Type.Object({ oneTimePassword: Type.Optional(Type.String()) }),
]);
export type PatientCreated = Static<typeof PatientCreated>;

export const OneTimePassword = Type.Object({ oneTimePassword: Type.String() });
export type OneTimePassword = Static<typeof OneTimePassword>;

export const AccountState = Type.Object({ id: Type.Integer(), disabled: Type.Boolean() });
export type AccountState = Static<typeof AccountState>;

// ---- profile: body measures and diseases ---------------------------------

export const StaticBodyMeasures = Type.Object({
  bmi: NullableNumber,
  bodyMuscleMassPercent: NullableNumber,
  bodyFatMassPercent: NullableNumber,
  wt: NullableNumber,
  ht: NullableNumber,
  weightGoal: NullableNumber,
});
export type StaticBodyMeasures = Static<typeof StaticBodyMeasures>;

export const ProfileRecord = Type.Object({
  /** The patient's id. */
  id: Type.Integer(),
  staticBodyMeasures: StaticBodyMeasures,
  // The app reads a named measure's value as a whole number.
  namedMeasures: Type.Array(Type.Object({ bodyMeasureId: Id, value: Type.Integer() })),
  diseases: Type.Array(
    Type.Object({ diseaseId: Id, optionId: Nullable(Id), value: OptionalText(200) }),
  ),
});
export type ProfileRecord = Static<typeof ProfileRecord>;

/** GET /body-measures, GET /diseases: the catalogues a profile picks from. */
export const BodyMeasureRecord = Type.Object({
  id: Type.Integer(),
  kind: Type.String(),
  names: Type.Object({ en: Type.String(), ar: Type.String(), pt: Type.String() }),
});
export type BodyMeasureRecord = Static<typeof BodyMeasureRecord>;

export const DiseaseRecord = Type.Object({
  id: Type.Integer(),
  names: Type.Object({ en: Type.String(), ar: Type.String(), pt: Type.String() }),
  type: Nullable(Type.String()),
  options: Type.Array(Type.Object({ id: Type.Integer(), option: Type.String() })),
});
export type DiseaseRecord = Static<typeof DiseaseRecord>;

// ---- diet programs -------------------------------------------------------

export const MealTexts = Type.Object({
  en: OptionalText(4000),
  ar: OptionalText(4000),
  pt: OptionalText(4000),
});

export const Meal = Type.Object({
  position: Type.Integer({ minimum: 0, maximum: 100 }),
  name: OptionalText(100),
  /** "HH:MM". */
  time: Nullable(Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' })),
  texts: MealTexts,
});
export type Meal = Static<typeof Meal>;

export const DietDay = Type.Object({
  position: Type.Integer({ minimum: 0, maximum: 366 }),
  mealsNumber: Nullable(Type.Integer({ minimum: 0, maximum: 20 })),
  meals: Type.Array(Meal, { maxItems: 20 }),
});
export type DietDay = Static<typeof DietDay>;

export const DietProgramInput = Type.Object({
  patientId: Id,
  type: OptionalText(100),
  condition: OptionalText(200),
  days: Type.Array(DietDay, { maxItems: 366 }),
});
export type DietProgramInput = Static<typeof DietProgramInput>;

export const DietProgramRecord = Type.Object({
  id: Type.Integer(),
  patientId: Type.Integer(),
  type: Nullable(Type.String()),
  condition: Nullable(Type.String()),
  createdAt: Type.String(),
  days: Type.Array(DietDay),
});
export type DietProgramRecord = Static<typeof DietProgramRecord>;

// ---- medical tests -------------------------------------------------------

export const TestProperty = Type.Object({
  /** Given for a property that exists; without it a new one is made. */
  id: Type.Optional(Id),
  name: Text(100, { minLength: 1 }),
  position: Type.Integer({ minimum: 0, maximum: 1000 }),
  rangeFrom: NullableNumber,
  rangeTo: NullableNumber,
});
export type TestProperty = Static<typeof TestProperty>;

export const TestTypeInput = Type.Object({
  name: Text(100, { minLength: 1 }),
  properties: Type.Array(TestProperty, { maxItems: 200 }),
});
export type TestTypeInput = Static<typeof TestTypeInput>;

export const TestTypeRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  properties: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      position: Type.Integer(),
      rangeFrom: NullableNumber,
      rangeTo: NullableNumber,
    }),
  ),
});
export type TestTypeRecord = Static<typeof TestTypeRecord>;

export const FILL_STATUSES = ['Pending', 'Uploaded', 'Filled'] as const;
export const FillStatus = Type.Enum(FILL_STATUSES);

export const TestValue = Type.Object({ propertyId: Id, value: OptionalText(100) });
export type TestValue = Static<typeof TestValue>;

export const MedicalTestInput = Type.Object({
  patientId: Id,
  date: DateTimeText,
  fillStatus: Type.Optional(FillStatus),
  values: Type.Array(TestValue, { maxItems: 200 }),
});
export type MedicalTestInput = Static<typeof MedicalTestInput>;

export const TestImage = Type.Object({
  id: Type.Integer(),
  /** Under /staff-api/: the photograph, for signed-in staff only. */
  url: Type.String(),
  createdAt: Type.String(),
  sizeBytes: Type.Integer(),
});

export const MedicalTestRecord = Type.Object({
  id: Type.Integer(),
  patientId: Type.Integer(),
  date: Type.String(),
  fillStatus: Type.String(),
  /** The test type of its values' properties, when they have one. */
  typeId: Nullable(Type.Integer()),
  values: Type.Array(Type.Object({ propertyId: Type.Integer(), value: Nullable(Type.String()) })),
  images: Type.Array(TestImage),
});
export type MedicalTestRecord = Static<typeof MedicalTestRecord>;

// ---- visits, payments, weights -------------------------------------------

/** An amount of money as text, up to two decimals ("120", "35.50"). */
export const Amount = Type.String({ pattern: '^\\d{1,9}(\\.\\d{1,2})?$' });

export const PaymentInput = Type.Object({
  date: DateText,
  amount: Amount,
  notes: Type.Optional(OptionalText(500)),
  type: Type.Optional(OptionalText(50)),
});
export type PaymentInput = Static<typeof PaymentInput>;

export const PaymentRecord = Type.Object({
  id: Type.Integer(),
  patientId: Type.Integer(),
  date: Type.String(),
  amount: Type.String(),
  notes: Nullable(Type.String()),
  type: Nullable(Type.String()),
  /** The visit the payment belongs to, if any. */
  visitId: Nullable(Type.Integer()),
});
export type PaymentRecord = Static<typeof PaymentRecord>;

export const PaymentCreate = Type.Intersect([PaymentInput, Type.Object({ patientId: Id })]);
export type PaymentCreate = Static<typeof PaymentCreate>;

export const VisitInput = Type.Object({
  patientId: Id,
  dateTime: DateTimeText,
  diagnosis: Type.Optional(OptionalText(2000)),
  payment: Type.Optional(Nullable(PaymentInput)),
});
export type VisitInput = Static<typeof VisitInput>;

export const VisitRecord = Type.Object({
  id: Type.Integer(),
  patientId: Type.Integer(),
  dateTime: Type.String(),
  /** Null for reception, which sees a visit's date only. */
  diagnosis: Nullable(Type.String()),
  payment: Nullable(
    Type.Object({
      date: Type.String(),
      amount: Type.String(),
      notes: Nullable(Type.String()),
      type: Nullable(Type.String()),
    }),
  ),
});
export type VisitRecord = Static<typeof VisitRecord>;

export const WeightInput = Type.Object({
  patientId: Id,
  date: DateText,
  /** The weight as the app shows it ("82.5"). */
  measure: Type.String({ pattern: '^\\d{1,4}(\\.\\d{1,2})?$' }),
  bodyMeasureId: Id,
});
export type WeightInput = Static<typeof WeightInput>;

export const WeightRecord = Type.Object({
  id: Type.Integer(),
  patientId: Type.Integer(),
  date: Type.String(),
  measure: Type.String(),
  bodyMeasureId: Type.Integer(),
});
export type WeightRecord = Static<typeof WeightRecord>;

// ---- advice, clinic settings ---------------------------------------------

export const AdviceInput = Type.Object({
  language: Language,
  position: Type.Integer({ minimum: 0, maximum: 10000 }),
  title: Text(200, { minLength: 1 }),
  /** A picture of the server's media folder (a file name), or none. */
  imageUrl: Type.Optional(Nullable(Type.String({ pattern: '^[A-Za-z0-9_./-]{1,200}$' }))),
  /** HTML; the server keeps only the tags and links the app renders. */
  body: Text(100_000),
  inCarousel: Type.Boolean(),
});
export type AdviceInput = Static<typeof AdviceInput>;

export const AdviceRecord = Type.Object({
  id: Type.Integer(),
  language: Type.String(),
  position: Type.Integer(),
  title: Type.String(),
  imageUrl: Nullable(Type.String()),
  body: Type.String(),
  inCarousel: Type.Boolean(),
});
export type AdviceRecord = Static<typeof AdviceRecord>;

/** The rows the app's about page reads (address_en, first_phone, work_hours_from …), in order. */
export const ClinicSettings = Type.Object({
  id: Type.Integer(),
  entries: Type.Array(
    Type.Object({
      key: Type.String({ pattern: '^[a-z][a-z0-9_]{0,59}$' }),
      value: OptionalText(2000),
    }),
    { maxItems: 200 },
  ),
});
export type ClinicSettings = Static<typeof ClinicSettings>;

// ---- notifications, inbox, audit -----------------------------------------

export const NotificationCreate = Type.Union([
  Type.Object({
    patientId: Id,
    title: Text(500, { minLength: 1 }),
    content: Text(500, { minLength: 1 }),
  }),
  Type.Object({
    patientId: Id,
    templateId: Id,
    parameters: Type.Record(Type.String({ pattern: '^[A-Za-z0-9_]{1,40}$' }), Text(200)),
  }),
]);
export type NotificationCreate = Static<typeof NotificationCreate>;

export const NotificationRecord = Type.Object({
  id: Type.Integer(),
  patientId: Nullable(Type.Integer()),
  accountId: Type.Integer(),
  /** In the patient's language, as the app shows it. */
  title: Type.String(),
  content: Type.String(),
  date: Type.String(),
  templateId: Nullable(Type.Integer()),
  /** Only on POST: how the push went. */
  push: Type.Optional(Type.String()),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

export const NotificationTemplateRecord = Type.Object({
  id: Type.Integer(),
  titles: Type.Object({ en: Type.String(), ar: Type.String(), pt: Type.String() }),
  contents: Type.Object({ en: Type.String(), ar: Type.String(), pt: Type.String() }),
});
export type NotificationTemplateRecord = Static<typeof NotificationTemplateRecord>;

export const INBOX_KINDS = ['appointment', 'question'] as const;
export const InboxKind = Type.Enum(INBOX_KINDS);
export type InboxKind = (typeof INBOX_KINDS)[number];

export const InboxItem = Type.Object({
  /** "appointment-12" or "question-5": unique across both kinds, as a list needs. */
  id: Type.String(),
  kind: InboxKind,
  /** The request's or question's own number, for POST /inbox/:kind/:recordId/handled. */
  recordId: Type.Integer(),
  createdAt: Type.String(),
  patientId: Nullable(Type.Integer()),
  name: Type.String(),
  phone: Nullable(Type.String()),
  meetingType: Nullable(Type.String()),
  /** Plain text as the patient typed it: show it as text, never as markup. */
  question: Nullable(Type.String()),
  handledBy: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  handledAt: Nullable(Type.String()),
});
export type InboxItem = Static<typeof InboxItem>;

export const InboxParams = Type.Object({ kind: InboxKind, id: Id });

export const AUDIT_ACTIONS = [
  'read',
  'create',
  'update',
  'delete',
  'sign-in',
  'sign-in-failed',
  'sign-out',
  'export',
  'second-factor-reset',
  'one-time-password',
  'disable',
  'enable',
  'handled',
  'notify',
] as const;
export const AuditAction = Type.Enum(AUDIT_ACTIONS);
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

export const AuditEntry = Type.Object({
  id: Type.Integer(),
  /** ISO 8601, UTC. */
  at: Type.String(),
  staffId: Nullable(Type.Integer()),
  staffRole: Nullable(Type.String()),
  address: Type.String(),
  action: Type.String(),
  resource: Type.String(),
  resourceId: Nullable(Type.String()),
  patientId: Nullable(Type.Integer()),
  /** The changed fields' names, never their values. */
  fields: Type.Array(Type.String()),
});
export type AuditEntry = Static<typeof AuditEntry>;
