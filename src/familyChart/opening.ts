// What the chart opens with: the units unfolded around a member, and the view on them.

import { layoutOpen, lineTo, openAround, type ChartBox, type ChartLayout, type FoldableTree } from './layout';
import { indexChart, openingView, readableBoxes, type ChartIndex, type Transform } from './windowing';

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
 */
export function openingFor(f: FoldableTree, memberId: number | null, width: number, height: number): Opening {
  const id = memberId !== null && f.unitOf.has(memberId) ? memberId : null;
  const open = openAround(f, id);
  let layout = layoutOpen(f, open);
  let index = indexChart(layout);
  const targetOf = (l: ChartLayout) => (id !== null ? l.byId.get(id) : undefined) ?? l.boxes[0];
  let target = targetOf(layout);
  let view = target
    ? openingView(index, f.unitOf, target, width, height, 1, id !== null)
    : { x: 0, y: 0, scale: 1 };
  for (let round = 0; round < 3 && target; round++) {
    const seen = readableBoxes(index, view, width, height);
    if (seen.length >= FIRST_SCREEN_BOXES) break;
    let added = false;
    const bottom = (height - view.y) / view.scale;
    for (const b of seen) {
      const u = f.unitOf.get(b.person.id);
      // Only where the next row would still be on screen.
      if (
        u &&
        u.head === b.person &&
        u.children.length &&
        !open.has(u.head.id) &&
        b.y + 2 * 140 <= bottom + 140
      ) {
        open.add(u.head.id);
        added = true;
      }
    }
    if (!added) break;
    layout = layoutOpen(f, open);
    index = indexChart(layout);
    target = targetOf(layout);
    if (target) view = openingView(index, f.unitOf, target, width, height, 1, id !== null);
  }
  // The line down to the member is open whatever happened above.
  if (id !== null) for (const u of lineTo(f, id).slice(0, -1)) open.add(u.head.id);
  return { open, layout, index, target, view };
}
