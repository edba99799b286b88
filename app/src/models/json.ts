/**
 * The rules by which every record reads the server's decoded JSON. Each rule is
 * written here once; records call them field by field. A failed read throws a
 * `JsonReadError` naming the key path and what was found there (a JSON type,
 * never the value, so the text carries no patient data).
 *
 * The rules are plain functions over plain objects: no closures or temporary
 * objects per field, so decoding stays close to the cost of `JSON.parse`.
 */
import { entriesInTextOrder } from './jsonTextOrder';

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** What a record reader looks like: one JSON object in, one record out. */
export type Reader<T> = (map: JsonObject) => T;

/** The one error of a failed read. `path` locates the value, e.g. data[2].payment.amount. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  private readonly segments: (string | number)[];

  constructor(
    key: string | number,
    readonly problem: string,
  ) {
    super('');
    this.segments = [key];
    this.message = this.describe();
  }

  get path(): string {
    let path = '';
    for (const segment of this.segments) {
      if (typeof segment === 'number') path += `[${segment}]`;
      else path += path === '' ? segment : `.${segment}`;
    }
    return path;
  }

  /** Places this failure inside the value under `key` (a member name or a list index). */
  within(key: string | number): this {
    this.segments.unshift(key);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    return `Cannot read "${this.path}": ${this.problem}`;
  }
}

/** The JSON type of a value, in words, for error texts. */
export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return 'a value that is not JSON';
  }
}

