/** Ids and numbers that the app reads as text go out as JSON strings. */
export function asText(value: number | string | null | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}
