// Solar (Gregorian) date -> Vietnamese lunar date, from the year-code table (1800-2199)
// and, before it, from codes reckoned from the sky (astro.ts) back to 1400.
// Everything works on Julian day numbers; no time of day, no time zone.

import { YEAR_CODES_1800, YEAR_CODES_1900, YEAR_CODES_2000, YEAR_CODES_2100 } from './yearCodes';
import { yearCodeFromSky } from './astro';
import { INT, jdn } from './days';

export { INT, jdn } from './days';

/**
 * Day number -> proleptic Gregorian [day, month, year]: inverts `jdn` on every day, as
 * the dates typed for ancestors before 1582 are read with `jdn`.
 */
export function jdn2date(jd: number): [number, number, number] {
  const alpha = INT((jd - 1867216.25) / 36524.25);
  return fromA(jd + 1 + alpha - INT(alpha / 4));
}

function fromA(A: number): [number, number, number] {
  const B = A + 1524;
  const C = INT((B - 122.1) / 365.25);
  const D = INT(365.25 * C);
  const E = INT((B - D) / 30.6001);
  const day = INT(B - D - INT(30.6001 * E));
  const month = E < 14 ? E - 1 : E - 13;
  const year = month < 3 ? C - 4715 : C - 4716;
  return [day, month, year];
}

/** Day, month and year of one lunar day, with its leap (intercalary) month flag. */
export interface LunarDay {
  day: number;
  month: number;
  year: number;
  leap: boolean;
}

/** One lunar day. Day, month and year are 0 (leap false) outside the supported range. */
export class LunarDate implements LunarDay {
  public readonly leap: boolean;
  constructor(
    public readonly day: number,
    public readonly month: number,
    public readonly year: number,
    /** The year's intercalary month (1 or true), or not (0 or false). */
    leap: boolean | number,
    /** Day number of the solar day this names (set also outside the range). */
    public readonly jd: number,
  ) {
    this.leap = leap === true || leap === 1;
  }
}

export const FIRST_YEAR = 1400;
/** First year of the code table; earlier codes are reckoned from the sky. */
export const TABLE_FIRST_YEAR = 1800;
export const LAST_YEAR = 2199;

/** Month starts (day 1) of one lunar year, in calendar order; 12 or 13 entries. */
export function decodeLunarYear(year: number, code: number): LunarDate[] {
  const offset = code >> 17;
  const leapMonth = code & 0xf;
  const leapLength = code & 0x10000 ? 30 : 29;
  const list: LunarDate[] = [];
  let start = jdn(1, 1, year) + offset;
  for (let m = 1; m <= 12; m++) {
    list.push(new LunarDate(1, m, year, false, start));
    start += code & (1 << (16 - m)) ? 30 : 29;
    if (m === leapMonth) {
      list.push(new LunarDate(1, m, year, true, start));
      start += leapLength;
    }
  }
  return list;
}

const skyCodes = new Map<number, number>();

export function yearCode(year: number): number {
  // Years outside the range decode with code 0; the range test rejects all their days.
  if (year < FIRST_YEAR || year > LAST_YEAR) return 0;
  if (year < TABLE_FIRST_YEAR) {
    let code = skyCodes.get(year);
    if (code === undefined) {
      code = yearCodeFromSky(year);
      skyCodes.set(year, code);
    }
    return code;
  }
  if (year < 1900) return YEAR_CODES_1800[year - 1800];
  if (year < 2000) return YEAR_CODES_1900[year - 1900];
  if (year < 2100) return YEAR_CODES_2000[year - 2000];
  return YEAR_CODES_2100[year - 2100];
}

export function getYearInfo(year: number): LunarDate[] {
  return decodeLunarYear(year, yearCode(year));
}

/** First and last supported days: the lunar new year of 1400 and 31 December 2199. */
export const FIRST_DAY = getYearInfo(FIRST_YEAR)[0].jd;
export const LAST_DAY = jdn(31, 12, 2199);

/** `yearList` must be that of the lunar year holding jd; the end of the year is not checked. */
export function findLunarDate(jd: number, yearList: readonly LunarDate[]): LunarDate {
  if (jd > LAST_DAY || jd < FIRST_DAY || yearList.length === 0 || yearList[0].jd > jd) {
    return new LunarDate(0, 0, 0, false, jd);
  }
  let i = yearList.length - 1;
  while (jd < yearList[i].jd) i--;
  const entry = yearList[i];
  return new LunarDate(entry.day + (jd - entry.jd), entry.month, entry.year, entry.leap, jd);
}

export function getLunarDate(day: number, month: number, year: number): LunarDate {
  let list = getYearInfo(year);
  const jd = jdn(day, month, year);
  if (jd < list[0].jd) list = getYearInfo(year - 1);
  return findLunarDate(jd, list);
}

/** The lunar dates of every day of one solar month, in order. */
export function getMonth(month: number, year: number): LunarDate[] {
  const first = jdn(1, month, year);
  const next = month === 12 ? jdn(1, 1, year + 1) : jdn(1, month + 1, year);
  const thisYear = getYearInfo(year);
  const newYear = thisYear[0].jd;
  const result: LunarDate[] = [];
  if (newYear <= first) {
    for (let d = first; d < next; d++) result.push(findLunarDate(d, thisYear));
  } else {
    const lastYear = getYearInfo(year - 1);
    for (let d = first; d < next; d++) {
      result.push(findLunarDate(d, d < newYear ? lastYear : thisYear));
    }
  }
  return result;
}
