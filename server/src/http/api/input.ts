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

/** The largest id the id columns hold (32-bit on PostgreSQL). */
export const MAX_RECORD_ID = 2 ** 31 - 1;
/**
 * An id that no record has. An id past the columns' range names no record
 * either, and PostgreSQL would refuse to compare it with a column: it is
 * read as this one, so that it gets an unknown id's answer on both stores.
 */
export const NO_RECORD_ID = -1;

/** An id as the store can look it up: one past the columns' range becomes NO_RECORD_ID. */
export function storedId(id: number): number {
  return id > MAX_RECORD_ID ? NO_RECORD_ID : id;
}

/** A record id: a positive decimal integer, as the app appends it to the path. */
export function idField(bag: Bag, key: string): number | undefined {
  const value = field(bag, key)?.trim();
  if (value === undefined || !ID_PATTERN.test(value)) return undefined;
  return storedId(Number(value));
}
