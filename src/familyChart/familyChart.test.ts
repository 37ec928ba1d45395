/*
 * Checks the family chart as a chain of pure steps: raw member records become a clan graph, the
 * graph a tree of family units, the tree a layout of boxes and lines, and the layout is then
 * windowed, searched and split into pictures. Records are built in memory, so no backend or
 * renderer takes part. The tree tests compare compact text outlines, while the layout and
 * windowing tests compare coordinates or recompute the answer by a plain scan. The windowing tests
 * share one layout and its index, which they only read. The last group feeds seeded random damage
 * through the same steps, so a failing clan can be rebuilt from its seed.
 */
import { buildClanGraph } from '../clanGraph';
import { boxLabel, cutName, deathYears, lifeYears } from './boxText';
import {
  BOX_H,
  BOX_W,
  buildChartTree,
  layoutChart,
  SPOUSE_GAP,
  UNIT_GAP,
  UNLINKED_TITLE,
  type FamilyUnit,
} from './layout';
import { MAX_PIXELS, MAX_SIDE, MIN_SCALE, pictureOutcome, picturePlan } from './picture';
import { foldName, indexNames, searchNames } from './search';
import { boxAt, fitTransform, indexChart, itemsIn, overviewRuns, viewRect, zoomAt } from './windowing';

/**
 * The defaults make a man of the line with a name but no links and no birth date. `fields` is
 * spread last, so a case states just what differs, and can even override `id`.
 */
function m(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    sex: 1,
    is_paternal: 1,
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: `Người ${id}`,
    ...fields,
  };
}

/** A unit as "head+spouse(children …)". */
function outline(u: FamilyUnit): string {
  // The head comes first and the spouses follow in the unit's own order, so "5+2" also asserts
  // that 5 heads the family although 2 has the lower id.
  const self = [u.head.id, ...u.spouses.map((s) => s.id)].join('+');
  return u.children.length ? `${self}(${u.children.map(outline).join(' ')})` : self;
}

/**
 * Writes roots, detached branches and lone members as three groups parted by " | ". An empty group
 * keeps its separators, so a clan with roots alone ends in " |  | " and the spaces in the expected
 * texts matter. Without `branchOf` the whole clan is built.
 */
function shape(members: unknown[], branchOf?: number): string {
  const t = buildChartTree(buildClanGraph(members), branchOf);
  return [
    t.roots.map(outline).join(' '),
    t.detached.map(outline).join(' '),
    t.singles.map((p) => p.id).join(' '),
  ].join(' | ');
}

