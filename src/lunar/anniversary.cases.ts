// One table of anniversaries, checked through the one rule by the app's tests and the
// backend's: leap months, day 30, both new years, the calendar's ends, unusable deaths.

import type { DeathDates } from './anniversary';

/**
 * One row of test data for the anniversary rule. Dates stay as text, so the table carries no day
 * numbers and its consumer converts them. The Jest suite parses both window ends with a non-null
 * assertion, so they must be real dates even in a row whose death is deliberately unusable. The
 * name becomes the test title.
 */
export interface AnniversaryCase {
  name: string;
  death: DeathDates;
  /** Solar window, "dd/mm/yyyy" both ends included. */
  from: string;
  /**
   * May lie past the calendar's end: the row ending on 20/01/2200 works because the rule clamps
   * the window to the last supported day.
   */
  to: string;
  /** "dd/mm/yyyy d/m": each anniversary's solar date and its lunar day and month. */
  want: string[];
}

/**
 * A death known only by its lunar day. With no death date, anniversaryOf gives a null deathJd and
 * the lower bound becomes -Infinity, so the window and the calendar's range alone decide. For
 * example, long(20, 11) over 20/12/2020 to 18/01/2021 tries lunar 2020 and lands on 02/01/2021.
 */
const long = (day: number, month: number): DeathDates => ({ anniversaryLunar: { day, month, leap: false } });

/**
 * Results in want are compared in order, so list them soonest first. An empty want stands for
 * several outcomes: outside the window, on or before the death, or no usable date. In the day 30
 * row, month 12 of lunar 2021 begins on 03/01/2022 and min(30, 29) gives day 29, which is
 * 31/01/2022.
 */
export const ANNIVERSARY_CASES: AnniversaryCase[] = [
  // 1 June 2020 is 10 of leap month 4; regular month 4 of 2021 begins on 12 May 2021.
  {
    name: 'leap-month death: kept in the regular month',
    death: { deathDate: '01/06/2020' },
    from: '01/05/2021',
    to: '31/05/2021',
    want: ['21/05/2021 10/4'],
  },
  {
    name: 'leap-month death: nothing in its own year',
    death: { deathDate: '01/06/2020' },
    from: '01/04/2020',
    to: '30/06/2020',
    want: [],
  },
  {
    name: 'a given leap Giỗ day is kept in the regular month',
    death: { anniversaryLunar: { day: 10, month: 4, leap: true } },
    from: '01/01/2021',
    to: '31/12/2021',
    want: ['21/05/2021 10/4'],
  },
  // 11 Feb 2021 is 30/12 of lunar 2020; month 12 of lunar 2021 has 29 days.
  {
    name: 'day 30 on day 29 in a short month',
    death: { deathDate: '11/02/2021' },
    from: '01/01/2022',
    to: '10/02/2022',
    want: ['31/01/2022 29/12'],
  },
  {
    name: 'nothing on or before the day of death',
    death: { deathDate: '11/02/2021' },
    from: '01/02/2021',
    to: '28/02/2021',
    want: [],
  },
  {
    name: 'month 11 in the next solar year',
    death: long(20, 11),
    from: '20/12/2020',
    to: '18/01/2021',
    want: ['02/01/2021 20/11'],
  },
  {
    name: 'month 12 in the next solar year',
    death: long(3, 12),
    from: '20/12/2020',
    to: '18/01/2021',
    want: ['15/01/2021 3/12'],
  },
  {
    name: 'a day just before the window',
    death: long(1, 11),
    from: '20/12/2020',
    to: '18/01/2021',
    want: [],
  },
  {
    name: 'last days of the lunar year',
    death: long(25, 12),
    from: '01/02/2021',
    to: '02/03/2021',
    want: ['06/02/2021 25/12'],
  },
  {
    name: 'lunar new year',
    death: long(1, 1),
    from: '01/02/2021',
    to: '02/03/2021',
    want: ['12/02/2021 1/1'],
  },
  {
    name: 'a window over a lunar year holds the day twice',
    death: long(1, 1),
    from: '01/01/2021',
    to: '31/03/2022',
    want: ['12/02/2021 1/1', '01/02/2022 1/1'],
  },
  {
    name: 'the given Giỗ day wins over the death date',
    death: { deathDate: '01/06/2020', anniversaryLunar: { day: 5, month: 8, leap: false } },
    from: '01/01/2021',
    to: '31/12/2021',
    want: ['11/09/2021 5/8'],
  },
  {
    name: 'the last supported day',
    death: long(14, 11),
    from: '25/12/2199',
    to: '20/01/2200',
    want: ['31/12/2199 14/11'],
  },
  {
    name: 'a death before the table, by the sky',
    death: { deathDate: '15/03/1650' },
    from: '01/01/2027',
    to: '31/12/2028',
    want: ['21/03/2027 14/2', '09/03/2028 14/2'],
  },
  {
    name: 'across the table’s first year',
    death: { deathDate: '20/02/1799' },
    from: '01/01/1800',
    to: '31/12/1801',
    want: ['09/02/1800 16/1', '28/02/1801 16/1'],
  },
  { name: 'no date', death: {}, from: '01/01/2021', to: '31/12/2021', want: [] },
  {
    name: 'not a real date',
    death: { deathDate: '31/02/2020' },
    from: '01/01/2021',
    to: '31/12/2021',
    want: [],
  },
  {
    name: 'before the calendar’s years',
    death: { deathDate: '01/01/1300' },
    from: '01/01/2021',
    to: '31/12/2021',
    want: [],
  },
  {
    name: 'a Giỗ day that cannot be',
    death: { anniversaryLunar: { day: 31, month: 2, leap: false } },
    from: '01/01/2021',
    to: '31/12/2021',
    want: [],
  },
];
