// The building blocks of every answer schema, one per reading rule of the
// app's records: a value the app reads with `text` may be a string or null,
// one it reads with `requiredText` is always a string, and so on. The server
// serializes its answers through these schemas, so a field a repository
// happens to carry is never written out unless it is listed.
import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';

/** The schema, or null: written as one JSON type list (`["string","null"]`), as the serializer reads fastest. */
function nullable<T extends TSchema>(schema: T) {
  const { type } = schema as { type?: unknown };
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] });
}

/** A text the app reads with `requiredText`. */
export const requiredText = Type.String();
/** A text the app reads with `text`: absent and null are the same. */
export const text = nullable(Type.String());
export const requiredInteger = Type.Integer();
export const integer = nullable(Type.Integer());
export const number = Type.Number();
export const nullableNumber = nullable(Type.Number());
export const boolean = Type.Boolean();
/** A text holding a JSON object of texts (a notification's parameters). */
export const jsonObjectText = Type.String({
  contentMediaType: 'application/json',
  contentSchema: { type: 'object', additionalProperties: { type: 'string' } },
});
/** A field the app never keeps: always sent as null. */
export const alwaysNull = Type.Null();

/** A record: every listed field is sent, null where it has no value. */
export function record<P extends TProperties>(properties: P) {
  return Type.Object(properties);
}

/** A record that may be absent (sent as null). */
export function optionalRecord<P extends TProperties>(properties: P) {
  return nullable(record(properties));
}

export function list<T extends TSchema>(items: T) {
  return Type.Array(items);
}

export function optionalList<T extends TSchema>(items: T) {
  return nullable(Type.Array(items));
}

/** A form or query of text fields; the keys of `required` must be sent. */
export function fields<P extends TProperties>(properties: P) {
  return Type.Object(properties);
}

/** A text field of a form or query. */
export const field = Type.String();
export const optionalField = Type.Optional(Type.String());
/** One record named by its id, as the app appends it to the path. */
export const idField = Type.String({ format: 'record-id' });

export type { Static, TObject, TSchema };
