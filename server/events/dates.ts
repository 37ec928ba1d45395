// Date texts as the clients type and read them ("dd/mm/yyyy"), Viet Nam's calendar
// day, and lunar dates as the records carry them.

import { jdn, jdn2date, FIRST_DAY, LAST_DAY, type LunarDate } from '../../src/lunar';

export interface SolarDay {
  day: number;
  month: number;
  year: number;
}

const VN_OFFSET_MS = 7 * 3600 * 1000;

/** The calendar day in Viet Nam (UTC+7) at the given instant. */
export function vnDay(now: Date): SolarDay & { jd: number } {
  const t = new Date(now.getTime() + VN_OFFSET_MS);
  const day = t.getUTCDate();
  const month = t.getUTCMonth() + 1;
  const year = t.getUTCFullYear();
  return { day, month, year, jd: jdn(day, month, year) };
}

/** A stored ISO date "yyyy-mm-dd" back to its parts. */
export function parseIso(text: string): SolarDay {
  const [year, month, day] = text.split('-').map(Number);
  return { day, month, year };
}

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

export function formatDmy(day: number, month: number, year: number): string {
  return `${pad2(day)}/${pad2(month)}/${year}`;
}

export function formatIso(day: number, month: number, year: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function formatJd(jd: number): string {
  const [d, m, y] = jdn2date(jd);
  return formatDmy(d, m, y);
}

/** The mark a leap (intercalary) month carries in lunar date texts. */
export const LEAP_MARK = ' (nhuận)';

/** "dd/mm/yyyy", with the leap mark for a leap month; "" outside the calendar's range. */
export function formatLunar(
  l: Pick<LunarDate, 'day' | 'month' | 'year'> & { leap: boolean | number },
): string {
  if (!l.day) return '';
  return formatDmy(l.day, l.month, l.year) + (l.leap ? LEAP_MARK : '');
}

export function inLunarRange(jd: number): boolean {
  return jd >= FIRST_DAY && jd <= LAST_DAY;
}
