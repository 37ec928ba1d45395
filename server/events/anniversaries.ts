// Death anniversaries ("Giỗ") on the lunar calendar. Pure: no database.
//
// The anniversary of a death is its lunar day and month, each lunar year. A death in
// a leap month is remembered in the regular month of that number; a death on day 30
// falls on day 29 in a year whose month has only 29 days. The solar date comes from
// the year list: the jd of the month's first day + day - 1.

import { getYearInfo, jdn2date, FIRST_DAY, LAST_DAY, FIRST_YEAR, LAST_YEAR } from '../../src/lunar';

interface YearTable {
  /** jd of lunar new year (day 1 of month 1). */
  newYear: number;
  /** jd of day 1 of each regular month, index 1..12. */
  starts: number[];
  /** length (29 or 30) of each regular month, index 1..12. */
  lengths: number[];
  /** All month starts in calendar order, leap month included: [jd, month, leap]. */
  months: [number, number, number][];
}

/** Decoded lunar years, kept for the life of one computation. */
export class LunarYears {
  private readonly cache = new Map<number, YearTable | null>();

  get(year: number): YearTable | null {
    let t = this.cache.get(year);
    if (t === undefined) {
      t = year < FIRST_YEAR || year > LAST_YEAR ? null : decode(year);
      this.cache.set(year, t);
    }
    return t;
  }

  /** The lunar year that holds the day (the solar year, or the one before it). */
  yearOf(jd: number): number {
    const y = jdn2date(jd)[2];
    const t = this.get(y);
    return t && t.newYear <= jd ? y : y - 1;
  }

  /** Lunar day, month and leap flag of a day; null outside the supported range. */
  lunarOf(jd: number): { day: number; month: number; year: number; leap: number } | null {
    if (jd < FIRST_DAY || jd > LAST_DAY) return null;
    const year = this.yearOf(jd);
    const t = this.get(year);
    if (!t) return null;
    for (let i = t.months.length - 1; i >= 0; i--) {
      const [start, month, leap] = t.months[i];
      if (start <= jd) return { day: jd - start + 1, month, year, leap };
    }
    return null;
  }
}

function decode(year: number): YearTable {
  const list = getYearInfo(year);
  const next = year < LAST_YEAR ? getYearInfo(year + 1)[0].jd : 0;
  const starts = new Array<number>(13).fill(0);
  const lengths = new Array<number>(13).fill(0);
  const months: [number, number, number][] = [];
  list.forEach((entry, i) => {
    // The very last month of the table ends outside the supported range; its length
    // only matters for days that are out of range anyway.
    const end = i + 1 < list.length ? list[i + 1].jd : next || entry.jd + 30;
    months.push([entry.jd, entry.month, entry.leap]);
    if (!entry.leap) {
      starts[entry.month] = entry.jd;
      lengths[entry.month] = end - entry.jd;
    }
  });
  return { newYear: list[0].jd, starts, lengths, months };
}

/** One anniversary: the solar day number and the lunar date it falls on (regular month). */
export interface Anniversary {
  jd: number;
  day: number;
  month: number;
  year: number;
}

function lunarYearsOf(
  fromJd: number,
  toJd: number,
  years: LunarYears,
): [number, number, number, number] | null {
  const from = Math.max(fromJd, FIRST_DAY);
  const to = Math.min(toJd, LAST_DAY);
  if (from > to) return null;
  return [from, to, years.yearOf(from), years.yearOf(to)];
}

/**
 * The anniversaries of a death on lunar `day`/`month` (leap or not) that fall in
 * [fromJd, toJd], after the death itself (`deathJd`), soonest first.
 */
export function deathAnniversaries(
  day: number,
  month: number,
  deathJd: number,
  fromJd: number,
  toJd: number,
  years: LunarYears,
): Anniversary[] {
  const span = lunarYearsOf(fromJd, toJd, years);
  if (!span || day < 1 || day > 30 || month < 1 || month > 12) return [];
  const [from, to, firstYear, lastYear] = span;
  const out: Anniversary[] = [];
  // A window of a few weeks can still cross a lunar new year, so every lunar year it
  // touches is tried (month 11 or 12 of one year may lie in the next solar January).
  for (let y = firstYear; y <= lastYear; y++) {
    const t = years.get(y);
    if (!t) continue;
    const d = Math.min(day, t.lengths[month]);
    const jd = t.starts[month] + d - 1;
    if (jd >= from && jd <= to && jd > deathJd) out.push({ jd, day: d, month, year: y });
  }
  return out;
}

/**
 * A clan's anniversary date, typed as a lunar "dd/mm/yyyy" (the year is ignored;
 * "dd/mm" is read too). Null when it cannot be read as a lunar day and month.
 */
export function parseLunarDayMonth(text: unknown): { day: number; month: number } | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2})\s*[/.-]\s*(\d{1,2})(?:\s*[/.-]\s*(\d{1,4}))?\s*$/.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  if (day < 1 || day > 30 || month < 1 || month > 12) return null;
  return { day, month };
}

/** The clan's own anniversaries in [fromJd, toJd]; none when the date is unreadable. */
export function clanAnniversaries(
  anniversaryDate: unknown,
  fromJd: number,
  toJd: number,
  years: LunarYears,
): Anniversary[] {
  const dm = parseLunarDayMonth(anniversaryDate);
  if (!dm) return [];
  return deathAnniversaries(dm.day, dm.month, -Infinity, fromJd, toJd, years);
}

/**
 * The regular lunar month numbers whose anniversaries can fall in the window: lets
 * the caller fetch only the deaths of those months.
 */
export function windowMonths(fromJd: number, toJd: number, years: LunarYears): number[] {
  if (toJd - fromJd > 360) return [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  const set = new Set<number>();
  for (let jd = fromJd; jd <= toJd; jd++) {
    const l = years.lunarOf(jd);
    if (l && !l.leap) set.add(l.month);
  }
  return [...set].sort((a, b) => a - b);
}
