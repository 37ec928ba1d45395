/*
 * Checks how a clan chart is folded, opened and fitted to a screen, using invented clans in place
 * of real data. Each clan goes through the graph builder and the tree builder into a foldable
 * tree, which the tests lay out with different sets of open units. The resulting boxes, rows and
 * marks are compared with one another or tried against a viewport. The folding tests share one
 * clan of 400, so each works on its own set of open ids and leaves the tree as it was.
 */
import { buildClanGraph } from '../clanGraph';
import {
  allOpen,
  BOX_H,
  BOX_W,
  buildChartTree,
  foldableTree,
  layoutChart,
  layoutOpen,
  lineTo,
  openAround,
  type ChartLayout,
  type FoldableTree,
} from './layout';
import {
  indexChart,
  markAt,
  NAME_PX,
  READABLE_SCALE,
  readableBoxes,
  readableFit,
  TARGET_PX,
  viewRect,
} from './windowing';

import { openingFor } from './opening';

type Member = Record<string, unknown>;

/**
 * A clan of about `n` members: a line of fathers with wives who married in, 1–4 children each
 * (the founder `founderKids` when given).
 */
function clan(n: number, seed = 7, founderKids?: number): Member[] {
  // The generator is seeded, so a clan has the same shape on every run. Seed 7 first draws about
  // 0.597, which gives 1 + floor(2.39) = 3 children to a founder without a given count.
  let s = seed;
  const rnd = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  const out: Member[] = [];
  let id = 0;
  // Fields passed in override the defaults. The object returned is the one stored, so links set on
  // it later reach the result.
  const add = (fields: Member) => {
    const m = {
      id: ++id,
      sex: 1,
      is_paternal: 1,
      first_name: 'Nguyễn',
      middle_name: 'Văn',
      last_name: `N${id + 1}`,
      ...fields,
    };
    out.push(m);
    return m;
  };
  const queue: Member[] = [add({ birthday_date: '01/01/1800' })];
  // The queue grows while it is read, which builds the clan generation by generation. Size is
  // tested before each wife and each child, so the total stops at `n` and the last families may be
  // incomplete.
  for (let head = 0; head < queue.length && out.length < n; head++) {
    const father = queue[head];
    const wife = add({ sex: 0, is_paternal: 0, couple_profile_id: [father.id] });
    father.couple_profile_id = [wife.id];
    // A `founderKids` of 0 counts as not given and falls back to the random draw.
    const kids = head === 0 && founderKids ? founderKids : 1 + Math.floor(rnd() * 4);
    for (let k = 0; k < kids && out.length < n; k++)
      queue.push(
        add({
          parent_profile_id: father.id,
          mother_profile_id: wife.id,
          sex: rnd() < 0.8 ? 1 : 0,
          birthday_date: `01/0${k + 1}/1900`,
        }),
      );
  }
  return out;
}

const positions = (l: ChartLayout) => new Map(l.boxes.map((b) => [b.person.id, [b.x, b.y]]));

/**
 * One graph serves both calls: the tree holds its people, and the notes on broken loops are read
 * from it.
 */
function prepared(members: Member[]): FoldableTree {
  const graph = buildClanGraph(members);
  return foldableTree(graph, buildChartTree(graph));
}

