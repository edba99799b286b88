/**
 * Readers for query and form values. Both parsers turn a repeated key into a
 * list; such a value is refused like a missing one, never guessed at.
 */
type Bag = unknown;

export function field(bag: Bag, key: string): string | undefined {
  if (typeof bag !== 'object' || bag === null) return undefined;
  if (!Object.prototype.hasOwnProperty.call(bag, key)) return undefined;
  const value = (bag as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** Was the key sent at all, in any form (so a wrong type is not taken for "absent"). */
export function hasField(bag: Bag, key: string): boolean {
  return typeof bag === 'object' && bag !== null && Object.prototype.hasOwnProperty.call(bag, key);
}

const ID_PATTERN = /^[1-9][0-9]{0,15}$/;

/** A record id: a positive decimal integer, as the app appends it to the path. */
export function idField(bag: Bag, key: string): number | undefined {
  const value = field(bag, key)?.trim();
  if (value === undefined || !ID_PATTERN.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}
