/*
 * Checks how a flat list of member records becomes a family graph with parents, spouses, children,
 * siblings and generations. A table of cases feeds small clans to buildClanGraph and compares just
 * the parts of the result that a case names. Further tests cover lookup and names, input that is
 * no list, and a very long chain. The last block pins toId and birthKey, whose results explain
 * which ids the table accepts and how its children are ordered.
 */
import { birthKey, buildClanGraph, toId, type ClanGraph } from './index';

/** A member record as the list answer holds it; sex 1 unless told, paternal line unless told. */
function m(id: number | string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last, so they override the defaults: is_paternal 0 makes an
  // in-law. The id is kept as passed, which lets a case hand in '7' or ' 8 ' as text.
  return { id, sex: 1, is_paternal: 1, first_name: 'Nguyễn', last_name: `Người ${id}`, ...fields };
}

/**
 * A field left out is not checked, which is not the same as expecting it empty: the remarriage
 * case names no roots although its clan has a founder.
 */
interface Expect {
  /** id → [fatherId, motherId, spouseIds, childIds, siblingIds, generation] */
  people?: Record<number, [number | null, number | null, number[], number[], number[], number | null]>;
  /**
   * Founders, in the order the graph gives them. A married pair of founders counts once, by the
   * husband, or by the lower id when the sexes are equal or unknown: 4 with 3 and 8 with 7 give
   * [3, 7]. Having no parents is not enough: a member whose spouse already has a generation from
   * the line takes that one instead.
   */
  roots?: number[];
  /**
   * Members left without a parent, spouse or child once bad links are dropped. This is separate
   * from being a founder: in the orphan case 3 is in both lists, while the lone in-law 4 is
   * unlinked, no root, and has a null generation.
   */
  unlinked?: number[];
  /**
   * Members whose parent link was cut to open a cycle. With fathers 1→3, 3→2 and 2→1, the walk
   * from 1 comes back to 1 at member 2. So 2 loses its father and becomes generation 1, 3 becomes
   * 2, and 1 becomes 3.
   */
  cycleBroken?: number[];
  /**
   * Kind and member id, in order, repeats included. A note does not always mean a lost link: in
   * the wrong-sex case 4 keeps 3 as father and gets 'parentSex 4', while the mother link to the
   * same person is dropped.
   */
  notes?: string[];
  /**
   * People left after unusable rows are skipped. The ten rows of the wrong-shapes case leave 7 and
   * 8, because '7' repeats 7 and ' 8 ' is trimmed.
   */
  count?: number;
}

/**
 * Title, member list, expected parts. Spouse links may be a number, text or a list, and one side
 * naming the other is enough for both to show it. Children follow birth date, not list order. In
 * the unknown-dates case '12/1950' sorts as 19501200 and '01/01/1960' as 19600101, so 7 and 5
 * lead; 6, 8 and 9 have no usable date and follow by id.
 */
