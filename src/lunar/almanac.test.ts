/*
 * Checks the lunar calendar functions against worked days, boundary days and sweeps from FIRST_DAY
 * to LAST_DAY. A solar date goes through `getLunarDate` and then, with its day number, into
 * `getDayInfo`; the can-chi, solar term, hour and weekday functions are also tested alone. The six
 * hour texts are shared by the worked days and the pattern test. Tests that read the clock install
 * fake timers and must put the real ones back.
 */
import {
  FIRST_DAY,
  LAST_DAY,
  SunLongitude,
  getCanChi,
  getCanChiHour,
  getCanHour0,
  getCurrentTime,
  getDayInfo,
  getGioHoangDao,
  getWeekday,
  getLunarDate,
  getSolarTerm,
  getSunLongitude,
  getYearCanChi,
  jdn,
  jdn2date,
} from './index';

/**
 * Takes the day number from the lunar result, so both describe the same day. The arguments are
 * mostly bare numbers, and the compiler would not notice a day and a month changing places.
 */
function dayInfoOf(d: number, m: number, y: number) {
  const l = getLunarDate(d, m, y);
  return getDayInfo(l.day, l.month, l.year, l.leap, l.jd, d, m, y);
}

/**
 * The index is the day's chi modulo 6, counted from Tý = 0: a Mão day (3) uses entry 3, a Ngọ day
 * (6) entry 0. The space before each line break is part of the text.
 */
const HOANG_DAO_BY_PATTERN = [
  'Tý (23-1), Sửu (1-3), Mão (5-7), \nNgọ (11-13), Thân (15-17), Dậu (17-19)',
  'Dần (3-5), Mão (5-7), Tỵ (9-11), \nThân (15-17), Tuất (19-21), Hợi (21-23)',
  'Tý (23-1), Sửu (1-3), Thìn (7-9), \nTỵ (9-11), Mùi (13-15), Tuất (19-21)',
  'Tý (23-1), Dần (3-5), Mão (5-7), \nNgọ (11-13), Mùi (13-15), Dậu (17-19)',
  'Dần (3-5), Thìn (7-9), Tỵ (9-11), \nThân (15-17), Dậu (17-19), Hợi (21-23)',
  'Sửu (1-3), Thìn (7-9), Ngọ (11-13), \nMùi (13-15), Tuất (19-21), Hợi (21-23)',
];

describe('getDayInfo (worked days)', () => {
  it.each([
    [
      12,
      2,
      2021,
      {
        dayOfWeek: 'Thứ sáu',
        l_day: 1,
        l_month: 1,
        l_year: 2021,
        l_month_text: 'Giêng',
        cc_day: 'Tân Mão',
        cc_month: 'Canh Dần',
        cc_year: 'Tân Sửu',
        cc_hour: 'Mậu Tý',
        tiet: 'Lập xuânn',
        hoangdao: HOANG_DAO_BY_PATTERN[3],
      },
    ],
    [
      23,
      5,
      2020,
      {
        dayOfWeek: 'Thứ bảy',
        l_day: 1,
        l_month: 4,
        l_year: 2020,
        l_month_text: 'Tư nhuận',
        cc_day: 'Bính Dần',
        cc_month: 'Tân Tỵ (nhuận)',
        cc_year: 'Canh Tý',
        cc_hour: 'Mậu Tý',
        tiet: 'Tiểu mãn',
        hoangdao: HOANG_DAO_BY_PATTERN[2],
      },
    ],
    [
      1,
      1,
      2000,
      {
        dayOfWeek: 'Thứ bảy',
        l_day: 25,
        l_month: 11,
        l_year: 1999,
        l_month_text: 'Mười một',
        cc_day: 'Mậu Ngọ',
        cc_month: 'Bính Tý',
        cc_year: 'Kỷ Mão',
        cc_hour: 'Nhâm Tý',
        tiet: 'Đông chí',
        hoangdao: HOANG_DAO_BY_PATTERN[0],
      },
    ],
    [
      21,
      3,
      2021,
      {
        dayOfWeek: 'Chủ nhật',
        l_day: 9,
        l_month: 2,
        l_year: 2021,
        l_month_text: 'Hai',
        cc_day: 'Mậu Thìn',
        cc_month: 'Tân Mão',
        cc_year: 'Tân Sửu',
        cc_hour: 'Nhâm Tý',
        tiet: 'Xuân phân',
        hoangdao: HOANG_DAO_BY_PATTERN[4],
      },
    ],
  ])('%p/%p/%p', (d, m, y, want) => {
    // The solar fields must come back as passed in. toEqual ignores key order, which is why the
    // next test checks it separately.
    expect(dayInfoOf(d, m, y)).toEqual({ ...want, s_day: d, s_month: m, s_year: y });
  });

  it('keeps its fields in their fixed order', () => {
    expect(Object.keys(dayInfoOf(12, 2, 2021))).toEqual([
      'dayOfWeek',
      'l_day',
      'l_month',
      'l_year',
      'l_month_text',
      's_day',
      's_month',
      's_year',
      'cc_day',
      'cc_month',
      'cc_year',
      'cc_hour',
      'tiet',
      'hoangdao',
    ]);
  });

  // The two calls differ in the leap argument alone, so the suffix must follow that flag and not
  // the day number.
  it('names month 6 "Sáuu" and a leap month "… nhuận"', () => {
    expect(getDayInfo(1, 6, 2021, 0, jdn(10, 7, 2021), 10, 7, 2021).l_month_text).toBe('Sáuu');
    expect(getDayInfo(1, 6, 2021, 1, jdn(10, 7, 2021), 10, 7, 2021).l_month_text).toBe('Sáuu nhuận');
  });

  it('gives a day outside the range what its day number alone decides', () => {
    const jd = jdn(1, 1, 2200);
    expect(dayInfoOf(1, 1, 2200)).toMatchObject({
      l_day: 0,
      l_month: 0,
      l_year: 0,
      l_month_text: '',
      dayOfWeek: getDayInfo(0, 0, 0, 0, jd, 1, 1, 2200).dayOfWeek,
      cc_hour: getCanHour0(jd) + ' Tý',
      tiet: getSolarTerm(jd),
      hoangdao: getGioHoangDao(jd),
    });
    expect(dayInfoOf(24, 1, 1800).dayOfWeek).toBe('Thứ sáu');
  });
});

