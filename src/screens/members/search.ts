/**
 * The member picker's search over one field (the given name), through the app's shared search
 * (case and diacritics ignored, exact matches first). Keys are built once per list.
 */
import { rankedSearch, searchKeys, type SearchKey } from '../../text/search';

export function buildSearchKeys<T extends object>(
  entries: readonly T[],
  field: string,
): (SearchKey | null)[] {
  return searchKeys(entries, (entry) => (entry as Record<string, unknown>)[field]);
}

/** The entries whose key contains `query`; the empty text gives the whole list back. */
export function filterByKeys<T>(
  entries: readonly T[],
  keys: readonly (SearchKey | null)[],
  query: string,
): readonly T[] {
  return rankedSearch(entries, keys, query);
}

export function searchEntries<T extends object>(
  entries: readonly T[],
  field: string,
  query: string,
): readonly T[] {
  return filterByKeys(entries, buildSearchKeys(entries, field), query);
}
