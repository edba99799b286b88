/**
 * A JSON map as URL-encoded form fields: texts as they are, numbers and
 * booleans by their text, null and absent values as empty fields.
 */
export function formFields(json: Record<string, unknown>): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) {
    if (value === null || value === undefined) fields[key] = '';
    else if (typeof value === 'string') fields[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') fields[key] = String(value);
    else throw new Error(`The form field "${key}" is not a plain value`);
  }
  return fields;
}