describe('can-chi', () => {
  // Can repeats after 10 years and chi after 12. 2020 is 36 years after 1984, Giáp Tý: 36 % 10 = 6
  // gives Canh, 36 % 12 = 0 gives Tý.
  it.each([
    [1984, 'Giáp Tý'],
    [2020, 'Canh Tý'],
    [2021, 'Tân Sửu'],
    [1999, 'Kỷ Mão'],
    [2199, 'Kỷ Hợi'],
  ])('year %p is %p', (year, want) => expect(getYearCanChi(year)).toBe(want));

  // 22 and 23 May 2020 are neighbours on either side of the start of leap month 4. Entry 1 of the
  // result is the month, entry 2 the year.
  it('a leap month has the names of the regular month before it, plus " (nhuận)"', () => {
    const regular = getCanChi(getLunarDate(22, 5, 2020));
    const leap = getCanChi(getLunarDate(23, 5, 2020));
    expect(regular[1]).toBe('Tân Tỵ');
    expect(leap[1]).toBe('Tân Tỵ (nhuận)');
    expect(regular[2]).toBe(leap[2]);
  });

  it('a day before the new year takes the old year for month and year', () => {
    expect(getCanChi(getLunarDate(11, 2, 2021)).slice(1)).toEqual(['Kỷ Sửu', 'Canh Tý']);
  });

  it('the first hour of 13 February 2021 is Canh', () => {
    expect(getCanHour0(jdn(13, 2, 2021))).toBe('Canh');
  });
});

