/*
 * Pins down the calendar's pure helpers and its fixed lists with worked examples: day keys, lunar
 * labels, the grid's marks and rows, month shifts, event lines and random draws. Lunar values come
 * from the real core, so the expected labels also depend on its conversion and its range limits.
 */
import { dayEventsPath, type FamilyTreeEvent } from '../../api/events';
import { getLunarDate } from '../../lunar';
import { APHORISMS } from './aphorisms';
import {
  dayKey,
  eventLine,
  isSignedIn,
  lunarCellLabel,
  monthGrid,
  monthWeeks,
  randomIndex,
  shiftMonth,
} from './helpers';
import { CALENDAR_PICTURES } from './pictures';
import { CALENDAR_TEXTS } from './texts';

describe('day key and request path', () => {
  it.each([
    [12, 2, 2021, '2021-02-12'],
    [5, 3, 2021, '2021-03-05'],
    [31, 12, 2199, '2199-12-31'],
    [1, 1, 1800, '1800-01-01'],
  ])('%p/%p/%p is %p', (d, m, y, key) => expect(dayKey(d, m, y)).toBe(key));

  // Unlike the day key, the path takes day, month, year in that order and without padding.
  it('writes the events path without leading zeros', () => {
    expect(dayEventsPath({ day: 5, month: 3, year: 2021 })).toBe('/apis/v1/event/5/3/2021');
  });

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['t0k', true],
  ])('token %p signed in: %p', (token, want) => expect(isSignedIn(token)).toBe(want));
});

// Only lunar day 1 adds the month. Dates outside the range have lunar day 0 and so fall into the
// plain branch, which gives "0".
describe('cell lunar label', () => {
  it.each([
    ['first day of a lunar year', 12, 2, 2021, '1/1'],
    ['first day of a leap month, no leap mark', 23, 5, 2020, '1/4'],
    ['last day of the regular month before it', 22, 5, 2020, '30'],
    ['an ordinary day', 21, 3, 2021, '9'],
    ['before the range', 2, 2, 1400, '0'],
    ['before the year table, from the sky', 24, 1, 1800, '30'],
    ['after the range', 1, 1, 2200, '0'],
  ])('%s', (_name, d, m, y, want) => expect(lunarCellLabel(getLunarDate(d, m, y))).toBe(want));
});

describe('month grid', () => {
  it('labels and marks every day of the month', () => {
    const grid = monthGrid(2, 2021, '2021-02-12', '2021-02-20');
    // One entry per day of the month and none for its neighbours: the blank places come from
    // `monthWeeks`, not from the grid's record.
    expect(Object.keys(grid)).toHaveLength(28);
    // No `gio` field is expected: it is set only on days found in the Giỗ set, which is empty by
    // default here.
    expect(grid['2021-02-11']).toEqual({ lunar: '30', selected: false, today: false });
    expect(grid['2021-02-12']).toEqual({ lunar: '1/1', selected: true, today: false });
    expect(grid['2021-02-20']).toEqual({ lunar: '9', selected: false, today: true });
  });

  it('shows 0 for days outside the range', () => {
    const grid = monthGrid(2, 1400, '', '');
    expect(grid['1400-02-02'].lunar).toBe('0');
    // The range begins inside this month, so one grid holds both kinds of label.
    expect(grid['1400-02-03'].lunar).toBe('1/1');
  });
});

