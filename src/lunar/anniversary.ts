// Death anniversaries ("Giỗ") on the lunar calendar: the one rule the backend (events,
// calendar feed) and the app (reminders, calendar marks) share.
//
// The anniversary of a death is its lunar day and month, each lunar year. A death in a
// leap month is remembered in the regular month of that number; a death on day 30 falls
// on day 29 in a year whose month has only 29 days. A clan's own anniversary ("Ngày giỗ
// họ") is a lunar day and month typed by the clan.

import {
  FIRST_DAY,
  FIRST_YEAR,
  LAST_DAY,
  LAST_YEAR,
  getYearInfo,
  jdn,
  jdn2date,
  type LunarDay,
} from './convert';
import { readFullDate } from '../core/dates';

/** A lunar day and month without a year: a Giỗ as families know it. */
export interface LunarDayMonth {
  day: number;
  month: number;
  leap: boolean;
}

/**
 * What the rule reads of a death: the solar date of death ("dd/mm/yyyy"), and/or the
 * lunar day and month of its Giỗ, which wins when given (a death whose year nobody knows).
 */
export interface DeathDates {
  deathDate?: string | null;
  anniversaryLunar?: LunarDayMonth | null;
}

export interface SolarDay {
  day: number;
  month: number;
  year: number;
}

/** One anniversary: its solar day (number and date) and the lunar date it falls on. */
export interface Anniversary {
  jd: number;
  solar: SolarDay;
  /** Always a regular month: no anniversary falls in a leap month. */
  lunar: LunarDay;
}

interface YearTable {
  newYear: number;
  /** Day 1 of each regular month, index 1..12. */
  starts: number[];
  /** Length (29 or 30) of each regular month, index 1..12. */
  lengths: number[];
  /** All month starts in calendar order, leap month included. */
  months: { jd: number; month: number; leap: boolean }[];
}

/** Decoded lunar years. The tables never change, so one shared cache serves every call. */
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

  /** The lunar date of a day; null outside the supported range. */
  lunarOf(jd: number): LunarDay | null {
    if (jd < FIRST_DAY || jd > LAST_DAY) return null;
    const year = this.yearOf(jd);
    const t = this.get(year);
    if (!t) return null;
    for (let i = t.months.length - 1; i >= 0; i--) {
      const m = t.months[i];
      if (m.jd <= jd) return { day: jd - m.jd + 1, month: m.month, year, leap: m.leap };
    }
    return null;
  }

  /** The solar day of a lunar date; null when that date does not exist or is out of range. */
  solarOf(l: LunarDay): number | null {
    const t = this.get(l.year);
    if (!t || l.day < 1 || l.day > 30) return null;
    const i = t.months.findIndex((m) => m.month === l.month && m.leap === l.leap);
    if (i < 0) return null;
    const start = t.months[i].jd;
    const end = i + 1 < t.months.length ? t.months[i + 1].jd : (this.get(l.year + 1)?.newYear ?? start + 30);
    const jd = start + l.day - 1;
    return jd < end && jd >= FIRST_DAY && jd <= LAST_DAY ? jd : null;
  }
}

function decode(year: number): YearTable {
  const list = getYearInfo(year);
  const next = year < LAST_YEAR ? getYearInfo(year + 1)[0].jd : 0;
  const starts = new Array<number>(13).fill(0);
  const lengths = new Array<number>(13).fill(0);
  const months = list.map((entry, i) => {
    // The table's very last month ends outside the range; its length matters to no day in it.
    const end = i + 1 < list.length ? list[i + 1].jd : next || entry.jd + 30;
    if (!entry.leap) {
      starts[entry.month] = entry.jd;
      lengths[entry.month] = end - entry.jd;
    }
    return { jd: entry.jd, month: entry.month, leap: entry.leap };
  });
  return { newYear: list[0].jd, starts, lengths, months };
}

export const lunarYears = new LunarYears();

/** Solar date of a day number (proleptic Gregorian). */
export function solarOfJd(jd: number): SolarDay {
  const [day, month, year] = jdn2date(jd);
  return { day, month, year };
}

/** A solar "d/m/yyyy" text (the project's one date reader), with its day number; null unless a real day. */
export function parseSolarDate(text: unknown): (SolarDay & { jd: number }) | null {
  const d = readFullDate(text);
  return d ? { ...d, jd: jdn(d.day, d.month, d.year) } : null;
}

