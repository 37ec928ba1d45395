// Dates as families know them: a whole day "dd/mm/yyyy", or only "mm/yyyy", "yyyy",
// or "không rõ". The one reader of such texts for the app and the backend; pure.

export interface DayMonthYear {
  day: number;
  month: number;
  year: number;
}

export type FamilyDate =
  | ({ kind: 'full' } & DayMonthYear)
  | { kind: 'month'; month: number; year: number }
  | { kind: 'year'; year: number }
  | { kind: 'unknown' };

/** Sort key of an unknown date: after every known one. */
export const UNKNOWN_DATE_SORT = 99999999;

/** What the birth date field accepts, for its hint. */
export const BIRTH_DATE_HINT = 'Có thể nhập ngày/tháng/năm, tháng/năm, chỉ năm hoặc "không rõ".';

export const UNKNOWN_DATE_TEXT = 'không rõ';

export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

export function daysInMonth(month: number, year: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function realDay(day: number, month: number, year: number): DayMonthYear | null {
  if (year < 1 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  return day <= daysInMonth(month, year) ? { day, month, year } : null;
}

const SEP = '\\s*[/.-]\\s*';
const FULL = new RegExp(`^(\\d{1,2})${SEP}(\\d{1,2})${SEP}(\\d{4})$`);
const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const MONTH = new RegExp(`^(\\d{1,2})${SEP}(\\d{4})$`);
const YEAR = /^(\d{4})$/;

function isUnknownText(s: string): boolean {
  const t = s.normalize('NFC').toLowerCase().replace(/\s+/g, ' ');
  return t === UNKNOWN_DATE_TEXT || t === 'khong ro';
}

/**
 * Reads a date as typed or stored: "d/m/yyyy" (also "-" or "."), "yyyy-mm-dd", "m/yyyy",
 * "yyyy", "không rõ". An impossible date or any other text is null; an empty text is null too
 * (the caller decides whether empty is allowed).
 */
export function readDate(value: unknown): FamilyDate | null {
  if (typeof value !== 'string') return null;
  const s = value.trim();
  if (!s) return null;
  if (isUnknownText(s)) return { kind: 'unknown' };
  let m = FULL.exec(s);
  // "00/03/1890" and "00/00/1890" are how some records write an unknown day or month.
  if (m && Number(m[1]) === 0) return readDate(Number(m[2]) === 0 ? m[3] : `${m[2]}/${m[3]}`);
  if (m) return full(realDay(Number(m[1]), Number(m[2]), Number(m[3])));
  m = ISO.exec(s);
  if (m) return full(realDay(Number(m[3]), Number(m[2]), Number(m[1])));
  m = MONTH.exec(s);
  if (m) {
    const month = Number(m[1]);
    const year = Number(m[2]);
    if (month === 0) return readDate(m[2]);
    return month >= 1 && month <= 12 && year >= 1 ? { kind: 'month', month, year } : null;
  }
  m = YEAR.exec(s);
  if (m) return Number(m[1]) >= 1 ? { kind: 'year', year: Number(m[1]) } : null;
  return null;
}

function full(d: DayMonthYear | null): FamilyDate | null {
  return d ? { kind: 'full', ...d } : null;
}

/** A whole calendar day "d/m/yyyy" only (also "-" or "."), or null. */
export function readFullDate(value: unknown): DayMonthYear | null {
  if (typeof value !== 'string') return null;
  const m = FULL.exec(value.trim());
  return m ? realDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

/** The stored text: "dd/mm/yyyy", "mm/yyyy", "yyyy" or "không rõ". */
export function formatDate(d: FamilyDate): string {
  switch (d.kind) {
    case 'full':
      return `${pad2(d.day)}/${pad2(d.month)}/${d.year}`;
    case 'month':
      return `${pad2(d.month)}/${d.year}`;
    case 'year':
      return String(d.year);
    case 'unknown':
      return UNKNOWN_DATE_TEXT;
  }
}

/** yyyymmdd with 0 for an unknown day or month; an unknown date sorts last. */
export function dateSortKey(d: FamilyDate | null): number {
  if (!d || d.kind === 'unknown') return UNKNOWN_DATE_SORT;
  const month = d.kind === 'year' ? 0 : d.month;
  const day = d.kind === 'full' ? d.day : 0;
  return d.year * 10000 + month * 100 + day;
}

/** The year, when known. */
export function dateYear(d: FamilyDate | null): number | null {
  return d && d.kind !== 'unknown' ? d.year : null;
}

/**
 * Which came first, as far as both dates tell: -1 (a earlier), 1 (a later), 0 (same day),
 * or null when they cannot be told apart (unknown, or the same year or month with less known).
 */
export function compareDates(a: FamilyDate | null, b: FamilyDate | null): -1 | 0 | 1 | null {
  if (!a || !b || a.kind === 'unknown' || b.kind === 'unknown') return null;
  if (a.year !== b.year) return a.year < b.year ? -1 : 1;
  if (a.kind === 'year' || b.kind === 'year') return null;
  if (a.month !== b.month) return a.month < b.month ? -1 : 1;
  if (a.kind !== 'full' || b.kind !== 'full') return null;
  if (a.day !== b.day) return a.day < b.day ? -1 : 1;
  return 0;
}

export interface Age {
  years: number;
  /** True when the birth date leaves the age one year either way. */
  approximate: boolean;
}

/** "N tuổi", or "khoảng N tuổi" when the birth date is not known to the day. */
export function ageText(age: Age | null): string {
  if (!age) return '';
  return `${age.approximate ? 'khoảng ' : ''}${age.years} tuổi`;
}

/**
 * The age at death line: "Hưởng thọ" from 60 years on, "Hưởng dương" before; '' when the
 * age is not known.
 */
export function lifespanText(age: Age | null): string {
  if (!age) return '';
  return `${age.years >= 60 ? 'Hưởng thọ' : 'Hưởng dương'}: ${ageText(age)}`;
}

const GEDCOM_MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** GEDCOM's date: "5 MAR 1890", "MAR 1890", "1890"; '' when unknown. */
export function gedcomDateOf(d: FamilyDate | null): string {
  if (!d || d.kind === 'unknown') return '';
  if (d.kind === 'year') return String(d.year);
  const month = GEDCOM_MONTHS[d.month - 1];
  return d.kind === 'month' ? `${month} ${d.year}` : `${d.day} ${month} ${d.year}`;
}