const cases: [string, unknown[], Expect][] = [
  [
    'a plain family: founder, wife, two sons by birth date, a grandson',
    [
      m(1, { birthday_date: '01/01/1900', couple_profile_id: [2] }),
      m(2, { sex: 0, is_paternal: 0, couple_profile_id: [1] }),
      m(4, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '05/06/1930' }),
      m(3, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '04/06/1930' }),
      m(5, { parent_profile_id: '4' }),
    ],
    {
      people: {
        1: [null, null, [2], [3, 4], [], 1],
        2: [null, null, [1], [3, 4], [], 1],
        3: [1, 2, [], [], [4], 2],
        4: [1, 2, [], [5], [3], 2],
        5: [4, null, [], [], [], 3],
      },
      roots: [1],
      unlinked: [],
    },
  ],
  [
    'in-laws "Dâu / Rể" take their spouse\'s generation and are never founders',
    [
      m(1),
      m(2, { parent_profile_id: 1, sex: 0, couple_profile_id: 3 }),
      m(3, { is_paternal: 0 }),
      m(4, { parent_profile_id: 1, couple_profile_id: '5' }),
      m(5, { is_paternal: '0', sex: 0 }),
    ],
    {
      people: {
        3: [null, null, [2], [], [], 2],
        5: [null, null, [4], [], [], 2],
      },
      roots: [1],
      unlinked: [],
    },
  ],
  [
    "a daughter's children (is_paternal 2) hang under her, their father married in",
    [
      m(1),
      m(2, { parent_profile_id: 1, sex: 0, couple_profile_id: [3] }),
      m(3, { is_paternal: 0, couple_profile_id: [2] }),
      m(6, { is_paternal: 2, parent_profile_id: 3, mother_profile_id: 2 }),
      m(7, { is_paternal: 2, mother_profile_id: 2, birthday_date: '01/01/1990' }),
    ],
    {
      people: {
        2: [1, null, [3], [7, 6], [], 2],
        6: [3, 2, [], [], [7], 3],
        7: [null, 2, [], [], [6], 3],
      },
      roots: [1],
    },
  ],
  [
    'remarriage: children of both wives are half siblings in birth order',
    [
      m(1, { couple_profile_id: [2, 3] }),
      m(2, { sex: 0, is_paternal: 0 }),
      m(3, { sex: 0, is_paternal: 0 }),
      m(10, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '01/01/1950' }),
      m(11, { parent_profile_id: 1, mother_profile_id: 3, birthday_date: '01/01/1960' }),
      m(12, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '01/01/1955' }),
    ],
    {
      people: {
        1: [null, null, [2, 3], [10, 12, 11], [], 1],
        2: [null, null, [1], [10, 12], [], 1],
        3: [null, null, [1], [11], [], 1],
        11: [1, 3, [], [], [10, 12], 2],
      },
    },
  ],
  [
    "a founding couple both marked of the line (the wife's default): one founder, one generation",
    [
      m(1, { couple_profile_id: [2] }),
      m(2, { sex: 0, couple_profile_id: [1] }),
      m(3, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '01/01/1930' }),
      m(4, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '01/01/1935' }),
    ],
    {
      people: {
        1: [null, null, [2], [3, 4], [], 1],
        2: [null, null, [1], [3, 4], [], 1],
        3: [1, 2, [], [], [4], 2],
        4: [1, 2, [], [], [3], 2],
      },
      roots: [1],
      unlinked: [],
    },
  ],
  [
    'founders married to each other: the husband is the founder, whoever comes first',
    [m(2, { sex: 0, couple_profile_id: [5] }), m(5)],
    { people: { 2: [null, null, [5], [], [], 1], 5: [null, null, [2], [], [], 1] }, roots: [5] },
  ],
  [
    'founders married to each other of the same or an unknown sex: the lower id is the founder',
    [m(4, { couple_profile_id: [3] }), m(3), m(8, { sex: null, couple_profile_id: [7] }), m(7, { sex: 0 })],
    { roots: [3, 7] },
  ],
  [
    "a founder's wife of the line takes his generation when his comes through another wife",
    [
      m(1),
      m(2, { parent_profile_id: 1, sex: 0, couple_profile_id: [3] }),
      m(3, { couple_profile_id: [4] }),
      m(4, { sex: 0 }),
    ],
    {
      people: {
        3: [null, null, [2, 4], [], [], 2],
        4: [null, null, [3], [], [], 2],
      },
      roots: [1],
    },
  ],
  [
    'a cycle (own ancestor through old data) is cut at the link that closes it',
    [m(1, { parent_profile_id: 3 }), m(2, { parent_profile_id: 1 }), m(3, { parent_profile_id: 2 }), m(4)],
    {
      people: {
        1: [3, null, [], [], [], 3],
        2: [null, null, [], [3], [], 1],
        3: [2, null, [], [1], [], 2],
      },
      roots: [2, 4],
      cycleBroken: [2],
      notes: ['cycle 2'],
    },
  ],
  [
    'an orphan and a lone in-law are unlinked; the orphan counts as a founder',
    [m(1), m(2, { parent_profile_id: 1 }), m(3), m(4, { is_paternal: 0, sex: 0 })],
    {
      people: { 3: [null, null, [], [], [], 1], 4: [null, null, [], [], [], null] },
      roots: [1, 3],
      unlinked: [3, 4],
    },
  ],
  [
    'unknown birth dates come last, then by id',
    [
      m(1),
      m(9, { parent_profile_id: 1 }),
      m(8, { parent_profile_id: 1, birthday_date: '' }),
      m(7, { parent_profile_id: 1, birthday_date: '12/1950' }),
      m(6, { parent_profile_id: 1, birthday_date: 'không rõ' }),
      m(5, { parent_profile_id: 1, birthday_date: '01/01/1960' }),
    ],
    { people: { 1: [null, null, [], [7, 5, 6, 8, 9], [], 1] } },
  ],
  [
    'a father id naming nobody, a father in another clan, self links: dropped',
    [
      m(1, { parent_profile_id: 999, couple_profile_id: [1, 'abc', 0] }),
      m(2, { parent_profile_id: '2', mother_profile_id: 'null' }),
    ],
    {
      people: { 1: [null, null, [], [], [], 1], 2: [null, null, [], [], [], 1] },
      unlinked: [1, 2],
      notes: ['missing 1', 'self 1', 'missing 1', 'self 2'],
    },
  ],
  [
    'a spouse listed twice, one side only, and a father of the wrong sex',
    [
      m(1, { couple_profile_id: [2, '2', 2] }),
      m(2, { sex: 0, is_paternal: 0 }),
      m(3, { sex: 0 }),
      m(4, { parent_profile_id: 3, mother_profile_id: 3 }),
    ],
    {
      people: {
        1: [null, null, [2], [], [], 1],
        2: [null, null, [1], [], [], 1],
        4: [3, null, [], [], [], 2],
      },
      notes: ['parentSex 4'],
    },
  ],
  [
    'wrong shapes: non-records, missing or odd ids, a duplicate id',
    [
      null,
      5,
      'x',
      [],
      { name: 'no id' },
      { id: -3 },
      { id: 1.5 },
      m(7),
      m('7', { last_name: 'bản sao' }),
      m(' 8 '),
    ],
    { count: 2, notes: ['duplicate 7'], unlinked: [7, 8] },
  ],
];