describe('getCanChiHour', () => {
  const day = { day: 12, month: 2, year: 2021 };
  // The hour Tý starts at 23:00 and already counts for the next day: 0:05 is Mậu Tý, but 23:00 on
  // the same date is Canh Tý.
  it.each([
    [0, 5, 'Mậu Tý'],
    [1, 0, 'Kỷ Sửu'],
    [2, 59, 'Kỷ Sửu'],
    [10, 30, 'Quý Tỵ'],
    [22, 59, 'Kỷ Hợi'],
    [23, 0, 'Canh Tý'],
    [23, 59, 'Canh Tý'],
  ])('at %p:%p on 12/2/2021 gives %p', (h, min, want) => {
    expect(getCanChiHour(day, new Date(2021, 1, 12, h, min))).toBe(want);
  });

  it('reads the device clock when no time is passed', () => {
    jest.useFakeTimers({ now: new Date(2021, 1, 12, 23, 15) });
    // The finally block restores the clock even when an expectation fails, so later tests do not
    // run on a frozen time.
    try {
      expect(getCanChiHour(day)).toBe('Canh Tý');
      // Outside the range it still works from the day number.
      expect(getCanChiHour({ day: 1, month: 1, year: 2200 })).toMatch(/^\S+ Tý$/);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('sun and solar terms', () => {
  it('SunLongitude at J2000 is 4.893424 rad', () => {
    expect(SunLongitude(2451545)).toBeCloseTo(4.893424, 6);
  });

  it('the term changes from Kinh trập to Xuân phân on 20 March 2021', () => {
    const j19 = jdn(19, 3, 2021);
    const j20 = jdn(20, 3, 2021);
    expect(getSolarTerm(j19)).toBe('Kinh trập');
    expect(getSolarTerm(j20)).toBe('Xuân phân');
    // Day numbers turn at noon UTC, so -0.5 - 7 / 24 gives midnight at UTC+7, here the end of 20
    // March. The sun has just passed 0 by then, while a day earlier it was just below 2π (6.2832).
    expect(SunLongitude(j20 + 1 - 0.5 - 7 / 24)).toBeCloseTo(0.0053, 4);
    expect(SunLongitude(j19 + 1 - 0.5 - 7 / 24)).toBeCloseTo(6.2711, 4);
    // A sector is a 24th of the circle, about 0.2618 rad: 6.2711 falls in sector 23 and 0.0053 in
    // sector 0.
    expect(getSunLongitude(j19 + 1, 7)).toBe(23);
    expect(getSunLongitude(j20 + 1, 7)).toBe(0);
  });

  it('stays in [0, 2π) and moves one term at a time through the range', () => {
    let prev = getSunLongitude(FIRST_DAY + 1, 7);
    for (let jd = FIRST_DAY; jd <= LAST_DAY; jd += 1) {
      const lon = SunLongitude(jd);
      // Written as a negated range test so that NaN fails too.
      if (!(lon >= 0 && lon < 2 * Math.PI)) throw new Error(`${jd}: ${lon}`);
      const sector = getSunLongitude(jd + 1, 7);
      // The modulo lets sector 23 be followed by 0 at the turn of the circle.
      if (sector !== prev && sector !== (prev + 1) % 24) throw new Error(`${jd}: ${prev}->${sector}`);
      prev = sector;
    }
  });
});

describe('getGioHoangDao', () => {
  it('gives each of the six patterns in two lines of three', () => {
    // Twelve consecutive days run through every chi.
    const base = jdn(1, 1, 2000); // a Ngọ day
    for (let k = 0; k < 12; k++) {
      const text = getGioHoangDao(base + k);
      // The base day has chi 6, so k = 0 expects entry 0, and twelve days pass through the six
      // entries twice.
      expect(text).toBe(HOANG_DAO_BY_PATTERN[(6 + k) % 6]);
      const lines = text.split('\n');
      expect(lines).toHaveLength(2);
      expect(lines[0].endsWith(', ')).toBe(true);
      expect(lines[1]).not.toMatch(/,\s*$/);
      expect(text.split(', ')).toHaveLength(6);
    }
  });
});

describe('weekdays', () => {
  it('the weekday cycle agrees with the device calendar across the range', () => {
    const names = ['Chủ nhật', 'Thứ hai', 'Thứ ba', 'Thứ tư', 'Thứ năm', 'Thứ sáu', 'Thứ bảy'];
    // 997 leaves 3 when divided by 7, so successive samples move through the seven weekdays
    // instead of repeating one.
    for (let jd = FIRST_DAY; jd <= LAST_DAY; jd += 997) {
      const [d, m, y] = jdn2date(jd);
      // Date.UTC with getUTCDay keeps the device's time zone from shifting the day.
      const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
      expect(getWeekday(jd)).toBe(names[weekday]);
    }
  });
});

describe('clock texts', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [9, 5, '09:05'],
    [23, 40, '23:40'],
    [0, 0, '00:00'],
    [12, 9, '12:09'],
  ])('getCurrentTime at %p:%p gives %p', (h, min, want) => {
    // The 30 seconds show that the minute is cut, not rounded: 9:05:30 stays 09:05.
    jest.useFakeTimers({ now: new Date(2021, 1, 12, h, min, 30) });
    expect(getCurrentTime()).toBe(want);
  });
});
