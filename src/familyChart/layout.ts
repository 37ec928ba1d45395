// The descendant chart of a clan: family units (a member of the line with the
// spouses who married in, side by side), children below their parents' unit,
// laid out as a tidy tree by d3-hierarchy. Pure: no React Native import.

import { hierarchy, tree, type HierarchyPointNode } from 'd3-hierarchy';

import { compareByBirth, type ClanGraph, type ClanPerson } from '../clanGraph';

export const BOX_W = 140;
export const BOX_H = 80;
export const SPOUSE_GAP = 10;
export const UNIT_GAP = 16;
export const ROW_H = 140;
/** Room above the first row and left of the leftmost box. */
export const PAD = 40;
/** The fold mark under a unit with children: its top below the boxes, height and widths. */
export const MARK_TOP = 4;
export const MARK_H = 30;
export const MARK_W_FOLDED = 132;
export const MARK_W_OPEN = 92;
/** The children's bar, below the boxes (under the fold mark). */
const BAR_AT = 46;

export const UNLINKED_TITLE = 'Chưa xác định quan hệ';
export const CYCLE_NOTE = 'Liên kết cha mẹ tạo thành vòng lặp nên đã bị bỏ qua';

/** A member of the line and the spouses drawn beside them; their children below. */
export interface FamilyUnit {
  head: ClanPerson;
  spouses: ClanPerson[];
  children: FamilyUnit[];
}

/** The forest to draw: the paternal line, then what hangs nowhere. */
export interface ChartTree {
  roots: FamilyUnit[];
  /** Families cut off from the line (a loop through old data broke their link). */
  detached: FamilyUnit[];
  /** Members with no parent, spouse or child in the clan. */
  singles: ClanPerson[];
}

export interface ChartBox {
  person: ClanPerson;
  /** Top-left corner in chart coordinates. */
  x: number;
  y: number;
  /** Set for members whose data could not be drawn as given. */
  note?: string;
}

/** A line piece: x1, y1, x2, y2. Horizontal or vertical. */
export type Segment = readonly [number, number, number, number];

export interface BandRow {
  /** Top of the row in chart coordinates. */
  y: number;
  label: string;
}

/** The fold mark of a unit with children: "+N con cháu" when folded, "Thu gọn" when open. */
export interface FoldMark {
  /** The id of the unit's head. */
  unit: number;
  name: string;
  x: number;
  y: number;
  w: number;
  folded: boolean;
  /** The members below the unit (children, their spouses, and so on down). */
  hidden: number;
}

/** A branch of the founder (one of the founder's children) as drawn. */
export interface BranchSpan {
  id: number;
  name: string;
  left: number;
  right: number;
  y: number;
  /** The branch's members: the child, spouses and everyone below. */
  members: number;
}

export interface ChartLayout {
  /** Every member drawn, once. */
  boxes: ChartBox[];
  byId: Map<number, ChartBox>;
  lines: Segment[];
  /** The generation band: one entry per row of the line. */
  rows: BandRow[];
  /** Titles written on the chart itself (the unlinked group). */
  titles: { x: number; y: number; text: string }[];
  marks: FoldMark[];
  branches: BranchSpan[];
  width: number;
  height: number;
}

/**
 * Family units from the graph. Members with a parent in the clan and the founders head a
 * unit; a member with neither joins the unit of a spouse who heads one (the "Dâu / Rể", or a
 * founding wife left marked as of the line), else heads one of their own. Children hang under the unit where their father heads, else where
 * their mother heads (a daughter's children under her), else where either parent stands.
 * With `branchOf`, only the unit holding that member and what descends from it.
 */