describe('folding', () => {
  const members = clan(400);
  const f = prepared(members);
  const whole = layoutChart(buildClanGraph(members));

  it('all open is the whole layout, box for box', () => {
    const open = layoutOpen(f, 'all');
    expect(positions(open)).toEqual(positions(whole));
    // `allOpen` lists only units with children; a childless unit has nothing to show, so the set
    // must give the same boxes as 'all'.
    expect(layoutOpen(f, allOpen(f)).boxes).toEqual(open.boxes);
    expect(open.lines).toEqual(whole.lines);
  });

  it('a folded unit hides what is below it, says how many, and unfolding restores every position', () => {
    const all = allOpen(f);
    const before = layoutOpen(f, all);
    // A unit of the second generation with grandchildren.
    const unit = f.tree.roots[0].children.find((u) => u.children.some((c) => c.children.length))!;
    // Counted by hand, spouses included, so the mark's `hidden` is tested against something other
    // than the tree's own counts.
    const below = new Set<number>();
    const stack = [...unit.children];
    while (stack.length) {
      const u = stack.pop()!;
      for (const p of [u.head, ...u.spouses]) below.add(p.id);
      stack.push(...u.children);
    }
    // A copy, so that `all` still describes the unfolded chart.
    const folded = new Set(all);
    folded.delete(unit.head.id);
    const after = layoutOpen(f, folded);
    expect(after.boxes.map((b) => b.person.id).sort()).toEqual(
      before.boxes
        .map((b) => b.person.id)
        .filter((id) => !below.has(id))
        .sort(),
    );
    const mark = after.marks.find((m) => m.unit === unit.head.id)!;
    expect(mark).toMatchObject({ folded: true, hidden: below.size });
    expect(before.marks.find((m) => m.unit === unit.head.id)).toMatchObject({
      folded: false,
      hidden: below.size,
    });
    // No mark, line or box is left of a hidden member.
    expect(after.marks.some((m) => below.has(m.unit))).toBe(false);
    folded.add(unit.head.id);
    expect(positions(layoutOpen(f, folded))).toEqual(positions(before));
  });

  it('opens around a member: their line up, two generations down, the rest folded, no empty row', () => {
    // Picks someone who heads a unit in the fourth row and has grandchildren, so that both
    // generations below can be checked.
    const deep = f.people.find((p) => {
      const line = lineTo(f, p.id);
      return line.length === 4 && line[3].head.id === p.id && line[3].children.some((c) => c.children.length);
    })!;
    const layout = layoutOpen(f, openAround(f, deep.id));
    const line = lineTo(f, deep.id);
    for (const u of line) expect(layout.byId.has(u.head.id)).toBe(true);
    const at = line[3];
    for (const c of at.children) {
      expect(layout.byId.has(c.head.id)).toBe(true);
      for (const g of c.children) {
        expect(layout.byId.has(g.head.id)).toBe(true);
        // Great-grandchildren stay folded.
        for (const gg of g.children) expect(layout.byId.has(gg.head.id)).toBe(false);
      }
    }
    // An uncle shows, folded.
    const uncle = line[2].children.find((u) => u !== at && u.children.length);
    // Only units with children carry a mark, hence the filter above; with no such unit the check
    // is passed over.
    if (uncle) expect(layout.marks.find((m) => m.unit === uncle.head.id)?.folded).toBe(true);
    const rowsWithBoxes = new Set(layout.boxes.map((b) => b.y));
    // Rows are counted from the units laid out, so a generation that is wholly folded away must
    // add none.
    expect(layout.rows.every((r) => rowsWithBoxes.has(r.y))).toBe(true);
    expect(layout.boxes.length).toBeLessThan(f.people.length / 3);
  });

  it('gives each fold mark a target of at least 44 px, below the box, at any zoom that shows text', () => {
    const layout = layoutOpen(f, openAround(f, null));
    const index = indexChart(layout);
    const mark = layout.marks[0];
    for (const scale of [READABLE_SCALE, 1, 2]) {
      // The target keeps its size on screen, so in chart units it shrinks as the zoom grows: 44 px
      // is 44 units at scale 1 and 22 at scale 2.
      const reach = TARGET_PX / scale;
      expect(markAt(index, mark.x + mark.w / 2, mark.y + reach - 1, scale)?.unit).toBe(mark.unit);
      expect(markAt(index, mark.x + mark.w / 2 - reach / 2 + 1, mark.y + 1, scale)?.unit).toBe(mark.unit);
    }
    // The box above keeps its own taps.
    const head = layout.byId.get(mark.unit)!;
    expect(markAt(index, head.x + BOX_W / 2, head.y + BOX_H - 2, 1)).toBeUndefined();
  });
});

