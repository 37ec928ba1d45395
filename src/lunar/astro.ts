// Lunar years reckoned from the sky, for the years before the code table: each month
// begins on the local day of its new moon, month 11 holds the December solstice, and in
// a year of 13 months the first month without a principal term is the leap month.

import { INT, jdn } from './days';
import { SunLongitude } from './sun';

const SYNODIC = 29.530588853;
/** Day number of new moon k = 0 (January 1900), the origin of the lunation count. */
const K0 = 2415021.076998695;

/** Instant (day number with fraction, UT) of new moon number k after January 1900. */
export function newMoon(k: number): number {
  const T = k / 1236.85;
  const T2 = T * T;
  const T3 = T2 * T;
  const dr = Math.PI / 180;
  let jd = 2415020.75933 + 29.53058868 * k + 0.0001178 * T2 - 0.000000155 * T3;
  jd += 0.00033 * Math.sin((166.56 + 132.87 * T - 0.009173 * T2) * dr);
  const M = (359.2242 + 29.10535608 * k - 0.0000333 * T2 - 0.00000347 * T3) * dr;
  const Mp = (306.0253 + 385.81691806 * k + 0.0107306 * T2 + 0.00001236 * T3) * dr;
  const F = (21.2964 + 390.67050646 * k - 0.0016528 * T2 - 0.00000239 * T3) * dr;
  let c =
    (0.1734 - 0.000393 * T) * Math.sin(M) +
    0.0021 * Math.sin(2 * M) -
    0.4068 * Math.sin(Mp) +
    0.0161 * Math.sin(2 * Mp) -
    0.0004 * Math.sin(3 * Mp) +
    0.0104 * Math.sin(2 * F) -
    0.0051 * Math.sin(M + Mp) -
    0.0074 * Math.sin(M - Mp) +
    0.0004 * Math.sin(2 * F + M) -
    0.0004 * Math.sin(2 * F - M) -
    0.0006 * Math.sin(2 * F + Mp) +
    0.001 * Math.sin(2 * F - Mp) +
    0.0005 * Math.sin(M + 2 * Mp);
  // Dynamical time minus universal time, in days.
  const deltaT =
    T < -11
      ? 0.001 + 0.000839 * T + 0.0002261 * T2 - 0.00000845 * T3 - 0.000000081 * T * T3
      : -0.000278 + 0.000265 * T + 0.000262 * T2;
  c -= deltaT;
  return jd + c;
}

/** The local day (zone tz, hours east of UTC) on which new moon k falls. */
export function newMoonDay(k: number, tz: number): number {
  return INT(newMoon(k) + 0.5 + tz / 24);
}

/** 30-degree sector (0..11) of the sun at the local midnight that begins day d. */
export function sunSector(d: number, tz: number): number {
  return INT((SunLongitude(d - 0.5 - tz / 24) / Math.PI) * 6);
}

/** Lunation number of the month that begins on day d. */
function lunationOf(d: number): number {
  return Math.round((d - K0) / SYNODIC);
}

/** First day of the month that holds the December solstice of solar year y. */
export function month11(y: number, tz: number): number {
  const k = INT((jdn(31, 12, y) - 2415021) / SYNODIC);
  const nm = newMoonDay(k, tz);
  // A month that begins with the sun already past 270° follows the solstice.
  return sunSector(nm, tz) >= 9 ? newMoonDay(k - 1, tz) : nm;
}

export interface MonthStart {
  jd: number;
  month: number;
  leap: boolean;
}

/**
 * The months from month 11 of solar year y to the one before month 11 of y + 1,
 * numbered, with the leap month marked; and the day the next month 11 begins.
 */
function solsticeYear(y: number, tz: number): { months: MonthStart[]; end: number } {
  const a = month11(y, tz);
  const b = month11(y + 1, tz);
  const k = lunationOf(a);
  const count = Math.round((b - a) / SYNODIC);
  let leapAt = -1;
  if (count === 13) {
    let last = sunSector(newMoonDay(k + 1, tz), tz);
    for (let i = 1; i <= 12; i++) {
      const next = sunSector(newMoonDay(k + i + 1, tz), tz);
      if (next === last) {
        leapAt = i;
        break;
      }
      last = next;
    }
  }
  const months: MonthStart[] = [];
  let month = 11;
  for (let i = 0; i < count; i++) {
    const leap = i === leapAt;
    if (i > 0 && !leap) month = (month % 12) + 1;
    months.push({ jd: i === 0 ? a : newMoonDay(k + i, tz), month, leap });
  }
  return { months, end: b };
}

/** The zone the lunar calendar was reckoned in for a lunar year. */
export function zoneOfYear(year: number): number {
  return year < 1968 ? 8 : 7;
}

/** Month starts of lunar year `year` in calendar order, and the next year's first day. */
export function lunarYearFromSky(year: number, tz = zoneOfYear(year)): { months: MonthStart[]; end: number } {
  const before = solsticeYear(year - 1, tz);
  const after = solsticeYear(year, tz);
  const months = [
    ...before.months.filter((m) => m.month <= 10),
    ...after.months.filter((m) => m.month >= 11),
  ];
  const end = after.months.find((m) => m.month === 1 && !m.leap)?.jd ?? after.end;
  return { months, end };
}

/** The year's code in the table's layout (see yearCodes.ts). */
export function yearCodeFromSky(year: number, tz = zoneOfYear(year)): number {
  const { months, end } = lunarYearFromSky(year, tz);
  let code = (months[0].jd - jdn(1, 1, year)) << 17;
  months.forEach((m, i) => {
    const length = (i + 1 < months.length ? months[i + 1].jd : end) - m.jd;
    if (m.leap) {
      code |= m.month;
      if (length === 30) code |= 0x10000;
    } else if (length === 30) {
      code |= 1 << (16 - m.month);
    }
  });
  return code;
}
