import { test } from 'node:test';
import assert from 'node:assert/strict';
import { getLunarDate, jdn } from '../../src/lunar';
import { clanAnniversaries, deathAnniversaries, LunarYears, parseLunarDayMonth } from './anniversaries';
import { formatJd } from './dates';

const jd = (d: number, m: number, y: number) => jdn(d, m, y);
const LONG_AGO = jd(1, 1, 1900);

/** Anniversaries of a lunar day/month in a window, as "dd/mm/yyyy lunar-day/lunar-month". */
function dates(day: number, month: number, deathJd: number, from: number, to: number): string[] {
  return deathAnniversaries(day, month, deathJd, from, to, new LunarYears()).map(
    (a) => `${formatJd(a.jd)} ${a.day}/${a.month}`,
  );
}

test('a death in a leap month is remembered in the regular month of that number', () => {
  const death = getLunarDate(1, 6, 2020);
  assert.deepEqual([death.day, death.month, death.leap], [10, 4, 1]);
  // Regular month 4 of 2021 begins on 12 May 2021.
  assert.deepEqual(dates(death.day, death.month, death.jd, jd(1, 5, 2021), jd(31, 5, 2021)), [
    '21/05/2021 10/4',
  ]);
  // Nothing in the rest of the leap month itself, nor in the regular month 4 before the death.
  assert.deepEqual(dates(death.day, death.month, death.jd, jd(1, 4, 2020), jd(30, 6, 2020)), []);
});

test('day 30 falls on day 29 in a year whose month has 29 days', () => {
  const death = getLunarDate(11, 2, 2021); // 30/12 of lunar 2020
  assert.deepEqual([death.day, death.month], [30, 12]);
  // Month 12 of lunar 2021 (3 Jan 2022) has 29 days.
  assert.deepEqual(dates(30, 12, death.jd, jd(1, 1, 2022), jd(10, 2, 2022)), ['31/01/2022 29/12']);
});

test('windows across the solar and the lunar new year', () => {
  // 20 Dec 2020 .. 18 Jan 2021: months 11 (14 Dec 2020) and 12 (13 Jan 2021) of lunar 2020.
  const [from, to] = [jd(20, 12, 2020), jd(18, 1, 2021)];
  assert.deepEqual(dates(20, 11, LONG_AGO, from, to), ['02/01/2021 20/11']);
  assert.deepEqual(dates(3, 12, LONG_AGO, from, to), ['15/01/2021 3/12']);
  assert.deepEqual(dates(1, 11, LONG_AGO, from, to), []);
  // 1 Feb .. 2 Mar 2021: lunar 2021 begins on 12 Feb.
  const [from2, to2] = [jd(1, 2, 2021), jd(2, 3, 2021)];
  assert.deepEqual(dates(25, 12, LONG_AGO, from2, to2), ['06/02/2021 25/12']);
  assert.deepEqual(dates(1, 1, LONG_AGO, from2, to2), ['12/02/2021 1/1']);
  // A window longer than a lunar year holds the same day twice.
  assert.deepEqual(dates(1, 1, LONG_AGO, jd(1, 1, 2021), jd(31, 3, 2022)), [
    '12/02/2021 1/1',
    '01/02/2022 1/1',
  ]);
});

test('no anniversary on or before the day of death', () => {
  const death = getLunarDate(11, 2, 2021);
  assert.deepEqual(dates(30, 12, death.jd, jd(1, 2, 2021), jd(28, 2, 2021)), []);
});

test('the clan anniversary is a lunar day and month; an unreadable one gives nothing', () => {
  const years = new LunarYears();
  const found = clanAnniversaries('15/01/1900', jd(1, 2, 2021), jd(2, 3, 2021), years);
  assert.deepEqual(
    found.map((a) => formatJd(a.jd)),
    ['26/02/2021'],
  );
  for (const bad of ['', 'abc', '31/01/2000', '15/13/2000', '0/1', null, 42]) {
    assert.equal(parseLunarDayMonth(bad), null, String(bad));
    assert.deepEqual(clanAnniversaries(bad, jd(1, 1, 2021), jd(31, 12, 2021), years), []);
  }
  assert.deepEqual(parseLunarDayMonth(' 5/8 '), { day: 5, month: 8 });
});

test('the ends of the supported range', () => {
  // 31 Dec 2199 is 14/11 of lunar 2199; nothing is found after it.
  assert.deepEqual(dates(14, 11, LONG_AGO, jd(25, 12, 2199), jd(20, 1, 2200)), ['31/12/2199 14/11']);
  // 25 Jan 1800 is the first day: 1/1 of lunar 1800.
  assert.deepEqual(dates(1, 1, -Infinity, jd(1, 1, 1800), jd(31, 1, 1800)), ['25/01/1800 1/1']);
});
