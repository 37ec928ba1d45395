// Dates as the book prints them. Stored dates may be whole ("dd/mm/yyyy", ISO "yyyy-mm-dd"),
// partial ("03/1890", "1890", "1890-03") or free words ("không rõ"): whole dates get their lunar
// date beside them, anything else is printed as it was given, and nothing here throws.

import { formatDate, readDate } from '../../src/core/dates';
import {
  getLunarDate,
  getYearInfo,
  jdn,
  jdn2date,
  getYearCanChi,
  FIRST_YEAR,
  LAST_YEAR,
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
export function lunarDayMonth(value: unknown): { day: number; month: number } | null {
  if (typeof value !== 'string') return null;
  const m = /^\s*(\d{1,2})\s*[/.-]\s*(\d{1,2})(?:\s*[/.-]\s*\d{1,4})?\s*$/.exec(value);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  return day >= 1 && day <= 30 && month >= 1 && month <= 12 ? { day, month } : null;
}

/** Month starts of one lunar year (regular months only, 1..12) and their lengths; null out of range. */
function regularMonths(year: number): { start: number; length: number }[] | null {
  if (year < FIRST_YEAR || year >= LAST_YEAR) return null;
  const list = getYearInfo(year);
  const next = getYearInfo(year + 1);
  if (list.length === 0 || !list[0].jd || next.length === 0) return null;
  const out: { start: number; length: number }[] = [];
  list.forEach((entry, i) => {
    const end = i + 1 < list.length ? list[i + 1].jd : next[0].jd;
    if (!entry.leap) out[entry.month] = { start: entry.jd, length: end - entry.jd };
  });
  return out;
}

/**
 * The solar day number of the Giỗ on lunar day/month in a lunar year: always the regular month of
 * that number (a death in a leap month is remembered there), day 30 on day 29 of a short month.
 */
export function anniversaryJd(day: number, month: number, lunarYear: number): number | null {
  const months = regularMonths(lunarYear);
  const m = months?.[month];
  if (!m || !m.start) return null;
  return m.start + Math.min(day, m.length) - 1;
}

export function jdText(jd: number): string {
  const [day, month, year] = jdn2date(jd);
  return dmy({ day, month, year });
}

export function jdOf(d: DayMonthYear): number {
  return jdn(d.day, d.month, d.year);
}
