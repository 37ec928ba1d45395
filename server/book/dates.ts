// Dates as the book prints them. Stored dates may be whole ("dd/mm/yyyy", ISO "yyyy-mm-dd"),
// partial ("03/1890", "1890", "1890-03") or free words ("không rõ"): whole dates get their lunar
// date beside them, anything else is printed as it was given, and nothing here throws.

import { formatDate, readDate } from '../../src/core/dates';
import {
  getLunarDate,
  jdn,
  jdn2date,
  getYearCanChi,
  lunarAnniversaries,
  lunarYears,
  parseLunarDayMonth,
  LAST_DAY,
} from '../../src/lunar';

export interface DayMonthYear {
  day: number;
  month: number;
  year: number;
}

export interface LunarDay extends DayMonthYear {
  leap: boolean;
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));

export const dmy = (d: DayMonthYear) => `${pad2(d.day)}/${pad2(d.month)}/${d.year}`;

/** A whole solar date ("d/m/yyyy" or ISO "yyyy-mm-dd"), by the one date reader; null for anything else. */
export function wholeDate(value: unknown): DayMonthYear | null {
  const d = readDate(value);
  return d?.kind === 'full' ? { day: d.day, month: d.month, year: d.year } : null;
}

/** A stored date for print: as the date reader writes it ("03/1890", "không rõ"…), else as given. */
export function dateText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const s = value.trim().replace(/\s+/g, ' ');
  const d = readDate(s);
  if (d) return formatDate(d);
  const isoMonth = /^(\d{4})-(\d{1,2})$/.exec(s);
  if (isoMonth) return `${pad2(Number(isoMonth[2]))}/${isoMonth[1]}`;
  return s.slice(0, 60);
}

/** The lunar date of a whole solar date; null outside the calendar's range. */
export function lunarOf(d: DayMonthYear): LunarDay | null {
  const l = getLunarDate(d.day, d.month, d.year);
  return l.day ? { day: l.day, month: l.month, year: l.year, leap: Boolean(l.leap) } : null;
}

export const lunarText = (l: LunarDay) => `${dmy(l)}${l.leap ? ' (nhuận)' : ''}`;

/** "Ất Tỵ" for a lunar year. */
export const canChiYear = (year: number) => getYearCanChi(year);

/** A lunar day and month as a record stores it ("dd/mm", or "dd/mm/yyyy" whose year is ignored). */
export const lunarDayMonth = parseLunarDayMonth;

/**
 * The solar day number of the Giỗ on lunar day/month within one lunar year, by the calendar's
 * one anniversary rule; null when that year is out of range or its Giỗ is not after `afterJd`.
 */
export function anniversaryJd(
  day: number,
  month: number,
  lunarYear: number,
  afterJd = -Infinity,
): number | null {
  const year = lunarYears.get(lunarYear);
  if (!year) return null;
  const end = (lunarYears.get(lunarYear + 1)?.newYear ?? LAST_DAY + 1) - 1;
  return lunarAnniversaries(day, month, afterJd, year.newYear, end)[0]?.jd ?? null;
}

export function jdText(jd: number): string {
  const [day, month, year] = jdn2date(jd);
  return dmy({ day, month, year });
}

export function jdOf(d: DayMonthYear): number {
  return jdn(d.day, d.month, d.year);
}
