// The day almanac: can-chi names, auspicious hours, the solar term; the screens word them.

import { INT, LunarDate, jdn } from './convert';
import { CAN, CHI, HOANG_DAO_PATTERNS, LUNAR_MONTH_NAMES, WEEKDAYS } from './names';
import { getSolarTerm } from './sun';

/** A solar date without a time of day. */
export interface SolarDate {
  day: number;
  month: number;
  year: number;
}

/** Everything the month screen draws for one day. */
export interface DayInfo {
  dayOfWeek: string;
  l_day: number;
  l_month: number;
  l_year: number;
  /** Month name, + " nhuận" for a leap month; empty outside the supported range. */
  l_month_text: string;
  s_day: number;
  s_month: number;
  s_year: number;
  cc_day: string;
  cc_month: string;
  cc_year: string;
  /** Can-chi of the day's first hour (Tý). */
  cc_hour: string;
  /** Solar term in force. */
  tiet: string;
  /** Auspicious hours, two lines of three. */
  hoangdao: string;
}

// Day numbers are non-negative throughout the supported range, but keep the
// indexes sound for any input.
function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

export function getWeekday(jd: number): string {
  return WEEKDAYS[mod(jd + 1, 7)];
}

export function getYearCanChi(year: number): string {
  return CAN[mod(year + 6, 10)] + ' ' + CHI[mod(year + 8, 12)];
}

/** [day, month, year] can-chi; a leap month carries its regular month's names. */
export function getCanChi(lunar: LunarDate): [string, string, string] {
  const day = CAN[mod(lunar.jd + 9, 10)] + ' ' + CHI[mod(lunar.jd + 1, 12)];
  let month = CAN[mod(12 * lunar.year + lunar.month + 3, 10)] + ' ' + CHI[mod(lunar.month + 1, 12)];
  if (lunar.leap) month += ' (nhuận)';
  return [day, month, getYearCanChi(lunar.year)];
}

/** Can of the first hour (Tý) of day jd. */
export function getCanHour0(jd: number): string {
  return CAN[mod(2 * (jd - 1), 10)];
}

/**
 * Can-chi of the current clock hour on the given solar date. From 23:00 the hour
 * is already the next day's Tý and takes that day's can.
 */
export function getCanChiHour(date: SolarDate, now: Date = new Date()): string {
  const h = now.getHours();
  // The jd of getLunarDate is the plain day number, also outside the range.
  const jd = jdn(date.day, date.month, date.year);
  const step = INT((h + 1) / 2);
  const chi = h >= 23 ? 0 : step;
  return CAN[mod(2 * (jd - 1) + step, 10)] + ' ' + CHI[chi];
}

/** Clock span of chi i, e.g. Tý 23-1. */
function chiHours(i: number): string {
  return `${(2 * i + 23) % 24}-${(2 * i + 1) % 24}`;
}

/** The day's six auspicious hours, in two lines of three. */
export function getGioHoangDao(jd: number): string {
  const pattern = HOANG_DAO_PATTERNS[mod(jd + 1, 12) % 6];
  let text = '';
  let count = 0;
  for (let i = 0; i < 12; i++) {
    if (pattern.charAt(i) !== '1') continue;
    text += CHI[i] + ' (' + chiHours(i) + ')';
    count++;
    if (count < 6) text += ', ';
    if (count === 3) text += '\n';
  }
  return text;
}

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Local clock time as HH:MM. */
export function getCurrentTime(now: Date = new Date()): string {
  return twoDigits(now.getHours()) + ':' + twoDigits(now.getMinutes());
}

export function getDayInfo(
  ld: number,
  lm: number,
  ly: number,
  leap: boolean | number,
  jd: number,
  sd: number,
  sm: number,
  sy: number,
): DayInfo {
  const lunar = new LunarDate(ld, lm, ly, leap, jd);
  const [cc_day, cc_month, cc_year] = getCanChi(lunar);
  const monthName = lm >= 1 && lm <= 12 ? LUNAR_MONTH_NAMES[lm - 1] : '';
  return {
    dayOfWeek: getWeekday(jd),
    l_day: ld,
    l_month: lm,
    l_year: ly,
    l_month_text: monthName && lunar.leap ? monthName + ' nhuận' : monthName,
    s_day: sd,
    s_month: sm,
    s_year: sy,
    cc_day,
    cc_month,
    cc_year,
    cc_hour: getCanHour0(jd) + ' ' + 'Tý',
    tiet: getSolarTerm(jd),
    hoangdao: getGioHoangDao(jd),
  };
}