// Order and grouping are both under test. In the remarriage case, children 12, 11 and 10 were born
// in 1940, 1950 and 1960, so they mix across the two mothers, and 12 joins the family through its
// mother link alone. In the cycle case, going up from 1 leads to 3, then 2, whose link returns to
// 1; cutting that link leaves 2 as the head of 2(3(1)).
describe('buildChartTree', () => {
  it.each<[string, unknown[], string]>([
    [
      'a plain family: wife beside the founder, sons by birth date',
      [
        m(1, { couple_profile_id: [2] }),
        m(2, { sex: 0, is_paternal: 0 }),
        m(4, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '01/01/1935' }),
        m(3, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '01/01/1930' }),
      ],
      '1+2(3 4) |  | ',
    ],
    [
      'in-laws stand beside their spouse, never as roots',
      [
        m(1),
        m(2, { parent_profile_id: 1, couple_profile_id: [3] }),
        m(3, { sex: 0, is_paternal: 0 }),
        m(4, { parent_profile_id: 1, sex: 0, couple_profile_id: [5] }),
        m(5, { is_paternal: 0 }),
      ],
      '1(2+3 4+5) |  | ',
    ],
    [
      "a daughter's children stand under her, whoever their father is",
      [
        m(1),
        m(2, { parent_profile_id: 1, sex: 0, couple_profile_id: [3] }),
        m(3, { is_paternal: 0 }),
        m(4, { is_paternal: 2, parent_profile_id: 3, mother_profile_id: 2 }),
        m(5, { is_paternal: 2, mother_profile_id: 2 }),
      ],
      '1(2+3(4 5)) |  | ',
    ],
    [
      'remarriage: both wives beside him, the children of both in birth order',
      [
        m(1, { couple_profile_id: [2, 3] }),
        m(2, { sex: 0, is_paternal: 0 }),
        m(3, { sex: 0, is_paternal: 0 }),
        m(10, { parent_profile_id: 1, mother_profile_id: 3, birthday_date: '01/01/1960' }),
        m(11, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '01/01/1950' }),
        m(12, { mother_profile_id: 3, birthday_date: '01/01/1940' }),
      ],
      '1+2+3(12 11 10) |  | ',
    ],
    [
      "a founding couple both marked of the line (the wife's default): one family, children under it",
      [
        m(1, { couple_profile_id: [2] }),
        m(2, { sex: 0, couple_profile_id: [1] }),
        m(3, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '01/01/1930' }),
        m(4, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '01/01/1935' }),
      ],
      '1+2(3 4) |  | ',
    ],
    [
      'founders married to each other: the husband heads, listed first or not; else the lower id',
      [
        m(2, { sex: 0, couple_profile_id: [5] }),
        m(5),
        m(6, { parent_profile_id: 5, mother_profile_id: 2 }),
        m(8, { couple_profile_id: [7] }),
        m(7, { birthday_date: '1700' }),
      ],
      '7+8 5+2(6) |  | ',
    ],
    [
      'a cycle is cut: the member whose link closed it goes to the last group with its branch',
      [m(1, { parent_profile_id: 3 }), m(2, { parent_profile_id: 1 }), m(3, { parent_profile_id: 2 }), m(9)],
      ' | 2(3(1)) | 9',
    ],
    [
      'an orphan and a lone in-law are gathered last; two founders stay roots',
      [
        m(1),
        m(2, { parent_profile_id: 1 }),
        m(3),
        m(4, { sex: 0, is_paternal: 0 }),
        m(5, { birthday_date: '1800' }),
        m(6, { parent_profile_id: 5 }),
      ],
      '5(6) 1(2) |  | 3 4',
    ],
    [
      'unknown birth dates last, then by id',
      [
        m(1),
        m(7, { parent_profile_id: 1 }),
        m(6, { parent_profile_id: 1, birthday_date: 'x' }),
        m(8, { parent_profile_id: 1, birthday_date: '02/02/1990' }),
      ],
      '1(8 6 7) |  | ',
    ],
    [
      'two in-laws married to each other, with a child: one family, nobody twice',
      [
        m(1, { is_paternal: 0, couple_profile_id: [2] }),
        m(2, { is_paternal: 0, sex: 0 }),
        m(3, { parent_profile_id: 1 }),
      ],
      '1+2(3) |  | ',
    ],
  ])('%s', (_name, members, want) => {
    // One string comparison covers the whole tree, so a member who is missing, repeated, misplaced
    // or in the wrong group fails the case.
    expect(shape(members)).toBe(want);
  });

  // The parent 1 and the sibling 5 must both disappear from the branch of 2.
  it('a branch holds its unit and descendants only', () => {
    const members = [
      m(1),
      m(2, { parent_profile_id: 1, couple_profile_id: [3] }),
      m(3, { sex: 0, is_paternal: 0 }),
      m(4, { parent_profile_id: 2 }),
      m(5, { parent_profile_id: 1 }),
    ];
    expect(shape(members, 2)).toBe('2+3(4) |  | ');
    // A branch may be asked for by a spouse's id: 3 married into the unit headed by 2, so the
    // result is the same.
    expect(shape(members, 3)).toBe('2+3(4) |  | ');
    // An id the clan does not hold gives three empty groups, not a fallback to the whole clan.
    expect(shape(members, 99)).toBe(' |  | ');
  });
});

