// GEDCOM dates: an exact Gregorian day becomes the app's "dd/mm/yyyy"; every other form
// (ABT, BEF, AFT, BET … AND …, FROM … TO …, a year or month alone, dual years, other
// calendars, phrases) is kept as text.

import { getLunarDate, jdn, jdn2date, lunarToSolar } from '../../src/lunar';
import { gedcomDateOf, readDate } from '../../src/core/dates';

export const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

export interface Day {
  day: number;
  month: number;
  year: number;
}

export function isRealDay(day: number, month: number, year: number): boolean {
  if (month < 1 || month > 12 || day < 1 || day > 31 || year < 1) return false;
  const [d, m, y] = jdn2date(jdn(day, month, year));
  return d === day && m === month && y === year;
}

/** An exact day, or null when the date is anything less (or more) than one day. */
export function exactDay(value: string): Day | null {
  const text = value
    .trim()
    .toUpperCase()
    .replace(/^@#DGREGORIAN@\s*/, '')
    .replace(/^GREGORIAN\s+/, '');
  const m = /^(\d{1,2})\s+([A-Z]{3})\s+(\d{3,4})$/.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = MONTHS.indexOf(m[2]) + 1;
  const year = Number(m[3]);
  return month > 0 && isRealDay(day, month, year) ? { day, month, year } : null;
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));

export function dmy(d: Day): string {
  return `${pad2(d.day)}/${pad2(d.month)}/${d.year}`;
}

/** A stored date → "D MON YYYY", "MON YYYY" or "YYYY"; '' when unknown or unreadable. */
export function gedcomDate(text: string): string {
  return gedcomDateOf(readDate(text));
}

export interface Lunar {
  day: number;
  month: number;
  year: number;
  leap: boolean;
}

/** "dd/mm/yyyy" or "dd/mm/yyyy (nhuận)". */
export function parseLunarText(value: string): Lunar | null {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*(\(\s*nhuận\s*\))?\s*$/i.exec(value.normalize('NFC'));
  if (!m) return null;
  return { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]), leap: !!m[4] };
}

export function lunarOf(d: Day): Lunar | null {
  const l = getLunarDate(d.day, d.month, d.year);
  return l.day ? { day: l.day, month: l.month, year: l.year, leap: l.leap } : null;
}

export function sameLunar(a: Lunar, b: Lunar): boolean {
  return a.day === b.day && a.month === b.month && a.year === b.year && a.leap === b.leap;
}

/** The solar day of a lunar date, or null when no such lunar day exists in the calendar. */
export function solarOfLunar(l: Lunar): Day | null {
  const s = lunarToSolar(l);
  return s && { day: s.day, month: s.month, year: s.year };
}