/**
 * The order must match the people tuple in Expect. An id missing from the graph throws here and so
 * fails the case.
 */
function row(g: ClanGraph, id: number) {
  const p = g.get(id)!;
  return [p.fatherId, p.motherId, p.spouseIds, p.childIds, p.siblingIds, p.generation];
}

describe('buildClanGraph', () => {
  it.each(cases)('%s', (_name, members, expected) => {
    const g = buildClanGraph(members);
    // Object.entries turns the ids into text, hence Number. Pairing the id with its row makes a
    // failure say which person differs.
    for (const [id, want] of Object.entries(expected.people ?? {}))
      expect([id, row(g, Number(id))]).toEqual([id, want]);
    if (expected.roots) expect(g.roots).toEqual(expected.roots);
    if (expected.unlinked) expect(g.unlinked).toEqual(expected.unlinked);
    if (expected.cycleBroken) expect([...g.cycleBroken]).toEqual(expected.cycleBroken);
    if (expected.notes) expect(g.notes.map((n) => `${n.kind} ${n.id}`)).toEqual(expected.notes);
    if (expected.count !== undefined) expect(g.people).toHaveLength(expected.count);
    // Every member of the list once, however bad the links.
    const ids = g.people.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('finds members by number or numeric text and reads names', () => {
    // The ids are stored as one type and looked up as the other, so both sides have to be
    // normalised. Runs of spaces in full_name shrink to one, and without it the name is first_name
    // followed by last_name.
    const g = buildClanGraph([
      m(3, { full_name: '  Nguyễn  Văn A ' }),
      { id: '4', first_name: 'Lê', last_name: 'Bình' },
    ]);
    expect(g.get('3')?.name).toBe('Nguyễn Văn A');
    expect(g.get(4)?.name).toBe('Lê Bình');
    expect(g.get('abc')).toBeUndefined();
    expect(g.get(5)).toBeUndefined();
  });

  it('survives a list that is not a list and a 20,000 long chain', () => {
    expect(buildClanGraph(null as never).people).toEqual([]);
    expect(buildClanGraph({ id: 1 } as never).people).toEqual([]);
    // Member 1 has 20000 as father and the others have the id before their own, so this is one
    // closed ring, deep enough to trouble a walk that calls itself for each ancestor.
    const chain = Array.from({ length: 20000 }, (_, i) =>
      m(i + 1, { parent_profile_id: i === 0 ? 20000 : i }),
    );
    const g = buildClanGraph(chain);
    // One cut opens the ring into a single line, so the generations below must run up to 20000
    // with nobody left out.
    expect(g.cycleBroken.size).toBe(1);
    expect(g.people.filter((p) => p.generation === null)).toHaveLength(0);
    expect(Math.max(...g.people.map((p) => p.generation ?? 0))).toBe(20000);
  });
});

describe('toId and birthKey', () => {
  // Ids are positive whole numbers, or plain digits with spaces around them. '1e3' is refused
  // although Number would read it as 1000.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, null],
    ['0', null],
    [-1, null],
    [1.5, null],
    ['1e3', null],
    [null, null],
    [{}, null],
  ])('toId(%p) = %p', (value, want) => expect(toId(value)).toBe(want));

  // The key is year × 10000 + month × 100 + day, so '05/06/1930' gives 19300000 + 600 + 5. Unknown
  // parts count as 0, which puts a bare year before the full dates of that year. Text with the
  // year first is refused, and so is a number, even one that looks like a finished key.
  it.each([
    ['05/06/1930', 19300605],
    ['5-6-1930', 19300605],
    ['06/1930', 19300600],
    ['1930', 19300000],
    ['00/00/1930', 19300000],
    ['', null],
    ['1930/06/05', null],
    ['ngày 5', null],
    [19300605, null],
  ])('birthKey(%p) = %p', (value, want) => expect(birthKey(value)).toBe(want));
});
