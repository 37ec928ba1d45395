/*
 * Checks the pure text functions behind the event rows, with hand-written events and no server or
 * rendering. Titles come first, then week rows, month rows for both variants, and the flat list
 * that joins them under headings. Many cases feed missing, blank or malformed values, since the
 * readers must turn any such answer into drawable rows.
 */
import { eventTitle, readEventLists, type FamilyTreeEvent } from '../../api/events';
import { allClansVariant, clanTabVariant, listItems, monthRowTexts, weekRowTexts } from './rows';
import { EVENTS_TEXTS } from './texts';

/**
 * A member with every field filled, so that each possible line of a row appears.
 */
const an: FamilyTreeEvent = {
  profile: {
    id: 7,
    sex: 1,
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: 'An',
    birthday_date: '01/02/1940',
    birthday_date_lunar: '24/12/1939',
  },
  new_death_date: '18/03/2025',
  new_death_date_lunar: '19/02/2025',
  death_date: '14/03/1990',
  death_date_lunar: '18/02/1990',
  year_born: 52,
  family_tree_name: 'Lê',
};

/**
 * The clan's own anniversary: no profile, and neither a death date nor an age, which leaves the
 * title as its only line.
 */
const le: FamilyTreeEvent = {
  profile: null,
  new_death_date: '17/03/2025',
  new_death_date_lunar: '18/02/2025',
  family_tree_name: 'Lê',
};

describe('event titles', () => {
  // Sex 1, as number or text, gives "Ông"; 0 or a missing value gives "Bà". The three name parts
  // are joined by single spaces even when absent, so with no names at all three spaces follow the
  // form of address.
  test.each<[string, FamilyTreeEvent, string]>([
    ['a man (sex 1)', an, 'Giỗ Ông Nguyễn Văn An'],
    [
      'sex as the text "1"',
      { profile: { id: 1, sex: '1', first_name: 'A', middle_name: 'B', last_name: 'C' } },
      'Giỗ Ông A B C',
    ],
    [
      'a woman (sex 0)',
      { profile: { id: 1, sex: 0, first_name: 'Trần', middle_name: 'Thị', last_name: 'Bình' } },
      'Giỗ Bà Trần Thị Bình',
    ],
    [
      'sex missing',
      { profile: { id: 1, first_name: 'Trần', middle_name: 'Thị', last_name: 'Bình' } },
      'Giỗ Bà Trần Thị Bình',
    ],
    [
      'a missing middle name keeps both spaces',
      { profile: { id: 1, sex: 1, first_name: 'Lê', last_name: 'Hùng' } },
      'Giỗ Ông Lê  Hùng',
    ],
    ['no name parts at all', { profile: { id: 1, sex: 1, middle_name: null } }, 'Giỗ Ông   '],
    ['a clan anniversary: two spaces before the dash', le, 'Giỗ họ  - Lê'],
    ['a clan without a name', { profile: null, family_tree_name: '' }, 'Giỗ họ '],
    ['a clan with a null name and no profile field', { family_tree_name: null }, 'Giỗ họ '],
    [
      'a profile that is no record counts as none',
      { profile: 'x' as never, family_tree_name: 'Lê' },
      'Giỗ họ  - Lê',
    ],
  ])('%s', (_case, event, title) => {
    expect(eventTitle(event)).toBe(title);
  });
});

describe('week rows (the same on both screens)', () => {
  test('a member with the clan and the dates, the title alone for a clan', () => {
    expect(weekRowTexts(an)).toEqual({
      date: '18/03/2025',
      lunar: EVENTS_TEXTS.lunar('19/02/2025'),
      lines: [
        'Giỗ Ông Nguyễn Văn An',
        'Dòng họ: Lê',
        'Sinh ngày: 01/02/1940 (24/12/1939 AL).',
        'Mất ngày: 14/03/1990 (18/02/1990 AL).',
        'Hưởng dương: 52 tuổi.',
      ],
    });
    expect(weekRowTexts(le)).toEqual({
      date: '17/03/2025',
      lunar: EVENTS_TEXTS.lunar('18/02/2025'),
      lines: ['Giỗ họ  - Lê'],
    });
  });

  test('empty values are left out, never "( AL)" or "undefined"', () => {
    // With nothing but a profile the date is an empty string, the lunar date is null and only the
    // title line is left.
    expect(weekRowTexts({ profile: { id: 1 } })).toEqual({ date: '', lunar: null, lines: ['Giỗ Bà   '] });
    // Each gap removes its own piece: the empty lunar date its brackets, the empty age its line,
    // and a clan name of two blanks the clan line.
    const partly: FamilyTreeEvent = {
      profile: { id: 1, sex: 1, last_name: 'An', birthday_date: '1890' },
      death_date: '14/03/1990',
      death_date_lunar: '',
      year_born: '',
      family_tree_name: '  ',
    };
    expect(weekRowTexts(partly).lines).toEqual(['Giỗ Ông   An', 'Sinh ngày: 1890.', 'Mất ngày: 14/03/1990.']);
  });
});

