/*
 * Checks the reading rules of ./json by running them over small literal objects, mostly in tables.
 * The first table holds rules that need just a map and a key; each value is placed under "k", and
 * the rule must either give the expected result or throw. Failures go through readError, and the
 * path and message of the error it gives back are checked. The later groups cover rules that nest
 * or take further arguments, where the path must lead from the outer key down to the wrong value.
 */
import {
  any,
  boolean,
  integer,
  integerFromText,
  integerFromTextOr,
  JsonReadError,
  list,
  listOrEmpty,
  object,
  objectInText,
  optionalIntegerFromText,
  rangeBound,
  record,
  requiredBoolean,
  requiredInteger,
  requiredText,
  rootObject,
  text,
  textOr,
  type JsonObject,
  type JsonValue,
} from './json';
import { readError } from './testSupport';

/**
 * The result is unknown so that rules with different result types fit one table. A rule with a
 * further argument, such as integerFromTextOr, is wrapped in a function that fixes it.
 */
type Rule = (map: JsonObject, key: string) => unknown;
/**
 * A symbol equals no JSON value, so an expected failure cannot be confused with a result that a
 * rule returns.
 */
const FAILS = Symbol('fails');
/**
 * Kept apart from null because a missing key and a null member take different paths: `any` has to
 * turn the first into null and pass the second on.
 */
const ABSENT = Symbol('absent');
type Input = JsonValue | typeof ABSENT;

// Each row: a value under "k" and what the rule gives (FAILS: a reading error naming "k").
const rules: [string, Rule, [Input, unknown][]][] = [
  [
    'text',
    text,
    [
      ['abc', 'abc'],
      ['', ''],
      [null, undefined],
      [ABSENT, undefined],
      [7, FAILS],
      [true, FAILS],
      [['a'], FAILS],
      [{}, FAILS],
    ],
  ],
  [
    'requiredText',
    requiredText,
    [
      ['abc', 'abc'],
      [null, FAILS],
      [ABSENT, FAILS],
      [1, FAILS],
    ],
  ],
  [
    'integer',
    integer,
    [
      [12, 12],
      [-3, -3],
      [null, undefined],
      [ABSENT, undefined],
      ['12', FAILS],
      [1.5, FAILS],
      [2 ** 60, FAILS],
      [false, FAILS],
    ],
  ],
  [
    'requiredInteger',
    requiredInteger,
    [
      [72, 72],
      [null, FAILS],
      [ABSENT, FAILS],
      ['72', FAILS],
    ],
  ],
  [
    'integerFromText',
    integerFromText,
    [
      [12, 12],
      ['12', 12],
      ['-4', -4],
      ['+4', 4],
      ['007', 7],
      [null, FAILS],
      [ABSENT, FAILS],
      ['', FAILS],
      ['12.0', FAILS],
      ['1e3', FAILS],
      [' 12', FAILS],
      ['twelve', FAILS],
      ['99999999999999999999', FAILS],
      [12.5, FAILS],
      [true, FAILS],
      [[12], FAILS],
    ],
  ],
  [
    'optionalIntegerFromText',
    optionalIntegerFromText,
    [
      ['8', 8],
      [8, 8],
      [null, undefined],
      [ABSENT, undefined],
      ['eight', FAILS],
    ],
  ],
  [
    'integerFromTextOr 0',
    (map, key) => integerFromTextOr(map, key, 0),
    [
      ['3', 3],
      [null, 0],
      [ABSENT, 0],
      ['x', FAILS],
    ],
  ],
  [
    'any',
    any,
    [
      ['70', '70'],
      [80.5, 80.5],
      [false, false],
      [null, null],
      [ABSENT, null],
      [{ a: [1] }, { a: [1] }],
    ],
  ],
  [
    'boolean',
    boolean,
    [
      [true, true],
      [false, false],
      [null, undefined],
      [ABSENT, undefined],
      ['true', FAILS],
      [1, FAILS],
    ],
  ],
  [
    'requiredBoolean',
    requiredBoolean,
    [
      [false, false],
      [null, FAILS],
      [ABSENT, FAILS],
      [0, FAILS],
    ],
  ],
  [
    'object',
    object,
    [
      [{ a: 1 }, { a: 1 }],
      [null, undefined],
      [ABSENT, undefined],
      [[], FAILS],
      ['{}', FAILS],
    ],
  ],
];

describe.each(rules)('%s', (_name, rule, rows) => {
  it.each(rows)('reads %j as %p', (input, expected) => {
    // ABSENT becomes an object without the key, so the rule's lookup gives undefined, which a
    // JsonValue cannot express.
    const map: JsonObject = input === ABSENT ? {} : { k: input };
    if (expected === FAILS) {
      const error = readError(() => rule(map, 'k'));
      expect(error.path).toBe('k');
      // Just the common start is matched, since the words after "expected" differ from rule to
      // rule.
      expect(error.message).toMatch(/^Cannot read "k": expected /);
    } else {
      // Compares by structure, because the expected objects of `any` and `object` are separate
      // instances from the input.
      expect(rule(map, 'k')).toEqual(expected);
    }
  });
});

