/*
 * Checks the calendar conversion from the bottom up: day numbers first, then the packed year
 * codes, the month lists decoded from them, and finally single days and whole solar months. The
 * later groups use jdn and jdn2date to state their expectations, so a failure in the first group
 * can make the others fail too. Besides worked examples, long loops walk the supported range and
 * compare neighbouring days or years, which catches a wrong code that no single example touches.
 */
import {
  FIRST_DAY,
  INT,
  LAST_DAY,
  LunarDate,
  decodeLunarYear,
  findLunarDate,
  getLunarDate,
  getMonth,
  getYearInfo,
  jdn,
  jdn2date,
  yearCode,
} from './index';
import { YEAR_CODES_1800, YEAR_CODES_1900, YEAR_CODES_2000, YEAR_CODES_2100 } from './yearCodes';

/**
 * The four tables must stay in century order without gaps, because the tests find a year's code at
 * index year - 1800.
 */
const ALL_CODES = [...YEAR_CODES_1800, ...YEAR_CODES_1900, ...YEAR_CODES_2000, ...YEAR_CODES_2100];

/** [day, month] of a year list's entries, "L" marking the leap month. */
function starts(list: LunarDate[]): string[] {
  return list.map((e) => {
    const [d, m] = jdn2date(e.jd);
    return `${e.month}${e.leap ? 'L' : ''}@${d}/${m}`;
  });
}

/**
 * Adds up a year's days from its code alone, independently of the decoder. Bit 16 - m is set when
 * month m has 30 days; the low four bits name the leap month, and bit 16 gives that month's length
 * only when they are not zero.
 */
function yearLength(code: number): number {
  let days = 0;
  for (let m = 1; m <= 12; m++) days += code & (1 << (16 - m)) ? 30 : 29;
  if (code & 0xf) days += code & 0x10000 ? 30 : 29;
  return days;
}

/**
 * Leap becomes 0 or 1, so expected values can be written as flat rows of numbers.
 */
function plain(l: LunarDate) {
  return [l.day, l.month, l.year, Number(l.leap), l.jd];
}

describe('INT, jdn and jdn2date', () => {
  // INT rounds down, not toward zero: -2.3 gives -3. Lunation counts before 1900 are negative and
  // need this to land on the earlier new moon.
  it.each([
    [2.7, 2],
    [-2.3, -3],
    [-2, -2],
    [0, 0],
  ])('INT(%p) = %p', (x, want) => expect(INT(x)).toBe(want));

  // 4 and 15 October 1582 are 11 numbers apart, so the dates skipped by the reform are counted and
  // the day count stays purely Gregorian.
  it.each([
    [1, 1, 2000, 2451545],
    [12, 2, 2021, 2459258],
    [25, 1, 1800, 2378521],
    [31, 12, 2199, 2524593],
    [15, 10, 1582, 2299161],
    [4, 10, 1582, 2299150],
  ])('jdn(%p, %p, %p) = %p', (d, m, y, want) => expect(jdn(d, m, y)).toBe(want));

  it.each([
    [2299161, [15, 10, 1582]],
    // Before the Gregorian reform days read back proleptic, as `jdn` counts them.
    [2299160, [14, 10, 1582]],
    [2451545, [1, 1, 2000]],
    [2459258, [12, 2, 2021]],
  ])('jdn2date(%p) = %p', (jd, want) => expect(jdn2date(jd)).toEqual(want));

  // The loop covers about 293,000 days, so it throws with the failing date instead of calling a
  // matcher on each one.
  it('jdn2date inverts jdn on every day of the supported range and beyond it', () => {
    for (let jd = FIRST_DAY - 400; jd <= LAST_DAY + 400; jd++) {
      const [d, m, y] = jdn2date(jd);
      if (jdn(d, m, y) !== jd) throw new Error(`jd ${jd} -> ${d}/${m}/${y}`);
    }
  });

  it('the range bounds are 3 Feb 1400 (the lunar new year) and 31 Dec 2199', () => {
    expect([FIRST_DAY, LAST_DAY]).toEqual([jdn(3, 2, 1400), 2524593]);
  });
});