export function buildChartTree(graph: ClanGraph, branchOf?: number): ChartTree {
  const steps = chartTreeSteps(graph, branchOf);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

export function* chartTreeSteps(graph: ClanGraph, branchOf?: number): Generator<void, ChartTree, void> {
  const unitOf = new Map<number, FamilyUnit>();
  const units: FamilyUnit[] = [];
  const singles: ClanPerson[] = [];
  const unlinked = new Set(graph.unlinked);
  const roots = new Set(graph.roots);

  const head = (p: ClanPerson) => {
    const u: FamilyUnit = { head: p, spouses: [], children: [] };
    unitOf.set(p.id, u);
    units.push(u);
  };
  const rest: ClanPerson[] = [];
  for (const p of graph.people) {
    if (unlinked.has(p.id) && !graph.cycleBroken.has(p.id)) singles.push(p);
    else if (p.fatherId !== null || p.motherId !== null || roots.has(p.id) || graph.cycleBroken.has(p.id))
      head(p);
    else rest.push(p);
  }
  for (const p of rest) {
    const partner = p.spouseIds
      .map((s) => unitOf.get(s))
      .find((u) => u !== undefined && p.spouseIds.includes(u.head.id));
    if (partner) {
      partner.spouses.push(p);
      unitOf.set(p.id, partner);
    } else head(p);
  }

  const headed = (id: number | null) => {
    const u = id === null ? undefined : unitOf.get(id);
    return u && u.head.id === id ? u : undefined;
  };
  yield;
  const parentOf = new Map<FamilyUnit, FamilyUnit | null>();
  for (const u of units) {
    const p = u.head;
    const parent =
      headed(p.fatherId) ??
      headed(p.motherId) ??
      (p.fatherId !== null ? unitOf.get(p.fatherId) : undefined) ??
      (p.motherId !== null ? unitOf.get(p.motherId) : undefined) ??
      null;
    parentOf.set(u, parent === u ? null : parent);
  }
  for (const u of units) parentOf.get(u)?.children.push(u);
  for (const u of units) {
    u.children.sort((a, b) => compareByBirth(a.head, b.head));
    if (u.head.sex === 0) u.spouses.sort((a, b) => (a.sex ?? 1) - (b.sex ?? 1));
  }

  yield;
  // Walk down from the tops; a unit reached twice (a loop through spouses) is cut there.
  const placed = new Set<FamilyUnit>();
  const claim = (top: FamilyUnit) => {
    placed.add(top);
    const stack = [top];
    while (stack.length) {
      const u = stack.pop()!;
      u.children = u.children.filter((c) => !placed.has(c));
      for (const c of u.children) placed.add(c);
      stack.push(...u.children);
    }
    return top;
  };

  if (branchOf !== undefined) {
    const start = unitOf.get(branchOf);
    const unit = start ?? units.find((u) => u.head.id === branchOf);
    if (!unit) {
      const single = singles.find((p) => p.id === branchOf);
      return { roots: [], detached: [], singles: single ? [single] : [] };
    }
    return { roots: [claim(unit)], detached: [], singles: [] };
  }

  const tops = units.filter((u) => parentOf.get(u) === null && !graph.cycleBroken.has(u.head.id));
  const founders = tops.filter((u) => roots.has(u.head.id)).sort((a, b) => compareByBirth(a.head, b.head));
  const others = tops.filter((u) => !roots.has(u.head.id));
  const main = [...founders, ...others].map(claim);
  const detached: FamilyUnit[] = [];
  // Tops first (where a loop was cut), then whatever a loop through spouses left unreached.
  for (const u of units) if (!placed.has(u) && parentOf.get(u) === null) detached.push(claim(u));
  for (const u of units) if (!placed.has(u)) detached.push(claim(u));
  return { roots: main, detached, singles };
}

function unitWidth(u: FamilyUnit): number {
  const n = 1 + u.spouses.length;
  return n * BOX_W + (n - 1) * SPOUSE_GAP;
}

/**
 * The people of a unit left to right: a husband left of his wife; with two wives or more, the
 * second stands left of him so that each of the first two shares a line with him.
 */
function unitOrder(u: FamilyUnit): ClanPerson[] {
  if (u.head.sex === 0)
    return [...u.spouses.filter((s) => s.sex === 1), u.head, ...u.spouses.filter((s) => s.sex !== 1)];
  if (u.spouses.length >= 2) return [u.spouses[1], u.head, u.spouses[0], ...u.spouses.slice(2)];
  return [u.head, ...u.spouses];
}

/** The other parent of a child of the unit, when that parent stands in the unit beside the head. */
function otherParent(u: FamilyUnit, child: ClanPerson): number | null {
  const other =
    child.fatherId === u.head.id ? child.motherId : child.motherId === u.head.id ? child.fatherId : null;
  if (other !== null && u.spouses.some((s) => s.id === other)) return other;
  // A spouse's child by someone outside the clan.
  const spouse = u.spouses.find((s) => s.id === child.fatherId || s.id === child.motherId);
  return spouse ? spouse.id : null;
}

interface Placed {
  boxes: ChartBox[];
  lines: Segment[];
  marks: FoldMark[];
  /** Left and right edge of each top unit's children's branches. */
  spans: Map<FamilyUnit, { left: number; right: number; y: number }>;
  width: number;
  depth: number;
}

/** Which units show their children: all, or those whose head's id is in the set. */
export type OpenUnits = 'all' | ReadonlySet<number>;

/** Tidy-tree layout of a forest, its top-left at (left, top); folded units hide their children. */
function* placeForest(
  forest: FamilyUnit[],
  left: number,
  top: number,
  notes: Map<number, string>,
  open: OpenUnits = 'all',
  below?: ReadonlyMap<FamilyUnit, number>,
): Generator<void, Placed, void> {
  const boxes: ChartBox[] = [];
  const lines: Segment[] = [];
  const marks: FoldMark[] = [];
  const spans: Placed['spans'] = new Map();
  if (forest.length === 0) return { boxes, lines, marks, spans, width: 0, depth: 0 };
  const virtual: FamilyUnit = { head: forest[0].head, spouses: [], children: forest };
  const isOpen = (u: FamilyUnit) => u === virtual || open === 'all' || open.has(u.head.id);
  const root = hierarchy(virtual, (u) => (u.children.length && isOpen(u) ? u.children : null));
  const widths = new Map<FamilyUnit, number>();
  root.each((n) => widths.set(n.data, n.depth === 0 ? 0 : unitWidth(n.data)));
  const laid = tree<FamilyUnit>()
    .nodeSize([1, ROW_H])
    .separation(
      (a, b) =>
        (widths.get(a.data)! + widths.get(b.data)!) / 2 + (a.parent === b.parent ? UNIT_GAP : UNIT_GAP * 2),
    )(root);
  yield;
  let minX = Infinity;
  let maxX = -Infinity;
  let depth = 0;
  laid.each((n) => {
    if (n.depth === 0) return;
    const w = widths.get(n.data)!;
    minX = Math.min(minX, n.x - w / 2);
    maxX = Math.max(maxX, n.x + w / 2);
    depth = Math.max(depth, n.depth);
  });
  const shift = left - minX;
  // Where each unit's children hang from (per other parent when there are several spouses),
  // and the centre of each head's box.
  const drop = new Map<FamilyUnit, number>();
  const spouseDrop = new Map<FamilyUnit, Map<number, number>>();
  const headCentre = new Map<FamilyUnit, number>();
  laid.each((n: HierarchyPointNode<FamilyUnit>) => {
    if (n.depth === 0) return;
    const u = n.data;
    const y = top + (n.depth - 1) * ROW_H;
    let x = n.x + shift - widths.get(u)! / 2;
    const order = unitOrder(u);
    order.forEach((p, i) => {
      const box: ChartBox = { person: p, x, y };
      const note = notes.get(p.id);
      if (note) box.note = note;
      boxes.push(box);
      if (p === u.head) headCentre.set(u, x + BOX_W / 2);
      if (i > 0) lines.push([x - SPOUSE_GAP, y + BOX_H / 2, x, y + BOX_H / 2]);
      x += BOX_W + SPOUSE_GAP;
    });
    const h = order.indexOf(u.head);
    const beside = order.length === 1 ? -1 : h === order.length - 1 ? h - 1 : h + 1;
    const hx = headCentre.get(u)!;
    const step = BOX_W + SPOUSE_GAP;
    drop.set(u, beside < 0 ? hx : (hx + hx + (beside - h) * step) / 2);
    if (u.spouses.length >= 2) {
      // From the line between the head and a wife beside him, else from under her box.
      const at = new Map<number, number>();
      order.forEach((p, i) => {
        if (p !== u.head)
          at.set(p.id, Math.abs(i - h) === 1 ? hx + ((i - h) * step) / 2 : hx + (i - h) * step);
      });
      spouseDrop.set(u, at);
    }
    if (u.children.length) {
      const folded = !n.children;
      const w = folded ? MARK_W_FOLDED : MARK_W_OPEN;
      const dx = drop.get(u)!;
      const my = y + BOX_H + MARK_TOP;
      marks.push({
        unit: u.head.id,
        name: u.head.name,
        x: dx - w / 2,
        y: my,
        w,
        folded,
        hidden: below?.get(u) ?? countBelow(u),
      });
      if (folded) lines.push([dx, y + BOX_H, dx, my]);
    }
  });
  yield;
  // The width of each founder's children's branches, for a fit to one branch.
  laid.eachAfter((n) => {
    if (n.depth === 0) return;
    const w = widths.get(n.data)!;
    let lo = n.x + shift - w / 2;
    let hi = lo + w;
    for (const c of n.children ?? []) {
      const s = spans.get(c.data)!;
      lo = Math.min(lo, s.left);
      hi = Math.max(hi, s.right);
    }
    spans.set(n.data, { left: lo, right: hi, y: top + (n.depth - 1) * ROW_H });
  });
  yield;
  laid.each((n) => {
    if (n.depth === 0 || !n.children) return;
    const u = n.data;
    const y = top + (n.depth - 1) * ROW_H + BOX_H;
    const mid = y + BAR_AT;
    const at = spouseDrop.get(u);
    // Children in birth order, grouped by where they hang from; each group its own bar height.
    const groups = new Map<number, number[]>();
    for (const c of n.children) {
      const other = at ? otherParent(u, c.data.head) : null;
      const px = other !== null ? at!.get(other)! : at ? headCentre.get(u)! : drop.get(u)!;
      const xs = groups.get(px);
      if (xs) xs.push(headCentre.get(c.data)!);
      else groups.set(px, [headCentre.get(c.data)!]);
    }
    let k = 0;
    for (const [px, xs] of groups) {
      const bar = mid + (k++ - (groups.size - 1) / 2) * 8;
      let lo = px;
      let hi = px;
      for (const cx of xs) {
        lo = Math.min(lo, cx);
        hi = Math.max(hi, cx);
      }
      lines.push([px, y, px, bar]);
      lines.push([lo, bar, hi, bar]);
      for (const cx of xs) lines.push([cx, bar, cx, top + n.depth * ROW_H]);
    }
  });
  return { boxes, lines, marks, spans, width: maxX - minX, depth };
}

/** The members below a unit: every unit under it with its spouses. */
function countBelow(top: FamilyUnit): number {
  let n = 0;
  const stack = [...top.children];
  while (stack.length) {
    const u = stack.pop()!;
    n += 1 + u.spouses.length;
    stack.push(...u.children);
  }
  return n;
}

/** A clan's chart tree made ready for folding: units by member, parents, counts below. */
export interface FoldableTree {
  tree: ChartTree;
  /** The unit each member stands in. */
  unitOf: Map<number, FamilyUnit>;
  parentOf: Map<FamilyUnit, FamilyUnit | null>;
  below: Map<FamilyUnit, number>;
  notes: Map<number, string>;
  /** The generation of the first row. */
  firstGeneration: number;
  /** Every member of the tree. */
  people: ClanPerson[];
}

export function foldableTree(graph: ClanGraph, tree: ChartTree, branchOf?: number): FoldableTree {
  const unitOf = new Map<number, FamilyUnit>();
  const parentOf = new Map<FamilyUnit, FamilyUnit | null>();
  const below = new Map<FamilyUnit, number>();
  const people: ClanPerson[] = [];
  const order: FamilyUnit[] = [];
  for (const top of [...tree.roots, ...tree.detached]) {
    parentOf.set(top, null);
    const stack = [top];
    while (stack.length) {
      const u = stack.pop()!;
      order.push(u);
      for (const p of [u.head, ...u.spouses]) {
        unitOf.set(p.id, u);
        people.push(p);
      }
      for (const c of u.children) {
        parentOf.set(c, u);
        stack.push(c);
      }
    }
  }
  // Children come after their parents in `order`: count from the end.
  for (let i = order.length - 1; i >= 0; i--) {
    const u = order[i];
    let n = 0;
    for (const c of u.children) n += 1 + c.spouses.length + below.get(c)!;
    below.set(u, n);
  }
  people.push(...tree.singles);
  const notes = new Map<number, string>();
  for (const id of graph.cycleBroken) notes.set(id, CYCLE_NOTE);
  const first = tree.roots[0]?.head.generation ?? 1;
  const firstGeneration = branchOf !== undefined && first !== null ? first : 1;
  return { tree, unitOf, parentOf, below, notes, firstGeneration, people };
}

/** The units from the top of the tree down to the one a member stands in (empty when not drawn in a unit). */
export function lineTo(f: FoldableTree, memberId: number): FamilyUnit[] {
  const line: FamilyUnit[] = [];
  for (let u = f.unitOf.get(memberId) ?? null; u; u = f.parentOf.get(u) ?? null) line.push(u);
  return line.reverse();
}

/**
 * What a chart opens with: the line from the top down to the member, the member's unit and its
 * children's units open (two generations below the member), everything else folded.
 */
export function openAround(f: FoldableTree, memberId: number | null): Set<number> {
  const open = new Set<number>();
  const line = memberId === null ? [] : lineTo(f, memberId);
  const at = line[line.length - 1] ?? f.tree.roots[0];
  for (const u of line) open.add(u.head.id);
  if (at) {
    open.add(at.head.id);
    for (const c of at.children) open.add(c.head.id);
  }
  return open;
}

/** Every unit with children: the chart unfolded. */
export function allOpen(f: FoldableTree): Set<number> {
  const open = new Set<number>();
  for (const [u] of f.parentOf) if (u.children.length) open.add(u.head.id);
  return open;
}

/** The layout of what is unfolded: only the open units' descendants are laid out. */
export function layoutOpen(f: FoldableTree, open: OpenUnits): ChartLayout {
  const steps = arrange(f.tree, f.notes, open, f.firstGeneration, f.below);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** The chart of a whole clan, or of the branch of one member. */
export function layoutChart(graph: ClanGraph, branchOf?: number): ChartLayout {
  const steps = layoutSteps(graph, branchOf);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** layoutChart in steps (the family units, the tidy tree, the rest), for a screen that yields between them. */
export function* layoutSteps(graph: ClanGraph, branchOf?: number): Generator<void, ChartLayout, void> {
  const t = yield* chartTreeSteps(graph, branchOf);
  yield;
  const notes = new Map<number, string>();
  for (const id of graph.cycleBroken) notes.set(id, CYCLE_NOTE);
  const first = t.roots[0]?.head.generation ?? 1;
  const offset = branchOf !== undefined && first !== null ? first : 1;
  return yield* arrange(t, notes, 'all', offset);
}

function* arrange(
  t: ChartTree,
  notes: Map<number, string>,
  open: OpenUnits,
  offset: number,
  below?: ReadonlyMap<FamilyUnit, number>,
): Generator<void, ChartLayout, void> {
  const main = yield* placeForest(t.roots, PAD, PAD, notes, open, below);
  yield;
  const boxes = main.boxes;
  const lines = main.lines;
  const marks = main.marks;
  const rows: BandRow[] = [];
  for (let d = 0; d < main.depth; d++) rows.push({ y: PAD + d * ROW_H, label: `Đời ${offset + d}` });
  const branches: BranchSpan[] = [];
  for (const c of t.roots[0]?.children ?? []) {
    const span = main.spans.get(c);
    if (span)
      branches.push({
        id: c.head.id,
        name: c.head.name,
        ...span,
        members: 1 + c.spouses.length + (below?.get(c) ?? countBelow(c)),
      });
  }
  const titles: ChartLayout['titles'] = [];
  let bottom = PAD + main.depth * ROW_H;
  let width = main.width;

  if (t.detached.length || t.singles.length) {
    const titleY = bottom + (main.depth ? ROW_H / 2 : 0);
    titles.push({ x: PAD, y: titleY, text: UNLINKED_TITLE });
    bottom = titleY + 48;
    const cut = yield* placeForest(t.detached, PAD, bottom, notes, open, below);
    boxes.push(...cut.boxes);
    lines.push(...cut.lines);
    marks.push(...cut.marks);
    bottom += cut.depth * ROW_H;
    width = Math.max(width, cut.width);
    // The unlinked in a grid about as wide as the chart, never a row of thousands.
    const n = t.singles.length;
    const square = Math.ceil(Math.sqrt((n * ROW_H) / (BOX_W + UNIT_GAP)));
    const cols = Math.max(1, Math.min(n, Math.max(square, Math.floor(width / (BOX_W + UNIT_GAP)))));
    t.singles.forEach((p, i) => {
      const box: ChartBox = {
        person: p,
        x: PAD + (i % cols) * (BOX_W + UNIT_GAP),
        y: bottom + Math.floor(i / cols) * ROW_H,
      };
      const note = notes.get(p.id);
      if (note) box.note = note;
      boxes.push(box);
    });
    if (n) {
      width = Math.max(width, cols * (BOX_W + UNIT_GAP) - UNIT_GAP);
      bottom += Math.ceil(n / cols) * ROW_H;
    }
  }
  const byId = new Map<number, ChartBox>();
  for (const b of boxes) byId.set(b.person.id, b);
  return { boxes, byId, lines, rows, titles, marks, branches, width: width + 2 * PAD, height: bottom + PAD };
}