describe('layoutChart', () => {
  // Every kind of bad data at once: every member drawn once, boxes never overlapping.
  const bad = [
    m(1, { couple_profile_id: [2, 2, '2'] }),
    m(2, { sex: 0, is_paternal: 0, couple_profile_id: [1] }),
    m(3, { parent_profile_id: 1, mother_profile_id: 2, couple_profile_id: 4 }),
    m(4, { sex: 0, is_paternal: 0 }),
    m(5, { parent_profile_id: 4 }), // father is a woman
    m(6, { parent_profile_id: 777 }), // father in another clan
    m(7, { parent_profile_id: 8 }),
    m(8, { parent_profile_id: 7 }), // a loop
    m(9, { full_name: `<img src=x onerror=alert(1)>${'A'.repeat(255)}` }),
    null,
    'rác',
    ...Array.from({ length: 40 }, (_, i) =>
      m(100 + i, { parent_profile_id: 100 + Math.floor(i / 3) || 1, sex: i % 2 }),
    ),
  ];

  // Besides the commented rows, the generated ones include member 100, who names itself as parent,
  // and parents of either sex.
  it('draws every member once without overlaps, generations in the band', () => {
    const graph = buildClanGraph(bad);
    const layout = layoutChart(graph);
    // Measured against `graph.people`, not `bad`, because entries such as null are no members.
    // Both sides are sorted with a numeric comparator, since drawing order differs from graph
    // order and the default sort compares numbers as text.
    expect(layout.boxes.map((b) => b.person.id).sort((a, b) => a - b)).toEqual(
      graph.people.map((p) => p.id).sort((a, b) => a - b),
    );
    // Sorting a copy by row and then from left to right puts possible overlaps next to each other,
    // so one pass over neighbours is enough, and `layout.boxes` keeps its order.
    const sorted = [...layout.boxes].sort((a, b) => a.y - b.y || a.x - b.x);
    for (let i = 1; i < sorted.length; i++) {
      const [a, b] = [sorted[i - 1], sorted[i]];
      if (a.y === b.y) expect(b.x).toBeGreaterThanOrEqual(a.x + BOX_W);
    }
    expect(layout.rows[0].label).toBe('Đời 1');
    expect(layout.titles.map((t) => t.text)).toEqual([UNLINKED_TITLE]);
    // The member whose link was cut must carry a note and stand below the title of the unlinked
    // group. If the graph reported no cycle, reading `.id` would throw and fail the test.
    const cut = layout.byId.get(graph.notes.find((n) => n.kind === 'cycle')!.id)!;
    expect(cut.note).toBeTruthy();
    expect(cut.y).toBeGreaterThan(layout.titles[0].y);
    // The layout's width and height must enclose the right and bottom edge of each box, as the fit
    // and the picture size are worked out from them.
    for (const b of layout.boxes) {
      expect(b.x + BOX_W).toBeLessThanOrEqual(layout.width);
      expect(b.y + BOX_H).toBeLessThanOrEqual(layout.height);
    }
  });

  it('puts children one row below their parents, joined by elbow lines', () => {
    const layout = layoutChart(
      buildClanGraph([
        m(1, { couple_profile_id: [2] }),
        m(2, { sex: 0, is_paternal: 0 }),
        m(3, { parent_profile_id: 1 }),
        m(4, { parent_profile_id: 1 }),
      ]),
    );
    const [a, b, c, d] = [1, 2, 3, 4].map((id) => layout.byId.get(id)!);
    expect(b.y).toBe(a.y);
    expect(b.x).toBeGreaterThan(a.x);
    expect(c.y).toBe(d.y);
    expect(c.y).toBeGreaterThan(a.y);
    // Neither child has a birth date, so the lower id stands on the left.
    expect(c.x).toBeLessThan(d.x);
    // Spouse line, drop, sibling bar, two child stems: all horizontal or vertical.
    expect(layout.lines).toHaveLength(5);
    for (const [x1, y1, x2, y2] of layout.lines) expect(x1 === x2 || y1 === y2).toBe(true);
    // Looks for a stem that ends at the top middle of child 3's box and is stored from top to
    // bottom.
    expect(
      layout.lines.some(([x1, y1, x2, y2]) => x1 === x2 && y2 === c.y && x1 === c.x + BOX_W / 2 && y1 < y2),
    ).toBe(true);
  });

  it("draws a founding couple both marked of the line as one family in the band's first row", () => {
    const layout = layoutChart(
      buildClanGraph([
        m(1, { couple_profile_id: [2] }),
        m(2, { sex: 0 }),
        m(3, { parent_profile_id: 1, mother_profile_id: 2 }),
        m(4, { parent_profile_id: 1, mother_profile_id: 2 }),
      ]),
    );
    const [husband, wife, child] = [1, 2, 3].map((id) => layout.byId.get(id)!);
    expect(wife.y).toBe(husband.y);
    // Exact, not just "to the right": the spouse starts one gap after the husband's right edge.
    expect(wife.x).toBe(husband.x + BOX_W + SPOUSE_GAP);
    // Both founders share the first generation, so the band has two rows; a wife treated as a
    // separate root or as unlinked would change the rows or add a title.
    expect(layout.rows.map((r) => [r.y, r.label])).toEqual([
      [husband.y, 'Đời 1'],
      [child.y, 'Đời 2'],
    ]);
    expect(layout.titles).toEqual([]);
  });

  it('with two wives, each wife beside him and her children hanging from their line', () => {
    const layout = layoutChart(
      buildClanGraph([
        m(1, { couple_profile_id: [2, 3] }),
        m(2, { sex: 0, is_paternal: 0 }),
        m(3, { sex: 0, is_paternal: 0 }),
        m(10, { parent_profile_id: 1, mother_profile_id: 2, birthday_date: '01/01/1950' }),
        m(11, { parent_profile_id: 1, mother_profile_id: 3, birthday_date: '01/01/1955' }),
        m(12, { mother_profile_id: 3, birthday_date: '01/01/1940' }),
      ]),
    );
    const [head, first, second] = [1, 2, 3].map((id) => layout.byId.get(id)!);
    // He stands between his wives, the second on his left and the first on his right, so each
    // marriage line touches just the two boxes it joins.
    expect(second.x).toBeLessThan(head.x);
    expect(first.x).toBeGreaterThan(head.x);
    // True when a vertical line starts at the bottom edge of the parents' row at exactly this x
    // and runs down.
    const stemFrom = (x: number) =>
      layout.lines.some(([x1, y1, x2, y2]) => x1 === x && x2 === x && y1 === head.y + BOX_H && y2 > y1);
    // The stem hangs from the middle of the gap between two boxes: halfway from the left box's
    // right edge to the right box's left edge.
    expect(stemFrom((head.x + BOX_W + first.x) / 2)).toBe(true);
    expect(stemFrom((second.x + BOX_W + head.x) / 2)).toBe(true);
    // Each child's stem comes down from the bar of its own mother's group.
    const bars = layout.lines.filter(([, y1, , y2]) => y1 === y2 && y1 > head.y + BOX_H);
    // The two sibling bars need different heights; at one height they could run together and blur
    // whose children are whose. The filter on y leaves out the marriage lines.
    expect(new Set(bars.map((b) => b[1])).size).toBe(2);
  });

  // Nobody here has a link, so all 400 are singles. The ratio bound fails if they are strung out
  // in one long row, which would shrink to nothing when fitted to a screen.
  it('lays out a clan whose every member is unlinked as a grid, not one row', () => {
    const layout = layoutChart(buildClanGraph(Array.from({ length: 400 }, (_, i) => m(i + 1))));
    expect(layout.boxes).toHaveLength(400);
    expect(layout.width / layout.height).toBeLessThan(4);
  });
});

