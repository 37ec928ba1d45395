/*
 * Checks the lunar anniversary functions against fixed dates: death anniversaries from a shared
 * table, then a clan's yearly day and the parsing behind it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  clanAnniversaries,
  deathAnniversaries,
  jdn,
  parseLunarDayMonth,
  parseSolarDate,
} from '../../src/lunar';
import { ANNIVERSARY_CASES } from '../../src/lunar/anniversary.cases';
import { formatJd } from '../events/dates';

const jd = (d: number, m: number, y: number) => jdn(d, m, y);

// The same table the app's tests check: the backend reads anniversaries through the one rule.
test('the anniversary table through the calendar core', () => {
  for (const c of ANNIVERSARY_CASES) {
    const got = deathAnniversaries(c.death, parseSolarDate(c.from)!.jd, parseSolarDate(c.to)!.jd).map(
      (a) => `${formatJd(a.jd)} ${a.lunar.day}/${a.lunar.month}`,
    );
    assert.deepEqual(got, c.want, c.name);
  }
});

test('the clan anniversary is a lunar day and month; an unreadable one gives nothing', () => {
  // The year 1900 plays no part: 15/1 lunar falls on 26/02/2021, inside the window from 1 February
  // to 2 March.
  const found = clanAnniversaries('15/01/1900', jd(1, 2, 2021), jd(2, 3, 2021));
  assert.deepEqual(
    found.map((a) => formatJd(a.jd)),
    ['26/02/2021'],
  );
  // A lunar month has at most 30 days, so 31/01 is refused although it is a real solar date.
  for (const bad of ['', 'abc', '31/01/2000', '15/13/2000', '0/1', null, 42]) {
    assert.equal(parseLunarDayMonth(bad), null, String(bad));
    assert.deepEqual(clanAnniversaries(bad, jd(1, 1, 2021), jd(31, 12, 2021)), []);
  }
  assert.deepEqual(parseLunarDayMonth(' 5/8 '), { day: 5, month: 8 });
});
