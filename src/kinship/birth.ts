import { readDate, type FamilyDate } from '../core/dates';

/** A birth date as far as it is known (see `src/core/dates`); seniority compares what both tell. */
export type BirthOrder = FamilyDate;

/** The birth date of a member record; null when empty, unknown or unreadable. */
export function birthOrder(value: string | null | undefined): BirthOrder | null {
  const d = readDate(value);
  return d && d.kind !== 'unknown' ? d : null;
}
