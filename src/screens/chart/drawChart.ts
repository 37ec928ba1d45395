// Draws part of a laid-out chart on a 2D canvas: the web's picture of the chart.

import { chartColors } from '../../services/theme';
import { cutName, lifeYears } from '../../familyChart/boxText';
import { BOX_H, BOX_W } from '../../familyChart/layout';
import { itemsIn, type Rect } from '../../familyChart/windowing';
import type { PreparedChart } from './useChartLayout';
import { CHART_TEXTS } from './texts';

/** The part of a canvas 2D context this uses. */
export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'setTransform'
  | 'measureText'
>;

/** Cuts a text with "…" to fit `width` pixels of the current font. */
function fitText(ctx: Ctx2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  // Array.from splits by code point, so a cut never leaves half of a surrogate pair.
  const chars = Array.from(text);
  // Binary search for the longest prefix that fits together with the mark: `lo` characters fit (or
  // `lo` is still 0), and more than `hi` do not.
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    // Rounding up keeps the loop moving: with lo 4 and hi 5 it tries 5, while rounding down would
    // try 4 again without end.
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(`${chars.slice(0, mid).join('')}…`).width <= width) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('').trimEnd()}…`;
}

/**
 * Paints back to front, so a box covers whatever runs beneath it. Lines and boxes are looked up
 * for the tile; titles and row labels are all drawn, and the canvas clips those outside.
 */
export function drawChart(ctx: Ctx2D, chart: PreparedChart, tile: Rect, scale: number): void {
  // Chart coordinates are used from here on: with tile.left 1000 and scale 0.5, x 1200 lands on
  // pixel 100.
  ctx.setTransform(scale, 0, 0, scale, -tile.left * scale, -tile.top * scale);
  ctx.fillStyle = chartColors.paper;
  ctx.fillRect(tile.left, tile.top, tile.right - tile.left, tile.bottom - tile.top);
  const seen = itemsIn(chart.index, tile);
  ctx.strokeStyle = chartColors.line;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  for (const [x1, y1, x2, y2] of seen.lines) {
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
  }
  ctx.stroke();
  ctx.textBaseline = 'top';
  for (const t of chart.layout.titles) {
    ctx.fillStyle = chartColors.muted;
    ctx.font = 'bold 22px sans-serif';
    ctx.fillText(t.text, t.x, t.y);
  }
  for (const r of chart.layout.rows) {
    ctx.fillStyle = chartColors.muted;
    ctx.font = 'bold 14px sans-serif';
    // The label sticks to the tile's left edge, so each piece of a split chart names its rows:
    // tile.left 1000 gives x 1004.
    ctx.fillText(r.label, Math.max(4, tile.left + 4), r.y - 18);
  }
  for (const b of seen.boxes) {
    const p = b.person;
    const dead = chart.deaths.has(p.id);
    const man = p.sex === 1;
    const woman = p.sex === 0;
    // Death outranks sex in the fill; the border below still tells the sex.
    ctx.fillStyle = dead
      ? chartColors.deadFill
      : man
        ? chartColors.manFill
        : woman
          ? chartColors.womanFill
          : chartColors.unknownFill;
    ctx.fillRect(b.x, b.y, BOX_W, BOX_H);
    ctx.strokeStyle = man
      ? chartColors.manBorder
      : woman
        ? chartColors.womanBorder
        : chartColors.unknownBorder;
    ctx.lineWidth = 2;
    ctx.strokeRect(b.x, b.y, BOX_W, BOX_H);
    ctx.fillStyle = ctx.strokeStyle;
    ctx.font = 'bold 14px sans-serif';
    ctx.fillText(`${man ? '♂' : woman ? '♀' : '?'}${dead ? ' ✝' : ''}`, b.x + 6, b.y + 5);
    ctx.fillStyle = chartColors.text;
    ctx.font = '600 13px sans-serif';
    // The font must be set before this call, because fitText measures with it. The 12 leaves 6 on
    // each side.
    ctx.fillText(fitText(ctx, cutName(p.name || CHART_TEXTS.unnamed), BOX_W - 12), b.x + 6, b.y + 26);
    ctx.fillStyle = chartColors.muted;
    ctx.font = '12px sans-serif';
    ctx.fillText(lifeYears(p, chart.deaths), b.x + 6, b.y + 48);
  }
}
