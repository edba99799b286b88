// react-admin's data provider over the staff API: lists take sort, range and
// filter as JSON in the query and give their total in Content-Range.
import type { DataProvider, Identifier, RaRecord } from 'react-admin';

import { api } from './http';

/** Resources held as one record with no id in their path. */
const SINGLETONS = new Set(['clinic-settings']);

/**
 * Each part is left out when it has nothing to say, so empty params give an empty string without a
 * question mark.
 */
export function listQuery(params: {
  pagination?: { page: number; perPage: number };
  sort?: { field: string; order: string };
  filter?: Record<string, unknown>;
}): string {
  const query = new URLSearchParams();
  if (params.sort?.field) query.set('sort', JSON.stringify([params.sort.field, params.sort.order]));
  if (params.pagination) {
    const { page, perPage } = params.pagination;
    // Pages count from 1, while the range counts from 0 and includes both ends: page 2 of 25 gives
    // [25, 49].
    query.set('range', JSON.stringify([(page - 1) * perPage, page * perPage - 1]));
  }
  // Only undefined and the empty string are dropped; 0, false and null are real conditions and are
  // sent.
  const filter = Object.fromEntries(
    Object.entries(params.filter ?? {}).filter(([, value]) => value !== undefined && value !== ''),
  );
  if (Object.keys(filter).length > 0) query.set('filter', JSON.stringify(filter));
  const text = query.toString();
  return text ? `?${text}` : '';
}

/** The total from a `Content-Range: items 0-24/319` header. */
export function totalFrom(header: string | null, fallback: number): number {
  const match = header ? /\/(\d+)\s*$/.exec(header) : null;
  return match ? Number(match[1]) : fallback;
}

/**
 * Encoding keeps an id that contains a slash within one path segment. For a singleton the id is
 * ignored.
 */
const path = (resource: string, id?: Identifier) =>
  SINGLETONS.has(resource) || id === undefined
    ? `/${resource}`
    : `/${resource}/${encodeURIComponent(String(id))}`;

/**
 * Without a usable Content-Range the total is just the number of records in this answer.
 */
async function getList<R extends RaRecord>(
  resource: string,
  params: Parameters<DataProvider['getList']>[1],
) {
  const { json, headers } = await api<R[]>(`/${resource}${listQuery(params)}`, {
    signal: params.signal,
  });
  return { data: json, total: totalFrom(headers.get('Content-Range'), json.length) };
}

export interface VeloraDataProvider extends DataProvider {
  /** A POST to an action route under the resource, such as `/accounts/3/disable`. */
  action<T = unknown>(resource: string, id: Identifier, action: string, body?: unknown): Promise<T>;
}

export const dataProvider: VeloraDataProvider = {
  supportAbortSignal: true,
  getList,
  async getOne<R extends RaRecord>(
    resource: string,
    params: Parameters<DataProvider['getOne']>[1],
  ) {
    const { json } = await api<R>(path(resource, params.id), { signal: params.signal });
    // A single record (clinic settings) keeps the id react-admin asked for.
    return { data: SINGLETONS.has(resource) ? { ...json, id: params.id } : json };
  },
  async getMany<R extends RaRecord>(
    resource: string,
    params: Parameters<DataProvider['getMany']>[1],
  ) {
    // The ids travel as one filter, `{"id":[1,2]}`, with no range. An empty array is still sent,
    // as it is not an empty string.
    const { json } = await api<R[]>(`/${resource}${listQuery({ filter: { id: params.ids } })}`, {
      signal: params.signal,
    });
    return { data: json };
  },
  getManyReference<R extends RaRecord>(
    resource: string,
    params: Parameters<DataProvider['getManyReference']>[1],
  ) {
    // The reference is spread in last, so it wins over a filter of the same name and the list
    // stays with its parent record.
    return getList<R>(resource, {
      ...params,
      filter: { ...params.filter, [params.target]: params.id },
    });
  },
  async create<RR extends RaRecord>(
    resource: string,
    params: Parameters<DataProvider['create']>[1],
  ) {
    const { json } = await api<RR>(`/${resource}`, { method: 'POST', body: params.data });
    return { data: json };
  },
  async update<R extends RaRecord>(
    resource: string,
    params: Parameters<DataProvider['update']>[1],
  ) {
    // The data is sent as given; `previousData` plays no part in the request.
    const { json } = await api<R>(path(resource, params.id), {
      method: 'PUT',
      body: params.data,
    });
    return { data: SINGLETONS.has(resource) ? { ...json, id: params.id } : json };
  },
  async updateMany(resource, params) {
    // One request at a time: if the second of three ids is refused, the first is already changed,
    // the third is never sent and the call rejects.
    for (const id of params.ids)
      await api(path(resource, id), { method: 'PUT', body: params.data });
    return { data: params.ids };
  },
  async delete(resource, params) {
    await api(path(resource, params.id), { method: 'DELETE' });
    // The server's answer is not read, so the record react-admin already held is returned, or just
    // its id.
    return { data: params.previousData ?? ({ id: params.id } as never) };
  },
  async deleteMany(resource, params) {
    // Stops at the first refusal in the same way as `updateMany`.
    for (const id of params.ids) await api(path(resource, id), { method: 'DELETE' });
    return { data: params.ids };
  },
  async action<T>(resource: string, id: Identifier, action: string, body?: unknown) {
    // With no body given, an empty object is sent, so the request still has a JSON body and
    // content type.
    const { json } = await api<T>(`${path(resource, id)}/${action}`, {
      method: 'POST',
      body: body ?? {},
    });
    return json;
  },
};