describe('windowing', () => {
  // Each parent gets up to four children: indexes 1 to 4 point to member 1, indexes 5 to 8 to
  // member 2. The 300 members fill five generations of 1, 4, 16, 64 and 215.
  const layout = layoutChart(
    buildClanGraph(
      Array.from({ length: 300 }, (_, i) =>
        m(i + 1, { parent_profile_id: i ? Math.floor((i - 1) / 4) + 1 : null }),
      ),
    ),
  );
  const index = indexChart(layout);

  it.each([
    ['the top-left corner at scale 1', { x: 0, y: 0, scale: 1 }, 0],
    ['zoomed out to fit', fitTransform(layout, 800, 600), 0],
    ['panned to the middle, zoomed in', { x: -layout.width / 2, y: -300, scale: 2 }, 0],
    ['with a margin of half a view', { x: -layout.width / 3, y: -200, scale: 0.8 }, 0.5],
    ['far outside the chart', { x: 100000, y: 100000, scale: 1 }, 0],
  ])('returns exactly the boxes and lines overlapping the view: %s', (_n, t, margin) => {
    // The expected items come from a full scan with the overlap rule written out, so the index is
    // checked against something that shares none of its shortcuts.
    const r = viewRect(t, 800, 600, margin);
    const got = itemsIn(index, r);
    const want = layout.boxes.filter(
      (b) => b.x < r.right && b.x + BOX_W > r.left && b.y < r.bottom && b.y + BOX_H > r.top,
    );
    // Boxes are compared as a list, so they must come back in layout order. A box that merely
    // touches the view's edge is left out, whereas a line lying on the edge counts.
    expect(got.boxes).toEqual(want);
    const lines = layout.lines.filter(
      ([x1, y1, x2, y2]) =>
        Math.min(x1, x2) <= r.right &&
        Math.max(x1, x2) >= r.left &&
        Math.min(y1, y2) <= r.bottom &&
        Math.max(y1, y2) >= r.top,
    );
    // Lines may come in a different order, hence the sets; the length check then catches a line
    // returned twice, which a set would hide.
    expect(new Set(got.lines)).toEqual(new Set(lines));
    expect(got.lines).toHaveLength(lines.length);
  });

  it('merges the boxes of a row into bars for the far-out overview', () => {
    // The allowed gap exceeds any gap in this chart, so each row must collapse into a single bar
    // from its first box to its last.
    const all = overviewRuns(layout, 1e9);
    expect(all).toHaveLength(layout.rows.length);
    for (const r of all) {
      const row = layout.boxes.filter((b) => b.y === r.y);
      expect(r.x).toBe(Math.min(...row.map((b) => b.x)));
      expect(r.x + r.w).toBe(Math.max(...row.map((b) => b.x)) + BOX_W);
    }
    // With no gap allowed, every box that does not touch the next stays on its own.
    const runs = overviewRuns(layout, 0);
    // A bar of n boxes spaced by UNIT_GAP is n * BOX_W + (n - 1) * UNIT_GAP wide, so adding one
    // gap and dividing by box plus gap gives n back. The sum must not claim more boxes than exist.
    expect(
      runs.reduce((n, r) => n + Math.round((r.w + UNIT_GAP) / (BOX_W + UNIT_GAP)), 0),
    ).toBeLessThanOrEqual(layout.boxes.length);
    expect(runs.length).toBeGreaterThan(all.length);
  });

  it('fits the whole chart, finds the box under a point and zooms about a point', () => {
    const fit = fitTransform(layout, 800, 600);
    // The small excess allows for floating-point rounding in the scale.
    expect(layout.width * fit.scale).toBeLessThanOrEqual(800.001);
    expect(itemsIn(index, viewRect(fit, 800, 600)).boxes).toHaveLength(300);
    const b = layout.boxes[17];
    // `toBe` asks for the very object of the layout, not an equal copy.
    expect(boxAt(index, b.x + 5, b.y + 5)).toBe(b);
    expect(boxAt(index, b.x - 5, b.y - 5)).toBeUndefined();
    // The point (100, 100) must stay still on the screen: x becomes 100 - (100 - 10) * 2 = -80 and
    // y becomes 100 - (100 - 20) * 2 = -60. The last two arguments bound the scale, so the next
    // zoom, 2 * 100, stops at 4.
    const z = zoomAt({ x: 10, y: 20, scale: 1 }, 2, 100, 100, 0.1, 4);
    expect(z).toEqual({ x: -80, y: -60, scale: 2 });
    expect(zoomAt(z, 100, 0, 0, 0.1, 4).scale).toBe(4);
  });
});

