import type { FamilyTreeEvent } from '../../api/events';
import { asRecord, text } from '../../api/shape';
import { daysInMonth } from '../../core/dates';
import { INT, getMonth, jdn, jdn2date, type LunarDate, type SolarDate } from '../../lunar';
import { CALENDAR_TEXTS } from './texts';

/** "2021-02-12": the selected day's key, also the grid's date string. */
export function dayKey(day: number, month: number, year: number): string {
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

export function todayDate(now: Date = new Date()): SolarDate {
  return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
}

/** What a cell shows under the solar number: the lunar day, or day/month on a month's first day. */
export function lunarCellLabel(lunar: LunarDate): string {
  return lunar.day === 1 ? `${lunar.day}/${lunar.month}` : String(lunar.day);
}

/** The same day of the month `count` months away, clamped to that month's length (31 Jan + 1 → 28 Feb). */
export function shiftMonth(date: SolarDate, count: number): SolarDate {
  const index = date.year * 12 + (date.month - 1) + count;
  const year = INT(index / 12);
  const month = index - year * 12 + 1;
  return { day: Math.min(date.day, daysInMonth(month, year)), month, year };
}

/**
 * The weeks of a solar month, Monday first: each a row of seven day numbers, null where the
 * day belongs to the month before or after. Four to six rows, never an empty one.
 */
export function monthWeeks(month: number, year: number): (number | null)[][] {
  // Day numbers count from a Monday, so their remainder by 7 is the Monday-first column.
  const lead = jdn(1, month, year) % 7;
  const length = daysInMonth(month, year);
  const weeks: (number | null)[][] = [];
  for (let start = 1 - lead; start <= length; start += 7) {
    const week: (number | null)[] = [];
    for (let day = start; day < start + 7; day++) week.push(day >= 1 && day <= length ? day : null);
    weeks.push(week);
  }
  return weeks;
}

/** Index into a list of `size` for a fresh random number r in [0, 1). */
export function randomIndex(size: number, r: number = Math.random()): number {
  return INT(size * r);
}

export interface GridCell {
  lunar: string;
  selected: boolean;
  today: boolean;
  /** A Giỗ of the account's clans falls on the day. */
  gio?: boolean;
}

/**
 * The lunar labels and marks of every day of one solar month, keyed by day key: one
 * pass over the month rather than a conversion per cell.
 */
export const NO_GIO_DAYS: ReadonlySet<string> = new Set();

export function monthGrid(
  month: number,
  year: number,
  selectedKey: string,
  todayKey: string,
  gioDays: ReadonlySet<string> = NO_GIO_DAYS,
): Record<string, GridCell> {
  const cells: Record<string, GridCell> = {};
  for (const lunar of getMonth(month, year)) {
    const [d, m, y] = jdn2date(lunar.jd);
    const key = dayKey(d, m, y);
    cells[key] = { lunar: lunarCellLabel(lunar), selected: key === selectedKey, today: key === todayKey };
    if (gioDays.has(key)) cells[key].gio = true;
  }
  return cells;
}

export function isSignedIn(token: string | null | undefined): token is string {
  return token !== null && token !== undefined && token !== '';
}

/** One line of the events box. */
export function eventLine(event: FamilyTreeEvent): string {
  const profile = asRecord(event.profile);
  if (profile) {
    const title = profile.sex === 1 || profile.sex === '1' ? CALENDAR_TEXTS.man : CALENDAR_TEXTS.woman;
    return CALENDAR_TEXTS.memberGio(
      title,
      text(profile.first_name),
      text(profile.middle_name),
      text(profile.last_name),
    );
  }
  return CALENDAR_TEXTS.clanGio(text(event.family_tree_name));
}
