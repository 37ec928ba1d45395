/** Address units (country, province or city, district, ward) and their lists, level by level. */
import type { ApiClient, ApiResult } from './client';
import { asList } from './shape';
import { searchList } from '../text/search';

export interface AddressUnit {
  id: number | string;
  name?: string | null;
  [field: string]: unknown;
}

/** The four address lists, from the top level down. */
const ADDRESS_LISTS = ['getCountry', 'getCity', 'getDistrict', 'getWard'] as const;
export type AddressListName = (typeof ADDRESS_LISTS)[number];

function isAddressList(url: unknown): url is AddressListName {
  return typeof url === 'string' && (ADDRESS_LISTS as readonly string[]).includes(url);
}

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

/**
 * The request path of an address list: `/apis/v1/` + list, then "/" + the parent id when there is
 * one. Only the four address lists are asked for, and the id is encoded, so a parameter cannot
 * steer the request elsewhere. Null for any other list name.
 */
export function addressListPath(url: unknown, id?: unknown): string | null {
  if (!isAddressList(url)) return null;
  return hasId(id) ? `/apis/v1/${url}/${encodeURIComponent(String(id))}` : `/apis/v1/${url}`;
}

/** Fetches one address list; any answer that is not a list gives the empty list. */
export async function fetchAddressUnits(
  api: ApiClient,
  url: unknown,
  id?: unknown,
): Promise<ApiResult<AddressUnit[]>> {
  const path = addressListPath(url, id);
  if (path === null) {
    return { ok: false, error: { kind: 'network', url: String(url), message: 'unknown address list' } };
  }
  const result = await api.get(path);
  return result.ok ? { ...result, data: asList<AddressUnit>(result.data) } : result;
}

/**
 * The units whose name contains the typed text, both upper-cased (case does not matter, diacritics
 * do). The empty text gives the whole list; a unit without a name never matches.
 */
export function filterAddressUnits(units: readonly AddressUnit[], query: string): readonly AddressUnit[] {
  return searchList(units, (u) => u.name, query);
}