describe('search and box texts', () => {
  // Marks and case are ignored on both sides, a match may start at a later word ("dao"), and a
  // blank query finds nobody rather than everybody. "Nguyễn Văn A" comes before "Nguyễn Văn An"
  // although it is listed later in the clan.
  it.each([
    ['nguyen van a', ['Nguyễn Văn A', 'Nguyễn Văn An']],
    ['NGUYỄN VĂN A', ['Nguyễn Văn A', 'Nguyễn Văn An']],
    ['dang', ['Đặng Thị Đào']],
    ['dao', ['Đặng Thị Đào']],
    ['  thi  ', ['Đặng Thị Đào', 'Lê Thị Thìn']],
    ['xyz', []],
    ['', []],
  ])('"%s" finds %p', (query, names) => {
    // `full_name` must win over the three name parts that `m` always fills in, or the expected
    // names would not appear.
    const graph = buildClanGraph(
      ['Nguyễn Văn An', 'Đặng Thị Đào', 'Nguyễn Văn A', 'Lê Thị Thìn'].map((full_name, i) =>
        m(i + 1, { full_name }),
      ),
    );
    expect(searchNames(indexNames(graph.people), query).map((p) => p.name)).toEqual(names);
  });

  it('folds marks and đ', () => expect(foldName(' Đỗ  Thị Ngọc Ánh ')).toBe('do thi ngoc anh'));

  it('cuts long names and reads years from the death records', () => {
    // 39 letters plus the ellipsis make the 40 characters.
    expect(cutName('A'.repeat(255))).toHaveLength(40);
    expect(cutName('A'.repeat(255)).endsWith('…')).toBe(true);
    expect(cutName('Nguyễn Văn A')).toBe('Nguyễn Văn A');
    // Member 1 is found by a text id and member 2 through the nested profile. The empty date still
    // records member 2 as dead, with a null year; the last two entries give no id and are skipped.
    const deaths = deathYears([
      { profile_id: '1', death_date: '02/03/1998' },
      { profile: { id: 2 }, death_date: '' },
      { profile_id: 'x' },
      null,
    ]);
    const graph = buildClanGraph([
      m(1, { birthday_date: '01/01/1925' }),
      m(2),
      m(3, { birthday_date: '1990', sex: 0 }),
    ]);
    // Member 2 shows "? – ?" because a death record exists without either year, while member 3 has
    // no record and so shows the birth year without a dash.
    expect([1, 2, 3].map((id) => lifeYears(graph.get(id)!, deaths))).toEqual([
      '1925 – 1998',
      '? – ?',
      '1990',
    ]);
    expect(boxLabel(graph.get(1)!, deaths)).toBe('Nguyễn Văn Người 1, nam, 1925 – 1998, đã mất');
    expect(boxLabel(graph.get(3)!, deaths)).toBe('Nguyễn Văn Người 3, nữ, 1990');
  });
});