describe('error texts', () => {
  it('name the key, the expected kind and the JSON type found, never the value', () => {
    expect(readError(() => text({ days_number: 7 }, 'days_number')).message).toBe(
      'Cannot read "days_number": expected text or null, found an integer',
    );
    // A string that holds no integer has its own message: the general one would say that a text
    // was allowed and a text was found.
    const secret = readError(() => integerFromText({ id: 'p4ssw0rd' }, 'id'));
    expect(secret.message).toBe(
      'Cannot read "id": expected a decimal integer, found a text that holds none',
    );
    expect(secret.message).not.toContain('p4ssw0rd');
  });

  it('locate a failure inside records and lists', () => {
    const readItem = (map: JsonObject) => record(map, 'payment', (inner) => text(inner, 'amount'));
    const answer: JsonObject = {
      data: [{ payment: { amount: '1' } }, { payment: { amount: 150 } }],
    };
    // The first item passes, as '1' is text. For the second, text throws with "amount", record
    // puts "payment" in front, and list adds the index 1 and then "data", which gives
    // data[1].payment.amount.
    const error = readError(() => list(answer, 'data', readItem));
    expect(error.path).toBe('data[1].payment.amount');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('JsonReadError');
    // The reader accepts anything, so the failure comes from list's own check of the item, made
    // before the reader is called.
    expect(readError(() => list({ data: [{}, 3] }, 'data', () => 1)).message).toBe(
      'Cannot read "data[1]": expected an object, found an integer',
    );
  });

  it('a non-object answer fails as a reading error', () => {
    // The outermost value has no key, so the fixed name "(answer)" takes its place. Both null and
    // [] have typeof "object" and need their own tests to be turned down.
    for (const answer of [null, [], 'ok', 1, undefined]) {
      expect(readError(() => rootObject(answer)).path).toBe('(answer)');
    }
    expect(rootObject({ a: 1 })).toEqual({ a: 1 });
  });

  it('errors other than reading errors pass through unchanged', () => {
    const bug = new TypeError('bug');
    // record catches whatever its reader throws but adds its key to a JsonReadError alone, so a
    // programming mistake is not reported as bad data.
    expect(() =>
      record({ r: {} }, 'r', () => {
        throw bug;
      }),
    ).toThrow(bug);
  });
});

describe('record and list', () => {
  const readName = (map: JsonObject) => text(map, 'name');

  it.each<[Input, unknown]>([
    [{ name: 'a' }, 'a'],
    [null, undefined],
    [ABSENT, undefined],
  ])('record reads %j as %p', (input, expected) => {
    expect(record(input === ABSENT ? {} : { r: input }, 'r', readName)).toBe(expected);
  });

  // An empty list and no list stay distinct: [] gives [], while null or a missing key gives
  // undefined.
  it.each<[Input, unknown]>([
    [
      [{ name: 'a' }, { name: 'b' }],
      ['a', 'b'],
    ],
    [[], []],
    [null, undefined],
    [ABSENT, undefined],
  ])('list reads %j as %p', (input, expected) => {
    expect(list(input === ABSENT ? {} : { l: input }, 'l', readName)).toEqual(expected);
  });

  it.each<Input>([[[]], 'x', 1, [['a']], [[null]]])('record rejects %j', (input) => {
    // The shape is checked before readName runs, so the path ends at "r" itself.
    expect(readError(() => record({ r: input as JsonValue }, 'r', readName)).path).toBe('r');
  });

  it.each<JsonValue>([{}, 'x', [1], [[]], [null]])('list rejects %j', (input) => {
    // A value that is no list fails at "l", an item that is no object at "l[0]"; the pattern
    // therefore fixes only the start.
    expect(readError(() => list({ l: input }, 'l', readName)).path).toMatch(/^l/);
  });

  it('listOrEmpty gives a new empty list for none but still rejects a wrong shape', () => {
    const first = listOrEmpty({}, 'l', readName);
    expect(first).toEqual([]);
    // Identity matters here: with one shared empty list, a caller adding to its result would
    // change the result of another.
    expect(listOrEmpty({ l: null }, 'l', readName)).not.toBe(first);
    expect(readError(() => listOrEmpty({ l: {} }, 'l', readName)).path).toBe('l');
  });
});

