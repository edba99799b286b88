/*
 * Reads the list parameters of a staff route and answers with one page of rows. readList parses
 * the sort, range and filter texts into a ListRequest, pageOf applies it to a Kysely query and
 * counts the matches, and sendPage reports the slice in Content-Range. The filter's keys stay
 * unchecked until idFilter or textFilter reads them. Input that fails a check is refused with the
 * name of its field.
 */
import type { ListQuery } from '@velora/contract/staff';
import type { FastifyReply } from 'fastify';
import { sql, type SelectQueryBuilder } from 'kysely';
import { invalid } from './errors';

export interface ListRequest {
  sortField: string;
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
  filter: Record<string, unknown>;
}

/**
 * The most rows one range may span: [0,499] passes, while [0,500] is refused because 500 - 0 >=
 * 500.
 */
const MAX_PAGE = 500;

function json(text: string | undefined, field: string): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw invalid([field], `"${field}" is not JSON.`);
  }
}

/**
 * react-admin's list query: sort=["field","ASC"], range=[0,24], filter={…};
 * the sort field must be one of `sortable`.
 */
export function readList(
  query: ListQuery,
  sortable: readonly string[],
  defaultSort: [string, 'asc' | 'desc'],
): ListRequest {
  const sort = json(query.sort, 'sort');
  const range = json(query.range, 'range');
  const filter = json(query.filter, 'filter') ?? {};
  let [sortField, order] = defaultSort;
  if (sort !== undefined) {
    if (
      !Array.isArray(sort) ||
      typeof sort[0] !== 'string' ||
      !sortable.includes(sort[0]) ||
      (sort[1] !== 'ASC' && sort[1] !== 'DESC')
    ) {
      throw invalid(['sort'], `Sort by one of ${sortable.join(', ')}, ASC or DESC.`);
    }
    sortField = sort[0];
    order = sort[1] === 'ASC' ? 'asc' : 'desc';
  }
  let offset = 0;
  let limit = 25;
  if (range !== undefined) {
    if (
      !Array.isArray(range) ||
      !Number.isSafeInteger(range[0]) ||
      !Number.isSafeInteger(range[1]) ||
      range[0] < 0 ||
      range[1] < range[0] ||
      range[1] - range[0] >= MAX_PAGE
    ) {
      throw invalid(['range'], `A range is [first, last], at most ${MAX_PAGE} rows.`);
    }
    offset = range[0] as number;
    // Both ends of a range are inclusive, so [25,49] gives offset 25 and limit 25.
    limit = (range[1] as number) - offset + 1;
  }
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter))
    throw invalid(['filter']);
  return { sortField, order, offset, limit, filter: filter as Record<string, unknown> };
}

/** An id filter (patientId, staffId …): absent, or a positive integer. */
export function idFilter(filter: Record<string, unknown>, key: string): number | undefined {
  const value = filter[key];
  if (value === undefined || value === null || value === '') return undefined;
  // An id may arrive as text: "12" becomes 12, while "abc" becomes NaN and fails the integer
  // check.
  const number = typeof value === 'string' ? Number(value) : value;
  if (
    typeof number !== 'number' ||
    !Number.isSafeInteger(number) ||
    number < 1 ||
    number > 2147483647
  )
    throw invalid([`filter.${key}`]);
  return number;
}

/**
 * A blank value counts as no filter, like an absent key; a value of another type, over 200
 * characters or with a NUL is refused.
 */
export function textFilter(filter: Record<string, unknown>, key: string): string | undefined {
  const value = filter[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || value.length > 200 || value.includes('\u0000'))
    throw invalid([`filter.${key}`]);
  return value;
}

/** A LIKE pattern that finds `text` literally (its % and _ escaped). */
export function containing(text: string): string {
  // "50%_A" becomes "%50\%\_a%". The query must name the backslash as its ESCAPE character and
  // lowercase any column that holds letters.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function sendPage<T>(
  reply: FastifyReply,
  resource: string,
  list: ListRequest,
  rows: T[],
  total: number,
): T[] {
  // Offset 50 with 3 rows gives 50-52; an empty page repeats the offset as its last row.
  const last = rows.length === 0 ? list.offset : list.offset + rows.length - 1;
  reply.header('Content-Range', `${resource} ${list.offset}-${last}/${total}`);
  return rows;
}

/**
 * One page of `query`'s rows and the count of all of them: sorted by the column
 * `sort` in the list's order, ties broken by `tiebreak` (ascending unless told).
 */
export async function pageOf<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  list: ListRequest,
  sort: string,
  tiebreak: { column: string; order?: 'asc' | 'desc' } = { column: 'id' },
): Promise<{ rows: O[]; total: number }> {
  // Counted before order and limit are added, so the total covers all rows the filters match.
  const total = await query
    .clearSelect()
    .select(sql<number | string | bigint>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  // sql.ref writes `sort` as an identifier, not as a parameter, so callers must pass a known
  // column.
  const sorted = query.orderBy(sql.ref(sort), list.order);
  const rows = await (
    tiebreak.order
      ? sorted.orderBy(sql.ref(tiebreak.column), tiebreak.order)
      : sorted.orderBy(sql.ref(tiebreak.column))
  )
    .limit(list.limit)
    .offset(list.offset)
    .execute();
  return { rows, total: Number((total as { n: number | string | bigint }).n) };
}

/** Rows grouped by a key, each group in the rows' own order (for a page's child rows). */
export function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}
