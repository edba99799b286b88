/*
 * Builds a fast-check generator of values that fit a JSON Schema object. `arbitraryOf` settles
 * const, enum and anyOf first and hands a plain type to `ofType`, which calls back for list items,
 * properties and JSON held in a text. The whole schema is walked while the generator is built, so
 * a schema object that contains itself would never finish.
 */
import * as fc from 'fast-check';

/** The part of JSON Schema the API's answer schemas use. */
interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  const?: unknown;
  enum?: unknown[];
  additionalProperties?: Schema;
  contentMediaType?: string;
  contentSchema?: Schema;
}

function ofType(type: string, schema: Schema): fc.Arbitrary<unknown> {
  switch (type) {
    case 'string':
      // A text holding JSON: the JSON text of a value of its own schema.
      if (schema.contentMediaType === 'application/json' && schema.contentSchema) {
        return arbitraryOf(schema.contentSchema).map((value) => JSON.stringify(value));
      }
      return fc.string({ maxLength: 12 });
    case 'integer':
      return fc.integer();
    case 'number':
      // NaN and the infinities are kept out because JSON has no form for them: `JSON.stringify`
      // would write null.
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      if (!schema.items) throw new Error('a list schema without items');
      return fc.array(arbitraryOf(schema.items), { maxLength: 3 });
    case 'object': {
      if (schema.additionalProperties && !schema.properties) {
        return fc.dictionary(
          fc.string({ maxLength: 8 }),
          arbitraryOf(schema.additionalProperties),
          {
            maxKeys: 3,
          },
        );
      }
      const properties = schema.properties ?? {};
      const model = Object.fromEntries(
        Object.entries(properties).map(([key, value]) => [key, arbitraryOf(value)]),
      );
      // Without `requiredKeys` fast-check would put in every key; the empty list makes all of them
      // optional.
      return fc.record(model, { requiredKeys: schema.required ?? [] });
    }
    default:
      throw new Error(`no generator for JSON type "${type}"`);
  }
}

/** Any value the schema allows: each type of a type list, optional keys left out or not. */
export function arbitraryOf(of: object): fc.Arbitrary<unknown> {
  const schema: Schema = of;
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map(arbitraryOf));
  const { type } = schema;
  if (type === undefined) throw new Error('a schema without a type');
  // Each listed type reads the same schema, so `['array', 'null']` gives lists built from `items`,
  // or null.
  if (Array.isArray(type)) return fc.oneof(...type.map((one) => ofType(one, schema)));
  return ofType(type, schema);
}
