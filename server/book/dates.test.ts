/*
 * Checks the date helpers, the download header and the Giỗ calendar by calling them directly, with
 * no server or database. Dates go in as stored and are compared as printed, and day numbers are
 * turned back into lunar dates to see where a Giỗ really falls. The last test passes hand-made
 * rows through buildBook.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { jdn2date } from '../../src/lunar';
import { anniversaryJd, dateText, lunarDayMonth, lunarOf, wholeDate } from './dates';
import { bookFileHeader } from './route';
import { buildBook } from './model';

/**
 * Goes from day number to solar date to lunar date. The day must lie within the calendar's range,
 * because a null result is asserted away.
 */
const lunarAt = (jd: number) => {
  const [day, month, year] = jdn2date(jd);
  return lunarOf({ day, month, year })!;
};

test('dates print as given when they are not whole, and never throw', () => {
  // A date can be printable without being whole: "1890-03" is turned into "03/1890", while the
  // impossible "31/02/1990" stays as typed. Anything that is not a string, such as the number
  // here, prints as nothing.
  const cases: [unknown, string, boolean][] = [
    // stored value, printed, read as a whole date
    ['05/03/1890', '05/03/1890', true],
    ['5-3-1890', '05/03/1890', true],
    ['1890-03-05', '05/03/1890', true],
    ['1890-03', '03/1890', false],
    ['03/1890', '03/1890', false],
    ['1890', '1890', false],
    ['không rõ', 'không rõ', false],
    ['31/02/1990', '31/02/1990', false],
    ['  ', '', false],
    [null, '', false],
    [19900101, '', false],
  ];
  for (const [value, printed, whole] of cases) {
    assert.equal(dateText(value), printed, String(value));
    assert.equal(wholeDate(value) !== null, whole, String(value));
  }
  assert.deepEqual(lunarDayMonth('10/3'), { day: 10, month: 3 });
  assert.deepEqual(lunarDayMonth('10/03/1890'), { day: 10, month: 3 });
  for (const bad of ['31/3', '10/13', 'mùng 10', '', undefined]) assert.equal(lunarDayMonth(bad), null);
});

test('the Giỗ falls in the regular month, day 30 on the last day of a short month', () => {
  // 2025 has a leap sixth month: the Giỗ of a death in either sixth month is kept in the regular one.
  const sixth = lunarAt(anniversaryJd(10, 6, 2025)!);
  assert.deepEqual([sixth.day, sixth.month, sixth.leap], [10, 6, false]);
  // Asks for day 30 in every month. If the day after the result is lunar day 1, the result was the
  // month's last day, whether that is 29 or 30.
  for (let month = 1; month <= 12; month++) {
    const jd = anniversaryJd(30, month, 2025)!;
    const l = lunarAt(jd);
    assert.equal(l.month, month);
    assert.equal(l.leap, false);
    assert.equal(lunarAt(jd + 1).day, 1, `month ${month} ends on day ${l.day}`);
  }
  // Years outside the lunar table give null instead of a guessed date.
  assert.equal(anniversaryJd(1, 1, 1300), null);
  assert.equal(anniversaryJd(1, 1, 2300), null);
});

test('the download name is ASCII, with the real name beside it', () => {
  assert.equal(
    bookFileHeader('Họ Đặng "làng" Ỷ/La (chi 2)'),
    `attachment; filename="Ho Dang lang Y La (chi 2).pdf"; filename*=UTF-8''${encodeURIComponent('Họ Đặng làng Ỷ La ')}%28chi%202%29.pdf`,
  );
  // A blank name falls back to a fixed file name in both forms.
  assert.equal(bookFileHeader('  '), `attachment; filename="gia-pha.pdf"; filename*=UTF-8''gia-pha.pdf`);
});

test('the Giỗ calendar names the lunar day a Giỗ of day 30 falls on in a short month', () => {
  const member = {
    id: 1,
    first_name: 'Đỗ',
    middle_name: 'Văn',
    last_name: 'Cuối',
    nick_name_1: '',
    birthday_date: '',
    sex: 1,
    is_paternal: 1,
    parent_profile_id: null,
    mother_profile_id: null,
    home: '',
    living: '',
    intro: '',
  };
  // No solar date and no lunar columns are filled, so the Giỗ can only come from
  // anniversary_lunar.
  const death = {
    profile_id: 1,
    death_date: '',
    lunar_day: 0,
    lunar_month: 0,
    lunar_year: 0,
    lunar_leap: 0,
    anniversary_lunar: '30/12',
    anniversary_lunar_leap: 0,
    burial: '',
  };
  const model = buildBook(
    {
      clan: { id: 1, name: 'Họ Đỗ', mainFamily: '', anniversary: '', homeTown: '', intro: '' },
      members: [member],
      couples: [],
      deaths: [death],
    },
    { showLiving: false, today: { day: 2, month: 1, year: 2027 } },
  );
  // The twelfth month of Bính Ngọ (2026) has 29 days.
  assert.deepEqual(
    model.chapters[0].people[0].lines.find(([label]) => label === 'Giỗ'),
    ['Giỗ', 'Giỗ ngày 30/12 âm lịch'],
  );
  // The bracket gives the day it is kept, 29, while the text after the name still gives the
  // recorded 30/12.
  assert.deepEqual(
    model.calendar.map((m) => [m.title, m.entries.map((e) => e.text)]),
    [
      [
        'Tháng Chạp năm Bính Ngọ (2026)',
        ['05/02/2027 (ngày 29 âm lịch): Đỗ Văn Cuối (số 1), giỗ ngày 30/12'],
      ],
    ],
  );
});
