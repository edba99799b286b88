import { idField } from './input';

// Request schemas of the API. They hold the shape every handler needs (which
// fields, of which type); a request that fails one is answered with the
// false "Invalid request" envelope (see errors.ts), like a handler's own
// refusal. Checks that have their own message stay in the handlers.

/** Ajv options: no coercion, so a JSON number is not taken for the text the app sends. */
export const AJV_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  allErrors: false,
  formats: {
    // A record id as the app appends it to the path (see idField).
    'record-id': (value: string) => idField({ value }, 'value') !== undefined,
  },
} as const;

/** A text field, at most `maxLength` characters when given. */
export function text(maxLength?: number) {
  return maxLength === undefined ? { type: 'string' } : { type: 'string', maxLength };
}

/** A text field that must be one of `values`. */
export function oneOf(values: readonly string[]) {
  return { type: 'string', enum: values };
}

/** A query naming one record by its id. */
export function idQuery<K extends string>(key: K) {
  return {
    type: 'object',
    required: [key],
    properties: { [key]: { type: 'string', format: 'record-id' } },
  } as const;
}

/** A form body (or query) of text fields; those in `required` must be there. */
export function form(properties: Record<string, object>, required: readonly string[] = []) {
  return { type: 'object', required, properties } as const;
}
/** The id of a query or form that its schema has checked. */
export function checkedId(bag: unknown, key: string): number {
  const id = idField(bag, key);
  if (id === undefined) throw new Error(`"${key}" passed no id schema`);
  return id;
}
