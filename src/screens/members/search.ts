/**
 * The pickers' search: an entry is shown when its key contains the typed text, both upper-cased
 * (case does not matter, diacritics do). The keys are upper-cased once per list, so each keystroke
 * is one pass of `includes` over ten thousand short texts.
 */

/** The comparable form of a key; null when the entry has none (it never matches a search). */
export function searchKey(value: unknown): string | null {
  if (typeof value === 'string') return value.normalize('NFC').toUpperCase();
  if (typeof value === 'number') return String(value);
  return null;
}

export function buildSearchKeys<T extends object>(entries: readonly T[], field: string): (string | null)[] {
  return entries.map((entry) => searchKey((entry as Record<string, unknown>)[field]));
}

/** The entries whose key contains `query`; the empty text gives the whole list back. */
export function filterByKeys<T>(
  entries: readonly T[],
  keys: readonly (string | null)[],
  query: string,
): readonly T[] {
  if (query === '') return entries;
  const needle = query.normalize('NFC').toUpperCase();
  const shown: T[] = [];
  for (let i = 0; i < entries.length; i++) {
    const key = keys[i];
    if (key !== null && key !== undefined && key.includes(needle)) shown.push(entries[i]);
  }
  return shown;
}

/** One-off form of the search, for callers that do not keep the keys. */
export function searchEntries<T extends object>(
  entries: readonly T[],
  field: string,
  query: string,
): readonly T[] {
  return filterByKeys(entries, buildSearchKeys(entries, field), query);
}
