/*
 * Checks the almanac wording against dates converted by the real lunar core, so a change in the
 * conversion shows up here as well as a change in the texts.
 */
import { getLunarDate } from '../../lunar';
import { dayInfoText, dayName, dayString } from './dayTexts';

describe('day texts', () => {
  it.each([
    [
      'a leap month day',
      23,
      5,
      2020,
      'Thứ bảy 23/5/2020 -+- Ngày 1 tháng 4 nhuận',
      'Ngày Bính Dần, tháng Tân Tỵ (nhuận), năm Canh Tý',
    ],
    [
      'a regular day, no leap mark',
      12,
      2,
      2021,
      'Thứ sáu 12/2/2021 -+- Ngày 1 tháng 1',
      'Ngày Tân Mão, tháng Canh Dần, năm Tân Sửu',
    ],
    ['a day outside the range: no can-chi name', 1, 1, 2200, 'Thứ tư 1/1/2200 -+- Ngày 0 tháng 0', ''],
  ])('%s', (_name, d, m, y, line, name) => {
    // The same `LunarDate` feeds both functions. For 1/1/2200 its day and month are 0: `dayString`
    // still prints the week day with those zeros, while `dayName` returns an empty string instead
    // of a made-up name.
    const l = getLunarDate(d, m, y);
    expect(dayString(l, d, m, y)).toBe(line);
    expect(dayName(l)).toBe(name);
  });

  it('the alert text has the almanac lines', () => {
    const l = getLunarDate(12, 2, 2021);
    expect(dayInfoText(l.day, l.month, l.year, l.leap, l.jd, 12, 2, 2021).split('\n')).toEqual([
      'Thứ sáu 12/2/2021 -+- Ngày 1 tháng 1 Âm lịch',
      'Ngày Tân Mão, tháng Canh Dần, năm Tân Sửu',
      'Giờ đầu ngày: Mậu Tý',
      'Tiết: Lập xuânn',
      'Giờ hoàng đạo: Tý (23-1), Dần (3-5), Mão (5-7), ',
      'Ngọ (11-13), Mùi (13-15), Dậu (17-19)',
    ]);
  });
});