describe('the first screen', () => {
  // A phone's chart area: 390 px less the generation band, under the toolbars.
  const W = 342;
  const H = 620;

  // Columns are title, clan size, founder's children (0 for a random count) and whom to open on.
  // Id 4 is the founder's second child, since the founder is 1, his wife 2 and their children
  // start at 3.
  it.each([
    ['a small clan, opened on the founding couple', 40, 0, null],
    ['a small clan, opened on a member of the second generation', 40, 0, 4],
    ['10,000 members, opened on the founder', 10_000, 0, null],
    ['10,000 members, opened on a member six generations down', 10_000, 0, 'deep'],
    // Hundreds of children spread the founder's grandchildren far beyond the first screen.
    ['10,000 members, a founder with 288 children, opened on the founder', 10_000, 288, null],
    ['50,000 members, a founder with 288 children, opened on the founder', 50_000, 288, null],
  ] as const)('%s: at least six boxes whose names read at 14 px or more', (_n, size, kids, who) => {
    const f = prepared(clan(size, 7, kids));
    let id: number | null = who === 'deep' ? null : who;
    // The id depends on the generated clan, so it is looked up: the head of a unit at the end of a
    // line of six.
    if (who === 'deep')
      id = f.people.find((p) => lineTo(f, p.id).length === 6 && p === lineTo(f, p.id)[5].head)!.id;
    const { layout, index, target, view: t } = openingFor(f, id, W, H);
    if (!target) throw new Error('nothing drawn');
    expect(t.scale * NAME_PX).toBeGreaterThanOrEqual(14);
    const seen = readableBoxes(index, t, W, H);
    expect(seen.length).toBeGreaterThanOrEqual(6);
    if (id !== null) expect(seen).toContain(target);
    else expect(seen.some((b) => f.unitOf.get(b.person.id) === f.tree.roots[0])).toBe(true);
    // No empty generation row on screen.
    const r = viewRect(t, W, H);
    // Rows cut by the screen's edge are left out, as their boxes need not be readable.
    const rowsInView = layout.rows.filter((row) => row.y >= r.top && row.y + BOX_H <= r.bottom);
    for (const row of rowsInView) expect(seen.some((b) => b.y === row.y)).toBe(true);
  });
});

describe('"Vừa màn hình"', () => {
  it('fits a chart that reads whole', () => {
    const f = prepared(clan(12));
    const layout = layoutOpen(f, 'all');
    const fit = readableFit(layout, 800, 600, { x: 0, y: 0 });
    expect(fit.branch).toBeUndefined();
    expect(fit.transform.scale).toBeGreaterThanOrEqual(READABLE_SCALE);
    expect(layout.width * fit.transform.scale).toBeLessThanOrEqual(800 + 1e-6);
  });

  it('fits the branch in view when the whole would not read, never below the readable zoom', () => {
    const f = prepared(clan(2000));
    const layout = layoutOpen(f, 'all');
    const second = layout.branches[1];
    // The middle of the second child's branch. Its top row starts at 40 + 140 = 180, so y = 200
    // falls inside that child's box row.
    const near = { x: (second.left + second.right) / 2, y: 200 };
    const fit = readableFit(layout, 342, 620, near);
    expect(fit.transform.scale).toBeGreaterThanOrEqual(READABLE_SCALE);
    expect(fit.branch?.id).toBe(second.id);
    expect(fit.others).toBe(layout.branches.length - 1);
    // What is on screen is of that branch.
    const r = viewRect(fit.transform, 342, 620);
    expect(r.left).toBeGreaterThanOrEqual(second.left - 40);
    // A branch narrower than the screen cannot fill it, so the right edge may pass the branch by
    // up to one screen width in chart units.
    expect(r.right).toBeLessThanOrEqual(second.right + 40 + 342 / fit.transform.scale);
    // Each branch names its members: the founder's children with all below them.
    const total = layout.branches.reduce((n, b) => n + b.members, 0);
    const founderUnit = f.tree.roots[0];
    // Both sides leave out the founder's own unit: `below` starts at the children, as the branches
    // do.
    expect(total).toBe(f.below.get(founderUnit));
  });
});