/** Lunar → solar: the solar date of a lunar date, or null when there is none. */
export function lunarToSolar(
  l: LunarDay,
  years: LunarYears = lunarYears,
): (SolarDay & { jd: number }) | null {
  const jd = years.solarOf(l);
  return jd === null ? null : { ...solarOfJd(jd), jd };
}

/**
 * The Giỗ of a death: the lunar day and month it is kept on (leap when the death fell in
 * a leap month), and the day of death when known (no anniversary on or before it).
 * Null when the death gives none (no date, unreadable, outside the calendar's years).
 */
export function anniversaryOf(
  death: DeathDates,
  years: LunarYears = lunarYears,
): { day: number; month: number; leap: boolean; deathJd: number | null } | null {
  const solar = parseSolarDate(death.deathDate);
  const deathJd = solar ? solar.jd : null;
  const given = death.anniversaryLunar;
  if (given) {
    const ok =
      Number.isInteger(given.day) &&
      Number.isInteger(given.month) &&
      given.day >= 1 &&
      given.day <= 30 &&
      given.month >= 1 &&
      given.month <= 12;
    return ok ? { day: given.day, month: given.month, leap: given.leap === true, deathJd } : null;
  }
  if (deathJd === null) return null;
  const l = years.lunarOf(deathJd);
  return l ? { day: l.day, month: l.month, leap: l.leap, deathJd } : null;
}

/**
 * Anniversaries of lunar `day`/`month` in [fromJd, toJd] and after `afterJd`, soonest first.
 * Every lunar year the window touches is tried: a window of a few weeks can still cross a
 * lunar new year (month 11 or 12 of one year may lie in the next solar January).
 */
export function lunarAnniversaries(
  day: number,
  month: number,
  afterJd: number,
  fromJd: number,
  toJd: number,
  years: LunarYears = lunarYears,
): Anniversary[] {
  const from = Math.max(fromJd, FIRST_DAY, afterJd + 1);
  const to = Math.min(toJd, LAST_DAY);
  if (from > to || day < 1 || day > 30 || month < 1 || month > 12) return [];
  const out: Anniversary[] = [];
  for (let y = years.yearOf(from), last = years.yearOf(to); y <= last; y++) {
    const t = years.get(y);
    if (!t) continue;
    const d = Math.min(day, t.lengths[month]);
    const jd = t.starts[month] + d - 1;
    if (jd >= from && jd <= to) {
      out.push({ jd, solar: solarOfJd(jd), lunar: { day: d, month, year: y, leap: false } });
    }
  }
  return out;
}

/** The anniversaries of a death that fall in [fromJd, toJd], soonest first. */
export function deathAnniversaries(
  death: DeathDates,
  fromJd: number,
  toJd: number,
  years: LunarYears = lunarYears,
): Anniversary[] {
  const a = anniversaryOf(death, years);
  if (!a) return [];
  return lunarAnniversaries(a.day, a.month, a.deathJd ?? -Infinity, fromJd, toJd, years);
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

/** The clan's own anniversaries ("Ngày giỗ họ") in [fromJd, toJd]; none when unreadable. */
export function clanAnniversaries(
  anniversaryDate: unknown,
  fromJd: number,
  toJd: number,
  years: LunarYears = lunarYears,
): Anniversary[] {
  const dm = parseLunarDayMonth(anniversaryDate);
  if (!dm) return [];
  return lunarAnniversaries(dm.day, dm.month, -Infinity, fromJd, toJd, years);
}

/**
 * The regular lunar months whose anniversaries can fall in the window: lets a caller
 * read only the deaths of those months.
 */
export function windowMonths(fromJd: number, toJd: number, years: LunarYears = lunarYears): number[] {
  if (toJd - fromJd > 360) return [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  const set = new Set<number>();
  for (let jd = fromJd; jd <= toJd; jd++) {
    const l = years.lunarOf(jd);
    if (l && !l.leap) set.add(l.month);
  }
  return [...set].sort((a, b) => a - b);
}

/** "10/3", "10/3 nhuận" for a leap month: the lunar day and month as titles show them. */
export function lunarDayMonthText(l: LunarDayMonth): string {
  return `${l.day}/${l.month}${l.leap ? ' nhuận' : ''}`;
}