describe('month rows: no lunar date, no birth line; the tab differs in the death line and the clan title', () => {
  // Each entry gives the variant, the member's lines, the title of a named clan and the title of a
  // clan without a name.
  test.each([
    [
      'upcoming events',
      allClansVariant,
      [
        'Giỗ Ông Nguyễn Văn An',
        'Dòng họ: Lê',
        `${EVENTS_TEXTS.allClans.monthDeathLabel}14/03/1990 (18/02/1990 AL).`,
        'Hưởng dương: 52 tuổi.',
      ],
      'Giỗ họ  - Lê',
      EVENTS_TEXTS.allClans.monthClanBase,
    ],
    [
      'clan tab',
      clanTabVariant,
      [
        'Giỗ Ông Nguyễn Văn An',
        'Dòng họ: Lê',
        `${EVENTS_TEXTS.clanTab.monthDeathLabel}14/03/1990 (18/02/1990 AL).`,
        'Hưởng dương: 52 tuổi.',
      ],
      'Giỗ họ - Lê',
      EVENTS_TEXTS.clanTab.monthClanBase,
    ],
  ])('%s', (_name, variant, memberLines, clanLine, unnamedClan) => {
    // `lunar` is null although the event has a lunar date, because month rows leave it out on both
    // screens.
    expect(monthRowTexts(an, variant)).toEqual({ date: '18/03/2025', lunar: null, lines: memberLines });
    expect(monthRowTexts(le, variant).lines).toEqual([clanLine]);
    // An empty clan name gives the variant's base text alone, without a dash; the absent profile
    // field counts like a null one.
    expect(monthRowTexts({ family_tree_name: '' }, variant).lines).toEqual([unnamedClan]);
  });
});

describe('list items', () => {
  // Typed unknown because readEventLists takes the raw answer. Whatever its shape, it must yield
  // two empty lists and not throw.
  test.each<[string, unknown]>([
    ['empty lists', { event_week: [], event_month: [] }],
    ['an answer without the lists (an error body)', { error: ['Không tìm thấy'] }],
    ['lists that are not lists', { event_week: 'x', event_month: { a: 1 } }],
    ['not an object at all', 'oops'],
    ['null', null],
  ])('%s: both headings, each followed by one empty row', (_case, answer) => {
    const items = listItems(readEventLists(answer), allClansVariant);
    // Headings are compared by their text and the rest by kind, so one array checks content and
    // order together.
    expect(items.map((i) => (i.kind === 'heading' ? i.text : i.kind))).toEqual([
      EVENTS_TEXTS.allClans.weekHeading,
      'empty',
      EVENTS_TEXTS.allClans.monthHeading,
      'empty',
    ]);
  });

  test('events in the order sent, under the headings of the variant, with unique keys', () => {
    // The null and the 3 are no event records and must be dropped, which leaves two events in the
    // month list. The same two objects stand in both lists.
    const items = listItems(
      readEventLists({ event_week: [le, an], event_month: [le, an, null, 3] }),
      clanTabVariant,
    );
    // Each event is written with its section, such as "week:Giỗ họ  - Lê", to show that an event
    // present in both lists is kept in both.
    expect(
      items.map((i) =>
        i.kind === 'heading' ? i.text : i.kind === 'event' ? `${i.section}:${eventTitle(i.event)}` : i.kind,
      ),
    ).toEqual([
      EVENTS_TEXTS.clanTab.weekHeading,
      'week:Giỗ họ  - Lê',
      'week:Giỗ Ông Nguyễn Văn An',
      EVENTS_TEXTS.clanTab.monthHeading,
      'month:Giỗ họ  - Lê',
      'month:Giỗ Ông Nguyễn Văn An',
    ]);
    // A Set drops duplicates, so equal sizes mean no key repeats, even for the events that appear
    // in both sections.
    expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
  });
});
