// What the chart opens with: the units unfolded around a member, and the view on them.

import {
  BOX_W,
  layoutOpen,
  lineTo,
  openAround,
  ROW_H,
  type ChartBox,
  type ChartLayout,
  type FoldableTree,
} from './layout';
import {
  indexChart,
  openingView,
  readableBoxes,
  screenScore,
  type ChartIndex,
  type Transform,
} from './windowing';

/** The least boxes whose names read on the first screen. */
export const FIRST_SCREEN_BOXES = 6;

export interface Opening {
  open: Set<number>;
  layout: ChartLayout;
  index: ChartIndex;
  target: ChartBox | undefined;
  view: Transform;
}

/**
 * The member's line, their unit and two generations below open; when the screen (of
 * `width`×`height` px at zoom 1) still has room below, the units in view open one generation
 * more, so the first screen holds at least six readable boxes and no empty rows where it can.
 * A unit with more children than the screen holds (a founder with hundreds) spreads them far
 * beyond the view, its grandchildren further still: then the units under it open one at a time.
 */
export function openingFor(f: FoldableTree, memberId: number | null, width: number, height: number): Opening {
  const id = memberId !== null && f.unitOf.has(memberId) ? memberId : null;
  const wide = grown(f, id, openAround(f, id), width, height);
  let best = wide;
  if (wide.score < FIRST_SCREEN_BOXES) {
    const line = id === null ? [] : lineTo(f, id);
    const at = line[line.length - 1] ?? f.tree.roots[0];
    const narrow = new Set(line.map((u) => u.head.id));
    if (at) narrow.add(at.head.id);
    const other = grown(f, id, narrow, width, height, true);
    if (other.score > wide.score) best = other;
  }
  const { open, layout, index, target, view } = best;
  // The line down to the member is open whatever happened above.
  if (id !== null) for (const u of lineTo(f, id).slice(0, -1)) open.add(u.head.id);
  return { open, layout, index, target, view };
}

/**
 * The opening from these open units, the units in view opened a generation more while room is
 * left; the best screen of the rounds (a round may open units that push the others away).
 */
function grown(
  f: FoldableTree,
  id: number | null,
  open: Set<number>,
  width: number,
  height: number,
  /** Open one unit a round, the lowest in view nearest the middle: siblings opened side by side push each other out of view. */
  one = false,
): Opening & { score: number } {
  const targetOf = (l: ChartLayout) => (id !== null ? l.byId.get(id) : undefined) ?? l.boxes[0];
  const shown = (units: Set<number>) => {
    const layout = layoutOpen(f, units);
    const index = indexChart(layout);
    const target = targetOf(layout);
    const view = target
      ? openingView(index, f.unitOf, target, width, height, 1, id !== null)
      : { x: 0, y: 0, scale: 1 };
    const score = target ? screenScore(index, view, width, height) : -Infinity;
    return { open: units, layout, index, target, view, score };
  };
  let now = shown(open);
  let best = now;
  for (let round = 0; round < 3 && now.target; round++) {
    const seen = readableBoxes(now.index, now.view, width, height);
    if (seen.length >= FIRST_SCREEN_BOXES) break;
    const next = new Set(now.open);
    const bottom = (height - now.view.y) / now.view.scale;
    const middle = (width / 2 - now.view.x) / now.view.scale;
    const closed = seen.filter((b) => {
      const u = f.unitOf.get(b.person.id);
      // Only where the next row would still be on screen; a spouse in view opens the couple's unit.
      return u && u.children.length && !next.has(u.head.id) && b.y + 2 * ROW_H <= bottom + ROW_H;
    });
    if (one) {
      const low = Math.max(...closed.map((b) => b.y));
      closed.sort((a, b) => Math.abs(a.x + BOX_W / 2 - middle) - Math.abs(b.x + BOX_W / 2 - middle));
      const pick = closed.find((b) => b.y === low);
      closed.length = 0;
      if (pick) closed.push(pick);
    }
    for (const b of closed) {
      const u = f.unitOf.get(b.person.id);
      if (u) next.add(u.head.id);
    }
    if (next.size === now.open.size) break;
    now = shown(next);
    if (now.score >= best.score) best = now;
  }
  return { ...best, open: new Set(best.open) };
}
