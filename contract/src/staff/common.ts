import { Type, type Static, type TSchema } from 'typebox';
import { Value } from 'typebox/value';

// Shapes every staff resource shares: the error body, the list query that
// react-admin's simple REST data provider sends, and the small field kinds.

export const ROLES = ['admin', 'clinician', 'reception'] as const;
export const Role = Type.Enum(ROLES);
export type Role = (typeof ROLES)[number];

export const LANGUAGES = ['en', 'ar', 'pt'] as const;
export const Language = Type.Enum(LANGUAGES);
export type Language = (typeof LANGUAGES)[number];

/** The stable codes of the staff API's refusals, with their HTTP status. */
export const ERROR_STATUS = {
  'invalid-request': 400,
  'not-signed-in': 401,
  'session-expired': 401,
  'sign-in-failed': 401,
  'wrong-code': 401,
  forbidden: 403,
  'second-factor-required': 403,
  'password-change-required': 403,
  csrf: 403,
  'not-found': 404,
  conflict: 409,
  'too-many-attempts': 429,
  unavailable: 503,
} as const;
export type ErrorCode = keyof typeof ERROR_STATUS;

export const ErrorBody = Type.Object({
  error: Type.Object({
    code: Type.String(),
    message: Type.String(),
    /** invalid-request only: the fields that were wrong, as dotted paths. */
    fields: Type.Optional(Type.Array(Type.String())),
  }),
});
export type ErrorBody = Static<typeof ErrorBody>;

/** `?sort=["field","ASC"]&range=[0,24]&filter={"q":"…"}`, each a JSON text. */
export const ListQuery = Type.Object({
  sort: Type.Optional(Type.String({ maxLength: 200 })),
  range: Type.Optional(Type.String({ maxLength: 100 })),
  filter: Type.Optional(Type.String({ maxLength: 2000 })),
});
export type ListQuery = Static<typeof ListQuery>;

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export type IdParams = Static<typeof IdParams>;

export const Deleted = Type.Object({ id: Type.Integer() });

/** A text a person types: no NUL (PostgreSQL refuses it), at most `max` characters. */
export const Text = (max: number, options: { minLength?: number } = {}) =>
  Type.String({ maxLength: max, pattern: '^[^\\u0000]*$', ...options });
export const OptionalText = (max: number) => Type.Union([Text(max), Type.Null()]);

/** "YYYY-MM-DD". */
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/** "YYYY-MM-DD HH:MM:SS" (or "YYYY-MM-DD HH:MM", completed with ":00"). */
export const DateTimeText = Type.String({
  pattern: '^\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}(:\\d{2})?$',
});
export const Email = Type.String({
  maxLength: 254,
  pattern: '^[^\\s@\\u0000]+@[^\\s@\\u0000]+\\.[^\\s@\\u0000]+$',
});
export const Phone = Type.String({ pattern: '^\\+?[0-9 ()-]{5,24}$' });
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const NullableNumber = Type.Union([Type.Number(), Type.Null()]);

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The top-level fields of `value` that `schema` refuses, as the API's `fields` names them. */
export function badFields(schema: TSchema, value: unknown): string[] {
  const fields = [...Value.Errors(schema, value)].map(
    (error) => error.instancePath.split('/')[1] ?? '',
  );
  return [...new Set(fields)];
}