describe('monthWeeks', () => {
  // Short for a blank place, so the expected rows below read as they are drawn.
  const _ = null;
  // [month, year, leading blanks, days, first row, last row]
  it.each([
    ['Feb 2021 fills four whole weeks', 2, 2021, 0, 28, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    ['Mar 2021 starts on Monday', 3, 2021, 0, 31, [1, 2, 3, 4, 5, 6, 7], [29, 30, 31, _, _, _, _]],
    ['Aug 2021 starts on Sunday: six rows', 8, 2021, 6, 31, [_, _, _, _, _, _, 1], [30, 31, _, _, _, _, _]],
    ['Feb 2024 has a 29th', 2, 2024, 3, 29, [_, _, _, 1, 2, 3, 4], [26, 27, 28, 29, _, _, _]],
    ['Feb 1900 has no 29th', 2, 1900, 3, 28, [_, _, _, 1, 2, 3, 4], [26, 27, 28, _, _, _, _]],
    ['Jan 2027 starts on Friday', 1, 2027, 4, 31, [_, _, _, _, 1, 2, 3], [25, 26, 27, 28, 29, 30, 31]],
  ])('%s', (_name, month, year, lead, length, first, last) => {
    const weeks = monthWeeks(month, year);
    expect(weeks[0]).toEqual(first);
    expect(weeks[weeks.length - 1]).toEqual(last);
    // Blanks before the first day count towards the rows: August 2021 has 6 + 31 = 37 places,
    // hence six rows, while February 2021 has 0 + 28 and exactly four.
    expect(weeks.length).toBe(Math.ceil((lead + length) / 7));
    // Every row has seven places and the month's days run 1 … length in order.
    for (const week of weeks) expect(week).toHaveLength(7);
    const flat = weeks.flat();
    // With no leading blanks this slice is empty and passes by itself; the check that day 1 stands
    // at index `lead` covers those months.
    expect(flat.slice(0, lead).every((d) => d === null)).toBe(true);
    expect(flat.filter((d) => d !== null)).toEqual(Array.from({ length }, (_v, i) => i + 1));
    expect(flat[lead]).toBe(1);
  });
});

// The shift counts months from year 0. 31 January 2021 plus 1 gives 2021 × 12 + 0 + 1 = 24253,
// which is year 2021, month 2, and the day is cut from 31 to 28. December plus 1 and January minus
// 1 cross the year through the same sum, with no branch of their own.
describe('shiftMonth', () => {
  it.each([
    [{ day: 21, month: 2, year: 2021 }, 1, { day: 21, month: 3, year: 2021 }],
    [{ day: 31, month: 1, year: 2021 }, 1, { day: 28, month: 2, year: 2021 }],
    [{ day: 31, month: 3, year: 2020 }, -1, { day: 29, month: 2, year: 2020 }],
    [{ day: 15, month: 12, year: 2021 }, 1, { day: 15, month: 1, year: 2022 }],
    [{ day: 15, month: 1, year: 2021 }, -1, { day: 15, month: 12, year: 2020 }],
  ])('%j %p', (from, count, want) => expect(shiftMonth(from, count)).toEqual(want));
});

describe('events box lines', () => {
  // The case's fields are spread last and win over the defaults, even when given as undefined,
  // which is how the missing middle name is made.
  const member = (fields: Record<string, unknown>): FamilyTreeEvent =>
    ({
      profile: { first_name: 'Nguyễn', middle_name: 'Văn', last_name: 'An', ...fields },
    }) as FamilyTreeEvent;

  // The expected lines are built with the same text functions as the real ones, so these cases
  // test which title, names and branch are chosen, not the wording.
  const { man, woman, memberGio, clanGio } = CALENDAR_TEXTS;
  it.each([
    ['a man', member({ sex: 1 }), memberGio(man, 'Nguyễn', 'Văn', 'An')],
    ['a man, sex as text', member({ sex: '1' }), memberGio(man, 'Nguyễn', 'Văn', 'An')],
    [
      'a woman',
      member({ sex: 0, first_name: 'Trần', middle_name: 'Thị', last_name: 'Bình' }),
      memberGio(woman, 'Trần', 'Thị', 'Bình'),
    ],
    ['sex unknown counts as a woman', member({ sex: null }), memberGio(woman, 'Nguyễn', 'Văn', 'An')],
    [
      'a missing middle name keeps both spaces',
      member({ sex: 1, middle_name: undefined }),
      memberGio(man, 'Nguyễn', '', 'An'),
    ],
    ['a null middle name too', member({ sex: 1, middle_name: null }), memberGio(man, 'Nguyễn', '', 'An')],
    ['a clan anniversary', { profile: null, family_tree_name: 'Lê' }, clanGio('Lê')],
    ['a clan anniversary without a name', { family_tree_name: '' }, clanGio('')],
    ['a profile that is no record', { profile: 'x', family_tree_name: 'Lê' }, clanGio('Lê')],
  ])('%s', (_name, event, want) => expect(eventLine(event as FamilyTreeEvent)).toBe(want));
});

describe('fixed content', () => {
  it('has 50 distinct sayings, each "saying – source"', () => {
    expect(APHORISMS).toHaveLength(50);
    expect(new Set(APHORISMS).size).toBe(50);
    // The saying and its source are parted by a dash or hyphen with at most one space on each side
    // of it, and no en dash may follow inside the source.
    for (const saying of APHORISMS) expect(saying).toMatch(/^\S.*\S ?[–-] ?[^\s–-][^–]*$/);
  });

  it('has 18 pictures, and random draws stay within the lists', () => {
    expect(CALENDAR_PICTURES).toHaveLength(18);
    // The draws are fixed to reach both ends: 50 × 0.999999 is 49.99995, cut down to 49, the last
    // valid index.
    expect(randomIndex(50, 0)).toBe(0);
    expect(randomIndex(50, 0.999999)).toBe(49);
    expect(randomIndex(18, 0.5)).toBe(9);
  });

  it('heads the weeks Monday first and names the months', () => {
    // The order must match the columns of `monthWeeks`, where a month starting on Sunday has its
    // first day in the seventh place.
    expect(CALENDAR_TEXTS.weekHeadings).toEqual(['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN']);
    expect(CALENDAR_TEXTS.monthShown(1, 2027)).toBe('Tháng một 2027');
    expect(CALENDAR_TEXTS.monthShown(12, 2020)).toBe('Tháng mười hai 2020');
  });
});
