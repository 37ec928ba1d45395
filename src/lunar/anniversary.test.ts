/*
 * Runs the shared table through deathAnniversaries, with window texts turned into day numbers
 * first, then checks lunarToSolar on single dates, including some that do not exist.
 */
import { ANNIVERSARY_CASES } from './anniversary.cases';
import { deathAnniversaries, lunarToSolar, parseSolarDate } from './index';

const pad = (n: number) => String(n).padStart(2, '0');

describe('the anniversary rule', () => {
  it.each(ANNIVERSARY_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const got = deathAnniversaries(c.death, parseSolarDate(c.from)!.jd, parseSolarDate(c.to)!.jd).map(
      (a) => `${pad(a.solar.day)}/${pad(a.solar.month)}/${a.solar.year} ${a.lunar.day}/${a.lunar.month}`,
    );
    expect(got).toEqual(c.want);
  });

  it.each([
    // lunar day, month, year, leap -> solar
    [1, 1, 2021, false, '12/02/2021'],
    [10, 4, 2020, true, '01/06/2020'],
    [30, 12, 2020, false, '11/02/2021'],
    [30, 12, 2021, false, null], // month 12 of 2021 has 29 days
    [1, 5, 2021, true, null], // 2021 has no leap month
    [1, 1, 1400, false, '03/02/1400'],
    [1, 1, 1399, false, null],
  ])('lunar %p/%p/%p leap %p is solar %p', (day, month, year, leap, want) => {
    // Null is kept as null in the comparison, so a lunar date that does not exist cannot pass by
    // sliding into the following month.
    const s = lunarToSolar({ day, month, year, leap });
    expect(s ? `${pad(s.day)}/${pad(s.month)}/${s.year}` : null).toBe(want);
  });
});