describe('textOr', () => {
  it.each<[JsonObject, unknown]>([
    [{ pt: 'Aveia', en: 'Oats' }, 'Aveia'],
    [{ en: 'Oats' }, 'Oats'],
    [{ pt: null, en: 'Oats' }, 'Oats'],
    [{ pt: '', en: 'Oats' }, ''],
    [{}, undefined],
  ])('reads %j as %p', (map, expected) => {
    // The fallback is taken when the first text is undefined, not when it is merely falsy, so an
    // empty "pt" gives '' and not 'Oats'.
    expect(textOr(map, 'pt', 'en')).toBe(expected);
  });

  it('fails on a wrong type under either key', () => {
    // A usable fallback does not excuse a wrong type under the first key, which is read before it.
    expect(readError(() => textOr({ pt: 1, en: 'Oats' }, 'pt', 'en')).path).toBe('pt');
    expect(readError(() => textOr({ en: 1 }, 'pt', 'en')).path).toBe('en');
  });
});

describe('rangeBound', () => {
  it.each<[JsonValue, number | undefined]>([
    [{ from: '3.5', to: 5 }, 3.5],
    [{ from: 4 }, 4],
    [{ from: '-0.25' }, -0.25],
    [{ from: '.5' }, 0.5],
    [{ from: '4.' }, 4],
    [{ from: '1e2' }, 100],
    [null, undefined],
  ])('reads "from" of %j as %p', (range, expected) => {
    // Text must match the decimal pattern before Number converts it; the pattern allows a missing
    // digit group on one side of the point and an exponent, so '.5' gives 0.5 and '1e2' gives 100.
    expect(rangeBound({ range }, 'range', 'from')).toBe(expected);
  });

  it('an absent range gives none', () => {
    expect(rangeBound({}, 'range', 'to')).toBeUndefined();
  });

  // Once the range is present, a missing or null bound is an error, unlike a missing range. The
  // pattern matters for '', which Number alone would turn into 0.
  it.each<[JsonValue, string]>([
    [{ from: 1 }, 'range.to'],
    [{ from: 1, to: null }, 'range.to'],
    [{ to: 'abc' }, 'range.to'],
    [{ to: '' }, 'range.to'],
    [{ to: 'NaN' }, 'range.to'],
    [{ to: true }, 'range.to'],
    [{ to: [5] }, 'range.to'],
    [[1, 5], 'range'],
    ['1-5', 'range'],
  ])('rejects the upper bound of %j at %s', (range, path) => {
    expect(readError(() => rangeBound({ range }, 'range', 'to')).path).toBe(path);
  });
});

describe('objectInText', () => {
  it('decodes a text holding an object', () => {
    expect(objectInText({ p: '{"{x}":"key-x","n":null}' }, 'p')).toEqual(
      new Map<string, JsonValue>([
        ['{x}', 'key-x'],
        ['n', null],
      ]),
    );
  });

  // The text 'null' decodes to null and counts as no object, while '{}' is decoded and simply has
  // no entries.
  it.each<Input>([ABSENT, null, 'null', '{}'])('reads %j as an empty map', (input) => {
    const map: JsonObject = input === ABSENT ? {} : { p: input };
    expect(objectInText(map, 'p')).toEqual(new Map());
  });

  it('keeps the order of the keys in the text, integer-like keys included', () => {
    // JSON.parse would list these keys as 2, 10, b, a, so the text itself has to be scanned. The
    // value under "a" holds a nested key, a comma, an escaped quote and a brace, none of which may
    // be taken for outer structure.
    const text = '{"b":"1","10":"2","a":{"2":"x,\\"}"},"2":"3","b":"4"}';
    // "b" occurs twice: it keeps its first place in the map but has the last value, '4', as
    // JSON.parse keeps the later duplicate.
    expect([...objectInText({ p: text }, 'p')]).toEqual([
      ['b', '4'],
      ['10', '2'],
      ['a', { '2': 'x,"}' }],
      ['2', '3'],
    ]);
  });

  // The messages tell the stages apart: a value that is not text, text that does not parse, and
  // text that parses to something other than an object.
  it.each<[JsonValue, RegExp]>([
    [{ a: 'b' }, /expected a text holding a JSON object, found an object/],
    ['{"a":', /not JSON/],
    ['[1]', /found a text holding a list/],
    ['"x"', /found a text holding a text/],
    [3, /found an integer/],
  ])('rejects %j', (input, message) => {
    const error = readError(() => objectInText({ p: input }, 'p'));
    expect(error.path).toBe('p');
    expect(error.message).toMatch(message);
  });
});

it('JsonReadError keeps the problem apart from the path', () => {
  // Each within call puts its key in front and returns the same error, so calls run from the
  // innermost place outwards. An index is written in brackets without a dot.
  const error = new JsonReadError('amount', 'expected text').within('payment').within(2);
  expect(error.path).toBe('[2].payment.amount');
  expect(error.problem).toBe('expected text');
});
