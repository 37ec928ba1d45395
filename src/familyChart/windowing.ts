// Which boxes and lines of a laid-out chart are in view for a pan/zoom transform,
// through a grid of cells so that a query costs what is in view, not the clan.

import {
  BOX_H,
  BOX_W,
  MARK_H,
  PAD,
  type BranchSpan,
  type FamilyUnit,
  type ChartBox,
  type ChartLayout,
  type FoldMark,
  type Segment,
} from './layout';

/** Screen point = chart point × scale + (x, y). */
export interface Transform {
  x: number;
  y: number;
  scale: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const CELL = 512;

export interface ChartIndex {
  layout: ChartLayout;
  boxCells: Map<number, number[]>;
  lineCells: Map<number, number[]>;
  markCells: Map<number, number[]>;
  /** Per line: the query that last returned it, to return a line once per query. */
  lineSeen: Int32Array;
  query: number;
}

const key = (cx: number, cy: number) => cy * 1_000_000 + cx;

function add(cells: Map<number, number[]>, k: number, i: number) {
  const list = cells.get(k);
  if (list) list.push(i);
  else cells.set(k, [i]);
}

export function indexChart(layout: ChartLayout): ChartIndex {
  const boxCells = new Map<number, number[]>();
  layout.boxes.forEach((b, i) => add(boxCells, key(Math.floor(b.x / CELL), Math.floor(b.y / CELL)), i));
  const lineCells = new Map<number, number[]>();
  layout.lines.forEach(([x1, y1, x2, y2], i) => {
    for (let cy = Math.floor(Math.min(y1, y2) / CELL); cy <= Math.floor(Math.max(y1, y2) / CELL); cy++)
      for (let cx = Math.floor(Math.min(x1, x2) / CELL); cx <= Math.floor(Math.max(x1, x2) / CELL); cx++)
        add(lineCells, key(cx, cy), i);
  });
  const markCells = new Map<number, number[]>();
  layout.marks.forEach((m, i) => add(markCells, key(Math.floor(m.x / CELL), Math.floor(m.y / CELL)), i));
  return {
    layout,
    boxCells,
    lineCells,
    markCells,
    lineSeen: new Int32Array(layout.lines.length),
    query: 0,
  };
}

/** The chart area seen through a view of `width`×`height` pixels, widened by `margin` views on every side. */
export function viewRect(t: Transform, width: number, height: number, margin = 0): Rect {
  const s = t.scale > 0 ? t.scale : 1;
  const mx = (width * margin) / s;
  const my = (height * margin) / s;
  return {
    left: -t.x / s - mx,
    top: -t.y / s - my,
    right: (width - t.x) / s + mx,
    bottom: (height - t.y) / s + my,
  };
}

export interface InView {
  boxes: ChartBox[];
  lines: Segment[];
  marks: FoldMark[];
}

/** The widest fold mark, for looking one cell further left. */
const MARK_REACH = 160;

/** Boxes that overlap the rectangle, in layout order, and the lines crossing it. */
export function itemsIn(index: ChartIndex, r: Rect): InView {
  const { layout } = index;
  const boxes: number[] = [];
  const lines: Segment[] = [];
  const marks: FoldMark[] = [];
  const q = ++index.query;
  // A box sits in the cell of its top-left corner: look one box further up and left.
  const cx0 = Math.floor((r.left - Math.max(BOX_W, MARK_REACH)) / CELL);
  const cy0 = Math.floor((r.top - BOX_H) / CELL);
  const cx1 = Math.floor(r.right / CELL);
  const cy1 = Math.floor(r.bottom / CELL);
  const maxX = Math.floor(layout.width / CELL) + 1;
  const maxY = Math.floor(layout.height / CELL) + 1;
  for (let cy = Math.max(cy0, 0); cy <= Math.min(cy1, maxY); cy++) {
    for (let cx = Math.max(cx0, 0); cx <= Math.min(cx1, maxX); cx++) {
      for (const i of index.boxCells.get(key(cx, cy)) ?? []) {
        const b = layout.boxes[i];
        if (b.x < r.right && b.x + BOX_W > r.left && b.y < r.bottom && b.y + BOX_H > r.top) boxes.push(i);
      }
      for (const i of index.markCells.get(key(cx, cy)) ?? []) {
        const m = layout.marks[i];
        if (m.x < r.right && m.x + m.w > r.left && m.y < r.bottom && m.y + MARK_H > r.top) marks.push(m);
      }
      for (const i of index.lineCells.get(key(cx, cy)) ?? []) {
        if (index.lineSeen[i] === q) continue;
        index.lineSeen[i] = q;
        const [x1, y1, x2, y2] = layout.lines[i];
        if (
          Math.min(x1, x2) <= r.right &&
          Math.max(x1, x2) >= r.left &&
          Math.min(y1, y2) <= r.bottom &&
          Math.max(y1, y2) >= r.top
        )
          lines.push(layout.lines[i]);
      }
    }
  }
  boxes.sort((a, b) => a - b);
  return { boxes: boxes.map((i) => layout.boxes[i]), lines, marks };
}

/** The smallest target a finger gets, in screen pixels. */
export const TARGET_PX = 44;

/**
 * The fold mark under a chart point, if any. A mark's target is at least 44 screen pixels each
 * way, growing right and down from it, away from the box above.
 */
export function markAt(index: ChartIndex, x: number, y: number, scale: number): FoldMark | undefined {
  const reach = TARGET_PX / Math.max(scale, 0.01);
  const r = { left: x - reach, top: y - reach, right: x + reach, bottom: y + reach };
  return itemsIn(index, r).marks.find((m) => {
    const w = Math.max(m.w, reach);
    const h = Math.max(MARK_H, reach);
    const left = m.x + m.w / 2 - w / 2;
    return x >= left && x <= left + w && y >= m.y && y <= m.y + h;
  });
}

/** The box under a chart point, if any. */
export function boxAt(index: ChartIndex, x: number, y: number): ChartBox | undefined {
  return itemsIn(index, { left: x, top: y, right: x, bottom: y }).boxes.find(
    (b) => x >= b.x && x <= b.x + BOX_W && y >= b.y && y <= b.y + BOX_H,
  );
}

/** The transform that shows the whole chart in the view, centred; never above `maxScale`. */
export function fitTransform(layout: ChartLayout, width: number, height: number, maxScale = 1): Transform {
  const scale = Math.min(maxScale, width / Math.max(1, layout.width), height / Math.max(1, layout.height));
  return {
    scale,
    x: (width - layout.width * scale) / 2,
    y: Math.max(0, (height - layout.height * scale) / 2),
  };
}

/** The transform that puts a box at the centre of the view at the given scale. */
export function centreOn(box: ChartBox, width: number, height: number, scale: number): Transform {
  return { scale, x: width / 2 - (box.x + BOX_W / 2) * scale, y: height / 2 - (box.y + BOX_H / 2) * scale };
}

/** The name's font size on a box at zoom 1, and the least size on screen that still reads. */
export const NAME_PX = 15;
export const YEARS_PX = 13;
export const READABLE_PX = 10;
/** The least zoom at which names read. */
export const READABLE_SCALE = READABLE_PX / NAME_PX;

/**
 * The boxes whose name reads on screen: wholly inside the view (of `width`×`height` pixels, the
 * chart's own area) at a zoom where names are at least 10 px.
 */
export function readableBoxes(index: ChartIndex, t: Transform, width: number, height: number): ChartBox[] {
  if (t.scale * NAME_PX < READABLE_PX - 1e-9) return [];
  const r = viewRect(t, width, height);
  return itemsIn(index, r).boxes.filter(
    (b) => b.x >= r.left && b.x + BOX_W <= r.right && b.y >= r.top && b.y + BOX_H <= r.bottom,
  );
}

/**
 * How good a first screen is: the readable boxes, less a row's worth for every generation row
 * wholly in view that shows none of them (an empty row reads as a clan that stops there).
 */
export function screenScore(index: ChartIndex, t: Transform, width: number, height: number): number {
  const seen = readableBoxes(index, t, width, height);
  const r = viewRect(t, width, height);
  const shown = new Set(seen.map((b) => b.y));
  let empty = 0;
  for (const row of index.layout.rows)
    if (row.y >= r.top && row.y + BOX_H <= r.bottom && !shown.has(row.y)) empty++;
  return seen.length - EMPTY_ROW_COST * empty;
}

const EMPTY_ROW_COST = 100;

export interface Fit {
  transform: Transform;
  /** Set when the whole is too wide to read: the branch fitted instead. */
  branch?: BranchSpan;
  /** The other branches beside it. */
  others: number;
}

/**
 * "Vừa màn hình": the whole of what is drawn, but never below the zoom at which names read. When
 * that is still too wide, the width of the founder's branch nearest `near` (a chart point, the
 * view's centre) instead, its top in view.
 */
export function readableFit(
  layout: ChartLayout,
  width: number,
  height: number,
  near: { x: number; y: number },
): Fit {
  const whole = fitTransform(layout, width, height, 1);
  if (whole.scale >= READABLE_SCALE) return { transform: whole, others: 0 };
  const spans = layout.branches;
  let branch: BranchSpan | undefined;
  let best = Infinity;
  for (const b of spans) {
    const d = near.x < b.left ? b.left - near.x : near.x > b.right ? near.x - b.right : 0;
    if (d < best) {
      best = d;
      branch = b;
    }
  }
  if (!branch) {
    // No branches to pick (one wide row): the readable zoom about the view's centre.
    const scale = READABLE_SCALE;
    return {
      transform: {
        scale,
        x: width / 2 - near.x * scale,
        y: Math.max(0, (height - layout.height * scale) / 2),
      },
      others: 0,
    };
  }
  const w = branch.right - branch.left + 2 * 20;
  const scale = Math.max(READABLE_SCALE, Math.min(1, width / w, height / Math.max(1, layout.height)));
  const fitsWhole = (branch.right - branch.left) * scale <= width;
  const x = fitsWhole
    ? width / 2 - ((branch.left + branch.right) / 2) * scale
    : width / 2 -
      Math.min(Math.max(near.x, branch.left + width / 2 / scale), branch.right - width / 2 / scale) * scale;
  return {
    transform: { scale, x, y: Math.max(0, (height - layout.height * scale) / 2) },
    branch,
    others: spans.length - 1,
  };
}

/**
 * Where the chart opens on a member: their row a third of the way down so their parents show
 * above and two generations below (the first row never lower than the top), and sideways where
 * the most names read with the member's own box in view, their unit's centre first.
 */
export function openingView(
  index: ChartIndex,
  unitOf: ReadonlyMap<number, FamilyUnit> | undefined,
  box: ChartBox,
  width: number,
  height: number,
  scale: number,
  /** Only the member's own box must be in view; else any box of their unit (the founding couple). */
  strict = true,
): Transform {
  const { layout } = index;
  const unit = unitOf?.get(box.person.id);
  let left = box.x;
  let right = box.x + BOX_W;
  for (const p of unit ? [unit.head, ...unit.spouses] : []) {
    const b = layout.byId.get(p.id);
    if (b && b.y === box.y) {
      left = Math.min(left, b.x);
      right = Math.max(right, b.x + BOX_W);
    }
  }
  const y = Math.min(height * 0.3 - (box.y + BOX_H / 2) * scale, 12 - PAD * scale);
  const at = (cx: number): Transform => ({ scale, x: width / 2 - cx * scale, y });
  // A unit wider than the view: the member's own box in the middle.
  const home = (right - left) * scale <= width ? (left + right) / 2 : box.x + BOX_W / 2;
  const half = width / 2 / scale;
  const r = viewRect(at(home), width, height);
  const candidates = [home];
  for (const b of itemsIn(index, { left: r.left - half, top: r.top, right: r.right + half, bottom: r.bottom })
    .boxes) {
    if (b.y < box.y) continue;
    candidates.push(b.x + BOX_W / 2, b.x + BOX_W + UNIT_GAP_HALF, b.x - UNIT_GAP_HALF);
  }
  let best = home;
  let most = -Infinity;
  const own = strict
    ? [box]
    : (unit ? [unit.head, ...unit.spouses] : [box.person]).flatMap((p) => layout.byId.get(p.id) ?? []);
  for (const cx of candidates) {
    // The member's own box (or one of the couple's) stays wholly in view.
    if (!own.some((b) => b.x >= cx - half && b.x + BOX_W <= cx + half)) continue;
    const score = screenScore(index, at(cx), width, height);
    if (score > most || (score === most && Math.abs(cx - home) < Math.abs(best - home))) {
      most = score;
      best = cx;
    }
  }
  return at(best);
}

/** Half the gap between two units of a row: a view centred there shows the boxes either side. */
const UNIT_GAP_HALF = 11;

/** Zoom by `factor` keeping the screen point (px, py) still, within [min, max]. */
export function zoomAt(
  t: Transform,
  factor: number,
  px: number,
  py: number,
  min: number,
  max: number,
): Transform {
  'worklet';
  const scale = Math.min(max, Math.max(min, t.scale * factor));
  const k = scale / t.scale;
  return { scale, x: px - (px - t.x) * k, y: py - (py - t.y) * k };
}

/** Box lefts per row, sorted: computed once per layout for the overview. */
const rowsOf = new WeakMap<ChartLayout, { y: number; xs: Float64Array }[]>();

/**
 * The density overview of a chart zoomed far out: per row, runs of boxes whose gaps are
 * narrower than `minGap` merged into one bar, so a 50,000-member clan is a few hundred shapes.
 */
export function overviewRuns(layout: ChartLayout, minGap: number): { x: number; y: number; w: number }[] {
  let rows = rowsOf.get(layout);
  if (!rows) {
    const byY = new Map<number, number[]>();
    for (const b of layout.boxes) {
      const xs = byY.get(b.y);
      if (xs) xs.push(b.x);
      else byY.set(b.y, [b.x]);
    }
    rows = [...byY].map(([y, xs]) => ({ y, xs: Float64Array.from(xs).sort() }));
    rowsOf.set(layout, rows);
  }
  const runs: { x: number; y: number; w: number }[] = [];
  for (const { y, xs } of rows) {
    let start = xs[0];
    let end = xs[0] + BOX_W;
    for (let i = 1; i < xs.length; i++) {
      if (xs[i] - end < minGap) end = Math.max(end, xs[i] + BOX_W);
      else {
        runs.push({ x: start, y, w: end - start });
        start = xs[i];
        end = xs[i] + BOX_W;
      }
    }
    if (xs.length) runs.push({ x: start, y, w: end - start });
  }
  return runs;
}