describe('year codes', () => {
  it('hold 400 codes of at most 23 bits, 148 leap years with leap months 1 to 11', () => {
    expect(ALL_CODES).toHaveLength(400);
    const leapMonths = ALL_CODES.map((c) => c & 0xf).filter((l) => l !== 0);
    expect(leapMonths).toHaveLength(148);
    expect(Math.min(...leapMonths)).toBe(1);
    expect(Math.max(...leapMonths)).toBe(11);
    for (const code of ALL_CODES) {
      // The new year offset starts at bit 17 and is at most 50, which fits in 6 bits: 17 + 6 = 23.
      expect(code).toBeLessThan(1 << 23);
      // A year without a leap month has no leap length.
      if ((code & 0xf) === 0) expect(code & 0x10000).toBe(0);
    }
  });

  it('put every new year between 21 January and 20 February (offset 20 to 50)', () => {
    // The offset counts days after 1 January, so 20 is 21 January and 50 is 20 February. Both the
    // raw bits and the decoded date are tested.
    for (let year = 1800; year <= 2199; year++) {
      const code = ALL_CODES[year - 1800];
      expect(code >> 17).toBeGreaterThanOrEqual(20);
      expect(code >> 17).toBeLessThanOrEqual(50);
      const [d, m] = jdn2date(getYearInfo(year)[0].jd);
      const md = m * 100 + d;
      expect(md >= 121 && md <= 220).toBe(true);
    }
  });

  it('run each year from 1800 to 2198 into the next', () => {
    // Stops at 2198 because 2200 has no code: its fallback list starts on 1 January and would not
    // meet the end of 2199.
    for (let year = 1800; year <= 2198; year++) {
      const list = getYearInfo(year);
      const next = getYearInfo(year + 1);
      const code = ALL_CODES[year - 1800];
      if (list[0].jd + yearLength(code) !== next[0].jd) throw new Error(`year ${year}`);
    }
  });

  it('let 2199 run to 14 February 2200', () => {
    const list = getYearInfo(2199);
    expect(jdn2date(list[0].jd + yearLength(ALL_CODES[399]) - 1)).toEqual([14, 2, 2200]);
  });
});

describe('decodeLunarYear and getYearInfo (worked years)', () => {
  it('2021: code 5532320, new year 12 Feb, no leap month', () => {
    // 5532320 >> 17 is 42, and 1 January plus 42 days is 12 February. The low four bits are 0, so
    // there is no leap month.
    const list = decodeLunarYear(2021, 5532320);
    expect(list).toHaveLength(12);
    expect(list[0].jd).toBe(2459258);
    expect(starts(list)).toEqual([
      '1@12/2',
      '2@13/3',
      '3@12/4',
      '4@12/5',
      '5@10/6',
      '6@10/7',
      '7@8/8',
      '8@7/9',
      '9@6/10',
      '10@5/11',
      '11@4/12',
      '12@3/1',
    ]);
    // Month 12 begins on 3 January 2022 but its entry still says 2021: the year field is the lunar
    // year.
    expect(list.every((e) => e.day === 1 && e.year === 2021 && !e.leap)).toBe(true);
    expect(jdn2date(getYearInfo(2022)[0].jd)).toEqual([1, 2, 2022]);
    expect(getYearInfo(2022)[0].jd - list[0].jd).toBe(354);
  });

  it('2020: 13 entries with leap month 4 right after month 4', () => {
    const list = getYearInfo(2020);
    expect(starts(list)).toEqual([
      '1@25/1',
      '2@23/2',
      '3@24/3',
      '4@23/4',
      '4L@23/5',
      '5@21/6',
      '6@21/7',
      '7@19/8',
      '8@17/9',
      '9@17/10',
      '10@15/11',
      '11@14/12',
      '12@13/1',
    ]);
    // Thirteen months of 29 days make 377; seven of them have 30 days, which gives 384.
    expect(getYearInfo(2021)[0].jd - list[0].jd).toBe(384);
  });

  it("1800: new year on the table's first day, leap month 3", () => {
    const list = getYearInfo(1800);
    expect(list[0].jd).toBe(jdn(25, 1, 1800));
    expect(list).toHaveLength(13);
    expect(list[3]).toMatchObject({ month: 3, leap: true });
    expect(list[4].jd - list[3].jd).toBe(29);
  });

  it.each([1399, 2200, 0])('year %p has no code: twelve 29-day months from 1 January', (year) => {
    const list = getYearInfo(year);
    expect(list).toHaveLength(12);
    expect(list[0].jd).toBe(jdn(1, 1, year));
    // The fallback looks like an ordinary year, so its dates mean nothing without the range test.
    expect(list[11].jd - list[0].jd).toBe(11 * 29);
    // No day of such a list passes the range test.
    for (const e of list) expect(findLunarDate(e.jd, list).day).toBe(0);
  });
});

