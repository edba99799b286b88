import { idField } from './input';

// How the API's request schemas (the contract's query and form fields) are
// checked. A request that fails one is answered with the false "Invalid
// request" envelope (see errors.ts), like a handler's own refusal. Checks
// that have their own message stay in the handlers.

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

/** The id of a query or form that its schema has checked. */
export function checkedId(bag: unknown, key: string): number {
  const id = idField(bag, key);
  if (id === undefined) throw new Error(`"${key}" passed no id schema`);
  return id;
}
