/**
 * Ids and links as they arrive: the backend, old answers and forms send ids as numbers or as
 * decimal texts, and "no link" in several spellings. The app and the backend read them here.
 */

/** The empty text, null, a missing value and the text "null" all mean no value. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

/** A link is set unless it is missing, null, the empty text, "null", 0 or "0". */
export function linkIsSet(value: unknown): value is number | string {
  return !(isAbsent(value) || value === 0 || value === '0');
}

/** An id as a positive integer, from a number or a decimal text (spaces aside); null for anything else. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}
