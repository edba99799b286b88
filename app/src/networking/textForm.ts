/**
 * The text form of a value in diagnostic output: none as null, texts as they
 * stand, lists as [a, b] and maps as {key: value}.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return objectTextForm(value);
    default:
      return String(value);
  }
}

function objectTextForm(value: object): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    const entries: string[] = [];
    for (const [key, item] of value as Map<unknown, unknown>) {
      entries.push(`${textForm(key)}: ${textForm(item)}`);
    }
    return `{${entries.join(', ')}}`;
  }
  if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`);
    return `{${entries.join(', ')}}`;
  }
  // Records give their own text form.
  return String(value);
}