describe('picturePlan', () => {
  // The last column is the expected number of pieces, where 0 stands for "more than one". For the
  // wide chart the side limit decides: 30000 * 1800 is 54 MP, and at 16384 / 30000 it becomes
  // 16384 by about 983 pixels, roughly 16 MP.
  it.each([
    ['a small chart at full size', 2000, 1500, 1, 1],
    ['a wide chart shrunk under 40 MP and 16,384 px a side', 30000, 1800, 16384 / 30000, 1],
    ['a 10,000-member chart split into pieces', 716733, 1760, MIN_SCALE, 0],
  ])('%s', (_n, w, h, scale, tiles) => {
    const plan = picturePlan(w, h);
    expect(plan.scale).toBeCloseTo(scale, 5);
    if (tiles) expect(plan.tiles).toHaveLength(tiles);
    else expect(plan.tiles.length).toBeGreaterThan(1);
    // The pieces cover the chart exactly, and each stays within the limits.
    const area = plan.tiles.reduce((a, t) => a + (t.right - t.left) * (t.bottom - t.top), 0);
    // Areas are summed in chart units before scaling, so a gap or an overlap between pieces would
    // shift the total.
    expect(area).toBeCloseTo(w * h, 0);
    for (const t of plan.tiles) {
      const [pw, ph] = [(t.right - t.left) * plan.scale, (t.bottom - t.top) * plan.scale];
      // The limits apply to scaled pixels; the extra 1 absorbs rounding.
      expect(pw * ph).toBeLessThanOrEqual(MAX_PIXELS + 1);
      expect(Math.max(pw, ph)).toBeLessThanOrEqual(MAX_SIDE + 1);
    }
    expect(pictureOutcome(plan)).toMatch(plan.tiles.length > 1 ? /chia thành \d+ ảnh/ : /^Đã lưu ảnh phả đồ/);
  });
});

