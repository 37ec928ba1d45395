/**
 * Search over Vietnamese names and places, as people type them: case never matters, and a text
 * typed without diacritics (or with "d" for "đ") finds the names that have them — "ha noi" finds
 * "Hà Nội", "dung" finds "Dũng". Entries that contain the text exactly as typed, diacritics and
 * all, come first; the others follow, each group in the list's own order. Keys are prepared once
 * per list, so a keystroke is two `includes` per entry.
 */

import { stripDiacritics } from '../core/fold';

export interface SearchKey {
  /** Upper case, composed: compared with the query as typed. */
  exact: string;
  /** Upper case, without diacritics, "Đ" as "D": compared with the query folded the same way. */
  folded: string;
}

/** The text without diacritics, "đ"/"Đ" as "D", upper case. */
export function foldDiacritics(value: string): string {
  return stripDiacritics(value).toUpperCase();
}

/** The key of one value; null when it is not a text or a number (it never matches a search). */
export function searchKey(value: unknown): SearchKey | null {
  if (typeof value === 'number') value = String(value);
  if (typeof value !== 'string') return null;
  return { exact: value.normalize('NFC').toUpperCase(), folded: foldDiacritics(value) };
}

/** Keys of `entries` read through `valueOf` (the searched field). */
export function searchKeys<T>(entries: readonly T[], valueOf: (entry: T) => unknown): (SearchKey | null)[] {
  return entries.map((entry) => searchKey(valueOf(entry)));
}

/** The entries matching `query`, exact-diacritic matches first; "" (or only spaces) gives them all. */
export function rankedSearch<T>(
  entries: readonly T[],
  keys: readonly (SearchKey | null)[],
  query: string,
): readonly T[] {
  const trimmed = query.trim();
  if (trimmed === '') return entries;
  const exact = trimmed.normalize('NFC').toUpperCase();
  const folded = foldDiacritics(trimmed);
  const first: T[] = [];
  const then: T[] = [];
  for (let i = 0; i < entries.length; i++) {
    const key = keys[i];
    if (!key) continue;
    if (key.exact.includes(exact)) first.push(entries[i]);
    else if (key.folded.includes(folded)) then.push(entries[i]);
  }
  return then.length === 0 ? first : first.concat(then);
}

/** One-off form, for callers that do not keep the keys. */
export function searchList<T>(
  entries: readonly T[],
  valueOf: (entry: T) => unknown,
  query: string,
): readonly T[] {
  return rankedSearch(entries, searchKeys(entries, valueOf), query);
}

/** What a search list says when the typed text matches nothing. */
export const NO_RESULTS = 'Không tìm thấy kết quả';
