// The sky rule that gives the years before the table, checked against the table itself:
// 1800-1967 reckoned at UTC+8 and 1968-2199 at UTC+7, as the table was. Where the two
// differ, a new moon or a principal solar term lies within minutes of local midnight (the
// table's sources used other series for the moon and the sun), or the year only inherits
// its neighbour's difference. The list is also in docs/reminders.md.

import {
  decodeLunarYear,
  jdn,
  jdn2date,
  lunarYearFromSky,
  newMoon,
  yearCode,
  yearCodeFromSky,
  zoneOfYear,
} from './index';
import { SunLongitude } from './sun';

const SYNODIC = 29.530588853;
const K0 = 2415021.076998695;
const fmt = (jd: number) => jdn2date(jd).join('/');

/** Minutes between local midnight and the new moon that falls on or next to day d. */
function newMoonMinutes(d: number, tz: number): number {
  const k = Math.round((d - K0) / SYNODIC);
  let best = Infinity;
  for (const kk of [k - 1, k, k + 1]) {
    const local = newMoon(kk) + 0.5 + tz / 24;
    if (Math.abs(local - d - 0.5) > 2) continue;
    const f = local - Math.floor(local);
    best = Math.min(best, Math.min(f, 1 - f) * 1440);
  }
  return best;
}

const sector = (t: number) => Math.floor((SunLongitude(t) / Math.PI) * 6);

/** Minutes between local midnight and the principal term nearest to one, in [from, to]. */
function termMinutes(from: number, to: number, tz: number): number {
  let best = Infinity;
  for (let d = from; d <= to; d++) {
    let lo = d - 0.5 - tz / 24;
    let hi = lo + 1;
    const s0 = sector(lo);
    if (sector(hi) === s0) continue;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (sector(mid) === s0) lo = mid;
      else hi = mid;
    }
    const local = lo + 0.5 + tz / 24;
    const f = local - Math.floor(local);
    best = Math.min(best, Math.min(f, 1 - f) * 1440);
  }
  return best;
}

/** Why the sky's code for a year differs from the table's. */
function reason(year: number): { text: string; minutes: number } {
  const tz = zoneOfYear(year);
  const sky = decodeLunarYear(year, yearCodeFromSky(year));
  const table = decodeLunarYear(year, yearCode(year));
  for (let i = 0; i < Math.max(sky.length, table.length); i++) {
    const a = sky[i];
    const b = table[i];
    if (a && b && a.jd !== b.jd && a.leap === b.leap && a.month === b.month) {
      const minutes = Math.min(newMoonMinutes(a.jd, tz), newMoonMinutes(b.jd, tz));
      return {
        text: `month ${b.month} begins ${fmt(a.jd)}, table ${fmt(b.jd)}: new moon ${minutes.toFixed(0)} min from midnight`,
        minutes,
      };
    }
    if (!a || !b || a.jd !== b.jd || a.leap !== b.leap) {
      const minutes = termMinutes(sky[0].jd, sky[sky.length - 1].jd + 30, tz);
      return { text: `leap month differs: principal term ${minutes.toFixed(0)} min from midnight`, minutes };
    }
  }
  return { text: "only the next year's first day differs", minutes: 0 };
}

// Years whose codes differ, as this rule finds them (see the file comment).
const DIFFERING = [
  1800, 1801, 1803, 1804, 1805, 1808, 1809, 1811, 1831, 1841, 1862, 1880, 1889, 1890, 1895, 1896, 1906, 1914,
  1915, 1916, 1920, 1924, 1925, 1967, 2054, 2072, 2077, 2130, 2150, 2159, 2174, 2175, 2198, 2199,
];
// Their neighbour's difference carried over: 1890's new year follows 1889's leap month 12.
const INHERITED = new Set([1890]);

describe('lunar years from the sky', () => {
  it('agree with the table but for years with a new moon or a term at midnight', () => {
    const differing: number[] = [];
    for (let year = 1800; year <= 2199; year++) {
      if (yearCodeFromSky(year) === yearCode(year)) continue;
      differing.push(year);
      const r = reason(year);
      if (!INHERITED.has(year)) expect([year, r.text, r.minutes <= 100]).toEqual([year, r.text, true]);
    }
    expect(differing).toEqual(DIFFERING);
  });

  it('join the table at 1800 without a gap', () => {
    expect(lunarYearFromSky(1799).end).toBe(jdn(25, 1, 1800));
    const y1799 = decodeLunarYear(1799, yearCode(1799));
    const code = yearCode(1799);
    let days = 0;
    for (let m = 1; m <= 12; m++) days += code & (1 << (16 - m)) ? 30 : 29;
    if (code & 0xf) days += code & 0x10000 ? 30 : 29;
    expect(y1799[0].jd + days).toBe(jdn(25, 1, 1800));
  });

  it('give every year from 1400 a new year between 21 January and 20 February', () => {
    for (let year = 1400; year < 1800; year++) {
      const first = decodeLunarYear(year, yearCode(year))[0].jd;
      if (first < jdn(21, 1, year) || first > jdn(20, 2, year)) throw new Error(`${year}: ${fmt(first)}`);
    }
  });
});