describe('random damaged clans', () => {
  // mulberry32: the same clans on every run.
  function random(seed: number) {
    let a = seed >>> 0;
    return () => {
      // `>>> 0` wraps the state to an unsigned 32-bit number, and `Math.imul` keeps the low 32
      // bits that a plain product could lose. Dividing by 2^32 at the end gives a value from 0 up
      // to but not including 1.
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it('always lay out every member exactly once, in the branch views too', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const rnd = random(seed);
      const n = 5 + Math.floor(rnd() * 120);
      // About 30% of links are null, 50% a number in range, 10% the same as text and 10% an
      // unusable value. A number in range may still point to the member itself or close a loop.
      const anyId = () => {
        const r = rnd();
        if (r < 0.3) return null;
        if (r < 0.8) return 1 + Math.floor(rnd() * n);
        if (r < 0.9) return String(1 + Math.floor(rnd() * n));
        return [999999, 'x', {}, [], -1, 0][Math.floor(rnd() * 6)];
      };
      // About 3% of rows take a random id, so ids can repeat. Adding, removing or reordering
      // `rnd()` calls here changes the clans that each seed produces.
      const members = Array.from({ length: n }, (_, i) => ({
        id: rnd() < 0.03 ? 1 + Math.floor(rnd() * n) : i + 1,
        sex: [0, 1, '1', null, 7][Math.floor(rnd() * 5)],
        is_paternal: [0, 1, 2, '0', null][Math.floor(rnd() * 5)],
        parent_profile_id: anyId(),
        mother_profile_id: anyId(),
        couple_profile_id: rnd() < 0.5 ? [anyId(), anyId()] : anyId(),
        birthday_date: rnd() < 0.7 ? `01/01/${1800 + Math.floor(rnd() * 200)}` : 'x',
      }));
      const graph = buildClanGraph(members);
      const ids = graph.people.map((p) => p.id).sort((a, b) => a - b);
      const drawn = (branch?: number) => layoutChart(graph, branch).boxes.map((b) => b.person.id);
      // The seed sits on both sides of the comparison so that a failure message names the clan to
      // rebuild.
      expect([seed, drawn().sort((a, b) => a - b)]).toEqual([seed, ids]);
      const some = graph.people[Math.floor(rnd() * graph.people.length)];
      const branch = drawn(some.id);
      // A branch opened from a random member must show that member, even one who is detached or
      // has no links, and nobody twice.
      expect(branch).toContain(some.id);
      expect(new Set(branch).size).toBe(branch.length);
    }
  });
});
