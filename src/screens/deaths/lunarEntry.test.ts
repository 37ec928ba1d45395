/*
 * Checks how a typed lunar day, month and optional year become a solar date, a yearly anniversary
 * or a problem message, and how a stored anniversary is turned back into an entry. Fixed cases
 * cover leap months, month lengths and the limits of the year range, and a sweep compares the
 * result with the calendar core.
 */
import { getLunarDate, jdn2date, FIRST_DAY, LAST_DAY } from '../../lunar';
import { lunarEntryOf, readLunarEntry, type LunarEntry } from './lunarEntry';
import { DEATHS_TEXTS } from './texts';

/**
 * The fields are strings because they hold what was typed, including spaces and words.
 */
const entry = (day: string, month: string, year: string, leap = false): LunarEntry => ({
  day,
  month,
  year,
  leap,
});

describe('the lunar entry of the death form', () => {
  it.each([
    // A leap month, and the regular month before it (lunar 2020 has a leap 4th month).
    [
      entry('1', '4', '2020', true),
      { kind: 'date', solar: '23/05/2020', lunar: `01/04/2020${DEATHS_TEXTS.lunarEntry.leapMark}` },
    ],
    [entry('30', '4', '2020'), { kind: 'date', solar: '22/05/2020', lunar: '30/04/2020' }],
    // Day 30 of a 30-day month: the eve of the new year.
    [entry('30', '12', '2020'), { kind: 'date', solar: '11/02/2021', lunar: '30/12/2020' }],
    [entry(' 05 ', '01', '1800'), { kind: 'date', solar: '29/01/1800', lunar: '05/01/1800' }],
    // No year: the Giỗ alone.
    [entry('15', '8', ''), { kind: 'anniversary', anniversary: '15/08', leap: false, lunar: '15/08' }],
    [
      entry('30', '4', ' ', true),
      {
        kind: 'anniversary',
        anniversary: '30/04',
        leap: true,
        lunar: `30/04${DEATHS_TEXTS.lunarEntry.leapMark}`,
      },
    ],
  ])('%p', (typed, want) => expect(readLunarEntry(typed)).toEqual(want));

  // Day 30 is refused for month 12 of 2021 but accepted above for 2020: the length depends on the
  // year. The years 1399 and 2200 lie just outside the accepted range.
  it.each([
    [entry('30', '12', '2021'), DEATHS_TEXTS.lunarEntry.shortMonth(12, '', 2021)],
    [entry('1', '4', '2021', true), DEATHS_TEXTS.lunarEntry.noLeapMonth(2021, 4)],
    [entry('31', '1', '2020'), DEATHS_TEXTS.lunarEntry.dayRange],
    [entry('0', '1', '2020'), DEATHS_TEXTS.lunarEntry.dayRange],
    [entry('1', '13', ''), DEATHS_TEXTS.lunarEntry.monthRange],
    [entry('mười', '1', ''), DEATHS_TEXTS.lunarEntry.dayRange],
    [entry('1', '1', '1399'), DEATHS_TEXTS.lunarEntry.yearRange(1400, 2199)],
    [entry('1', '1', '2200'), DEATHS_TEXTS.lunarEntry.yearRange(1400, 2199)],
  ])('%p is refused', (typed, message) =>
    expect(readLunarEntry(typed)).toEqual({ kind: 'problem', message }),
  );

  it('waits for a day and a month', () => {
    expect(readLunarEntry(entry('', '4', '2020'))).toBeNull();
    expect(readLunarEntry(entry('1', '', ''))).toBeNull();
  });

  it('gives back the solar day the calendar core converts from, across the whole range', () => {
    // A step of 37 days is longer than a lunar month, so each sample falls in a later month and
    // the day within it shifts.
    for (let jd = FIRST_DAY; jd <= LAST_DAY - 40; jd += 37) {
      const [d, m, y] = jdn2date(jd);
      const l = getLunarDate(d, m, y);
      const got = readLunarEntry(entry(String(l.day), String(l.month), String(l.year), l.leap));
      // A result of another kind yields false here, which fails the comparison.
      expect(got?.kind === 'date' && got.solar).toBe(
        `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`,
      );
    }
  });

  it('reads a stored Giỗ back into the entry', () => {
    // The leading zeros are dropped and the flag 1 becomes true; an empty or null anniversary
    // gives no entry.
    expect(lunarEntryOf('05/08', 1)).toEqual(entry('5', '8', '', true));
    expect(lunarEntryOf('', 0)).toBeNull();
    expect(lunarEntryOf(null, 0)).toBeNull();
  });
});