describe('getLunarDate', () => {
  // Outside the range day, month, year and leap are all 0, but jd is still the real day number,
  // which callers such as getCanChiHour rely on.
  it.each([
    // solar d, m, y -> lunar day, month, year, leap, jd
    ['first supported day - 1', 2, 2, 1400, [0, 0, 0, 0, jdn(2, 2, 1400)]],
    ['first supported day', 3, 2, 1400, [1, 1, 1400, 0, jdn(3, 2, 1400)]],
    ['the day before the table', 24, 1, 1800, [30, 12, 1799, 0, 2378520]],
    ["the table's first day", 25, 1, 1800, [1, 1, 1800, 0, 2378521]],
    ['last supported day', 31, 12, 2199, [14, 11, 2199, 0, 2524593]],
    ['last supported day + 1', 1, 1, 2200, [0, 0, 0, 0, 2524594]],
    ['far before the range', 1, 1, 1000, [0, 0, 0, 0, jdn(1, 1, 1000)]],
    ['the day before a new year', 11, 2, 2021, [30, 12, 2020, 0, 2459257]],
    ['a new year', 12, 2, 2021, [1, 1, 2021, 0, 2459258]],
    ['end of the regular month before a leap month', 22, 5, 2020, [30, 4, 2020, 0, 2458992]],
    ['first day of a leap month', 23, 5, 2020, [1, 4, 2020, 1, 2458993]],
    ['first day after a leap month', 21, 6, 2020, [1, 5, 2020, 0, 2459022]],
    ['1 January 2000', 1, 1, 2000, [25, 11, 1999, 0, 2451545]],
    ['new year 1985', 21, 1, 1985, [1, 1, 1985, 0, jdn(21, 1, 1985)]],
    ['new year 2007', 17, 2, 2007, [1, 1, 2007, 0, jdn(17, 2, 2007)]],
  ])('%s (%p/%p/%p)', (_name, d, m, y, want) => {
    const l = getLunarDate(d as number, m as number, y as number);
    expect(l).toBeInstanceOf(LunarDate);
    expect(plain(l)).toEqual(want);
  });

  it('counts on day by day through the whole range', () => {
    // Each day is the previous plus one, or day 1 of the next month in the year list.
    let prev = getLunarDate(3, 2, 1400);
    let months = 1;
    for (let jd = FIRST_DAY + 1; jd <= LAST_DAY; jd++) {
      const [d, m, y] = jdn2date(jd);
      const cur = getLunarDate(d, m, y);
      // A new month may be the leap month repeating the previous number, the next regular number,
      // or month 1 of the next year; anything else is a break.
      const ok =
        cur.jd === jd &&
        ((cur.day === prev.day + 1 &&
          cur.month === prev.month &&
          cur.year === prev.year &&
          cur.leap === prev.leap) ||
          (cur.day === 1 &&
            (prev.day === 29 || prev.day === 30) &&
            ((cur.year === prev.year &&
              ((cur.month === prev.month && cur.leap && !prev.leap) ||
                (cur.month === prev.month + 1 && !cur.leap))) ||
              (cur.year === prev.year + 1 && cur.month === 1 && prev.month === 12 && !cur.leap))));
      if (!ok) throw new Error(`${d}/${m}/${y}: ${plain(prev)} -> ${plain(cur)}`);
      if (cur.day === 1) months++;
      prev = cur;
    }
    // 800 years of 12 months plus the leap months (148 in the table, about 7 in 19 years
    // before it), the last one (2199's month 12) unfinished.
    let skyLeaps = 0;
    // Seven leap months in 19 years come to about 147 over these 400 years, hence the bounds 146
    // and 149.
    for (let year = 1400; year < 1800; year++) if (yearCode(year) & 0xf) skyLeaps++;
    expect(skyLeaps).toBeGreaterThanOrEqual(146);
    expect(skyLeaps).toBeLessThanOrEqual(149);
    // The one taken off is month 12 of 2199, which begins after the last supported day, 14/11.
    expect(months).toBe(800 * 12 + 148 + skyLeaps - 1);
  });
});

describe('getMonth', () => {
  it('February 2021 crosses the new year', () => {
    const days = getMonth(2, 2021);
    expect(days).toHaveLength(28);
    expect(plain(days[10])).toEqual([30, 12, 2020, 0, jdn(11, 2, 2021)]);
    expect(plain(days[11])).toEqual([1, 1, 2021, 0, jdn(12, 2, 2021)]);
    expect(plain(days[27])).toEqual([17, 1, 2021, 0, jdn(28, 2, 2021)]);
  });

  it('February 1400 begins outside the range', () => {
    const days = getMonth(2, 1400);
    // 1400 is not a leap year in the proleptic Gregorian count, so February has 28 days.
    expect(days).toHaveLength(28);
    expect(days.slice(0, 2).every((l) => l.day === 0 && l.month === 0 && l.year === 0)).toBe(true);
    expect(days.map((l) => l.jd)).toEqual(Array.from({ length: 28 }, (_, i) => jdn(1, 2, 1400) + i));
    expect(plain(days[2])).toEqual([1, 1, 1400, 0, FIRST_DAY]);
  });

  it('December 2199 ends on the last supported day; January 2200 is all outside', () => {
    expect(plain(getMonth(12, 2199)[30])).toEqual([14, 11, 2199, 0, LAST_DAY]);
    expect(getMonth(1, 2200).every((l) => l.day === 0)).toBe(true);
  });

  it('agrees with getLunarDate on every month from 1800 to 2199', () => {
    for (let year = 1800; year <= 2199; year++) {
      for (let month = 1; month <= 12; month++) {
        const days = getMonth(month, year);
        // The day after the list must be the 1st of a month. A 30-day list for February 2021 would
        // lead to 3 March, give -1 and fail the length test.
        const length = jdn2date(jdn(1, month, year) + days.length)[0] === 1 ? days.length : -1;
        if (length < 28 || length > 31) throw new Error(`${month}/${year} has ${days.length} days`);
        days.forEach((l, i) => {
          const want = getLunarDate(i + 1, month, year);
          if (plain(l).join() !== plain(want).join()) {
            throw new Error(`${i + 1}/${month}/${year}: ${plain(l)} vs ${plain(want)}`);
          }
        });
      }
    }
  });
});