function mismatch(key: string, expected: string, found: unknown): JsonReadError {
  return new JsonReadError(key, `expected ${expected}, found ${jsonTypeOf(found)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded answer itself must be an object. */
export function rootObject(value: unknown): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonReadError('(answer)', `expected an object, found ${jsonTypeOf(value)}`);
}

/** text: a string or none (absent or null). */
export function text(map: JsonObject, key: string): string | undefined {
  const value: JsonValue | undefined = map[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw mismatch(key, 'text or null', value);
}

/** required text: a string; none fails. */
export function requiredText(map: JsonObject, key: string): string {
  const value: JsonValue | undefined = map[key];
  if (typeof value === 'string') return value;
  throw mismatch(key, 'text', value);
}

/** text, or when absent or null the text under `fallbackKey` (a meal's Portuguese text). */
export function textOr(map: JsonObject, key: string, fallbackKey: string): string | undefined {
  const own = text(map, key);
  return own === undefined ? text(map, fallbackKey) : own;
}

/** integer: a JSON integer as sent, or none. */
export function integer(map: JsonObject, key: string): number | undefined {
  const value: JsonValue | undefined = map[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value === undefined || value === null) return undefined;
  throw mismatch(key, 'an integer or null', value);
}

/** required integer: a JSON integer; null fails. */
export function requiredInteger(map: JsonObject, key: string): number {
  const value: JsonValue | undefined = map[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw mismatch(key, 'an integer', value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The decimal integer that a present value's text form holds, or undefined when it holds none. */
function parseIntegerText(value: JsonValue): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL_INTEGER.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

function integerFromTextFailure(key: string, value: JsonValue | undefined): JsonReadError {
  if (typeof value === 'string') {
    return new JsonReadError(key, 'expected a decimal integer, found a text that holds none');
  }
  return mismatch(key, 'an integer or a text holding one', value);
}

/** integer from text: the JSON number 12 and the string "12" both give 12; none fails. */
export function integerFromText(map: JsonObject, key: string): number {
  const value: JsonValue | undefined = map[key];
  const parsed = value === undefined || value === null ? undefined : parseIntegerText(value);
  if (parsed === undefined) throw integerFromTextFailure(key, value);
  return parsed;
}

/** integer from text where absent or null gives none. */
export function optionalIntegerFromText(map: JsonObject, key: string): number | undefined {
  const value: JsonValue | undefined = map[key];
  if (value === undefined || value === null) return undefined;
  const parsed = parseIntegerText(value);
  if (parsed === undefined) throw integerFromTextFailure(key, value);
  return parsed;
}

/** integer from text where absent or null gives `fallback`. */
export function integerFromTextOr(map: JsonObject, key: string, fallback: number): number {
  const parsed = optionalIntegerFromText(map, key);
  return parsed === undefined ? fallback : parsed;
}

/** any: the JSON value unchanged, null when absent. */
export function any(map: JsonObject, key: string): JsonValue {
  const value: JsonValue | undefined = map[key];
  return value === undefined ? null : value;
}

/** boolean: a JSON true or false, or none. */
export function boolean(map: JsonObject, key: string): boolean | undefined {
  const value: JsonValue | undefined = map[key];
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return undefined;
  throw mismatch(key, 'a boolean or null', value);
}

/** required boolean: a JSON true or false; none fails. */
export function requiredBoolean(map: JsonObject, key: string): boolean {
  const value: JsonValue | undefined = map[key];
  if (typeof value === 'boolean') return value;
  throw mismatch(key, 'a boolean', value);
}

/** A JSON object kept as it is, or none. */
export function object(map: JsonObject, key: string): JsonObject | undefined {
  const value: JsonValue | undefined = map[key];
  if (value === undefined || value === null) return undefined;
  if (isJsonObject(value)) return value;
  throw mismatch(key, 'an object or null', value);
}

/** record or none: the inner object read by `read`. */
export function record<T>(map: JsonObject, key: string, read: Reader<T>): T | undefined {
  const value: JsonValue | undefined = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw mismatch(key, 'an object or null', value);
  try {
    return read(value);
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(key) : error;
  }
}

/** list or none: a new list with one record per item, in order; every item must be an object. */
export function list<T>(map: JsonObject, key: string, read: Reader<T>): T[] | undefined {
  const value: JsonValue | undefined = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw mismatch(key, 'a list or null', value);
  const count = value.length;
  const records: T[] = [];
  for (let index = 0; index < count; index++) {
    const item = value[index];
    if (!isJsonObject(item)) {
      throw new JsonReadError(index, `expected an object, found ${jsonTypeOf(item)}`).within(key);
    }
    try {
      records.push(read(item));
    } catch (error) {
      throw error instanceof JsonReadError ? error.within(index).within(key) : error;
    }
  }
  return records;
}

/** list, where absent or null gives a new empty list instead of none. */
export function listOrEmpty<T>(map: JsonObject, key: string, read: Reader<T>): T[] {
  const records = list(map, key, read);
  return records === undefined ? [] : records;
}

const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * One bound of a normal range: the number under `rangeKey` → `boundKey`, from a
 * JSON number or a text holding one. No range gives none; a present range must
 * hold the bound.
 */
export function rangeBound(
  map: JsonObject,
  rangeKey: string,
  boundKey: string,
): number | undefined {
  const range: JsonValue | undefined = map[rangeKey];
  if (range === undefined || range === null) return undefined;
  if (!isJsonObject(range)) throw mismatch(rangeKey, 'an object or null', range);
  const bound: JsonValue | undefined = range[boundKey];
  if (typeof bound === 'number') return bound;
  if (typeof bound === 'string' && DECIMAL_REAL.test(bound)) return Number(bound);
  const problem =
    typeof bound === 'string'
      ? 'expected a decimal number, found a text that holds none'
      : `expected a number or a text holding one, found ${jsonTypeOf(bound)}`;
  throw new JsonReadError(boundKey, problem).within(rangeKey);
}

/**
 * A text that itself holds a JSON object, decoded into a map in the order the
 * keys appear in the text. Absent, null, or a text holding null give an empty map.
 */
export function objectInText(map: JsonObject, key: string): Map<string, JsonValue> {
  const value: JsonValue | undefined = map[key];
  if (value === undefined || value === null) return new Map();
  if (typeof value !== 'string') throw mismatch(key, 'a text holding a JSON object', value);
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new JsonReadError(
      key,
      'expected a text holding a JSON object, found text that is not JSON',
    );
  }
  if (decoded === null) return new Map();
  if (!isJsonObject(decoded)) {
    throw new JsonReadError(
      key,
      `expected a text holding a JSON object, found a text holding ${jsonTypeOf(decoded)}`,
    );
  }
  return entriesInTextOrder(value, decoded);
}
