/*
 * Sends one table of typed birth dates through reading, storing, sorting, GEDCOM export and the
 * age line, so that these all agree on what is known of a date. The later cases cover ordering and
 * comparing partial dates, the age at death wording, and how kinship terms respond when the
 * fathers' order of birth cannot be told.
 */
import { ageLine, type FamilyTreeEvent } from '../api/events';
import { birthKey } from '../clanGraph';
import { kinship, type KinPerson } from '../kinship';
import {
  compareDates,
  dateSortKey,
  formatDate,
  gedcomDateOf,
  lifespanText,
  readDate,
  readFullDate,
  type FamilyDate,
} from './dates';

// One table of birth dates as typed, through every reader of the app's side.
// [typed, stored text (null: refused), sort key, GEDCOM date, ageLine of an event whose year_born is 51]
const BIRTHS: [string, string | null, number | null, string, string][] = [
  ['05/03/1950', '05/03/1950', 19500305, '5 MAR 1950', 'Hưởng dương: 51 tuổi.'],
  [' 5-3-1950 ', '05/03/1950', 19500305, '5 MAR 1950', 'Hưởng dương: 51 tuổi.'],
  ['1950-03-05', '05/03/1950', 19500305, '5 MAR 1950', 'Hưởng dương: 51 tuổi.'],
  ['29/02/2000', '29/02/2000', 20000229, '29 FEB 2000', 'Hưởng dương: 51 tuổi.'],
  ['3/1950', '03/1950', 19500300, 'MAR 1950', 'Hưởng dương: khoảng 51 tuổi.'],
  ['00/03/1950', '03/1950', 19500300, 'MAR 1950', 'Hưởng dương: khoảng 51 tuổi.'],
  ['1950', '1950', 19500000, '1950', 'Hưởng dương: khoảng 51 tuổi.'],
  ['00/00/1950', '1950', 19500000, '1950', 'Hưởng dương: khoảng 51 tuổi.'],
  ['Không rõ', 'không rõ', null, '', 'Hưởng dương: 51 tuổi.'],
  ['29/02/1900', null, null, '', 'Hưởng dương: 51 tuổi.'],
  ['31/04/1950', null, null, '', 'Hưởng dương: 51 tuổi.'],
  ['13/1950', null, null, '', 'Hưởng dương: 51 tuổi.'],
  ['1950/03/05', null, null, '', 'Hưởng dương: 51 tuổi.'],
  ['195', null, null, '', 'Hưởng dương: 51 tuổi.'],
  ['', null, null, '', 'Hưởng dương: 51 tuổi.'],
];

describe('birth dates as families know them', () => {
  // For '00/03/1950' the zero day makes readDate start again on '03/1950', giving a month date:
  // stored as '03/1950', with key 1950 * 10000 + 3 * 100 = 19500300.
  it.each(BIRTHS)('%p', (typed, stored, key, gedcom, age) => {
    const d = readDate(typed);
    expect(d ? formatDate(d) : null).toBe(stored);
    // The stored text reads back as the same date.
    if (d) expect(readDate(formatDate(d))).toEqual(d);
    // birthKey gives null both for refused text and for 'Không rõ', while dateSortKey would give
    // 99999999 for either.
    expect(birthKey(typed)).toBe(key);
    expect(gedcomDateOf(d)).toBe(gedcom);
    // year_born stays 51 in every row, so only the precision of the birthday text can change the
    // line: month and year dates add "khoảng", unknown or refused ones do not.
    const event = { year_born: 51, profile: { birthday_date: typed } } as unknown as FamilyTreeEvent;
    expect(ageLine(event)).toBe(age);
  });

  it('sorts a year before its months and days, an unknown date after all', () => {
    const typed = ['không rõ', '05/03/1950', '1950', '03/1950', '01/01/1951', '12/1949'];
    // Zeros for unknown parts put 1950 (19500000) before 03/1950 (19500300) and 05/03/1950
    // (19500305). The unknown key 99999999 is above the largest real one, 99991231.
    const sorted = [...typed].sort((a, b) => dateSortKey(readDate(a)) - dateSortKey(readDate(b)));
    expect(sorted).toEqual(['12/1949', '1950', '03/1950', '05/03/1950', '01/01/1951', 'không rõ']);
  });

  it('reads a whole day only where a whole day is needed', () => {
    expect(readFullDate('05/03/1950')).toEqual({ day: 5, month: 3, year: 1950 });
    expect(readFullDate('03/1950')).toBeNull();
    expect(readFullDate('1950')).toBeNull();
    expect(readFullDate('không rõ')).toBeNull();
  });

  // Texts here must be readable: compareDates also answers null for a null date, so a mistyped
  // text could pass unnoticed in the rows that expect null.
  const d = (s: string): FamilyDate => readDate(s)!;
  it.each([
    ['1949', '05/03/1950', -1],
    ['03/1950', '04/1950', -1],
    ['05/03/1950', '06/03/1950', -1],
    ['06/03/1950', '05/03/1950', 1],
    ['05/03/1950', '05/03/1950', 0],
    // Less known than needed to tell them apart.
    ['1950', '05/03/1950', null],
    ['03/1950', '05/03/1950', null],
    ['1950', '1950', null],
    ['không rõ', '1950', null],
  ])('compareDates(%p, %p) = %p', (a, b, want) => expect(compareDates(d(a), d(b))).toBe(want));

  it('names the age at death by its years, "khoảng" when the birth is not known to the day', () => {
    // 59 and 60 lie on either side of the change from "Hưởng dương" to "Hưởng thọ".
    expect(lifespanText({ years: 59, approximate: false })).toBe('Hưởng dương: 59 tuổi');
    expect(lifespanText({ years: 60, approximate: true })).toBe('Hưởng thọ: khoảng 60 tuổi');
    expect(lifespanText(null)).toBe('');
  });
});

describe('kinship seniority with partial birth dates', () => {
  // Two brothers' sons: who is "anh" depends on the fathers' order of birth.
  const people = (elder: string, younger: string): KinPerson[] => [
    { id: 1, sex: 1, birth: '1900' },
    { id: 2, sex: 1, birth: elder, father: 1 },
    { id: 3, sex: 1, birth: younger, father: 1 },
    { id: 4, sex: 1, birth: '1960', father: 2 },
    { id: 5, sex: 1, birth: '1950', father: 3 },
  ];
  // The sons' own births (1960 and 1950) run against their fathers' order, so terms chosen by the
  // sons' ages would fail the first two rows. In the last three, compareDates cannot order the
  // fathers, as with '03/1930' and '20/03/1930', and both terms are expected.
  it.each([
    ['1925', '1930', 'anh họ', 'em họ'],
    ['03/1930', '05/1930', 'anh họ', 'em họ'],
    ['05/03/1930', '1930', 'anh họ / em họ', 'anh họ / em họ'],
    ['03/1930', '20/03/1930', 'anh họ / em họ', 'anh họ / em họ'],
    ['không rõ', '1930', 'anh họ / em họ', 'anh họ / em họ'],
  ])('fathers born %p and %p', (elder, younger, call, calledBy) => {
    // What the younger branch's son (older in years) calls the elder branch's son.
    const k = kinship(people(elder, younger), 5, 4);
    expect(k?.call).toBe(call);
    expect(k?.calledBy).toBe(calledBy);
  });
});
