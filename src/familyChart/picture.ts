// The chart as a picture: how large, and in how many pieces, so that no picture
// passes 40 megapixels (nor a side that browsers and phones refuse to draw).

import type { Rect } from './windowing';

export const MAX_PIXELS = 40_000_000;
export const MAX_SIDE = 16_384;
/** Below this the boxes' texts cannot be read: split into pieces rather than shrink further. */
export const MIN_SCALE = 0.4;

export interface PicturePlan {
  scale: number;
  /** Parts of the chart, in chart coordinates, one picture each. */
  tiles: Rect[];
}

export function picturePlan(width: number, height: number, maxPixels = MAX_PIXELS): PicturePlan {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const fit = Math.min(1, Math.sqrt(maxPixels / (w * h)), MAX_SIDE / w, MAX_SIDE / h);
  if (fit >= MIN_SCALE) return { scale: fit, tiles: [{ left: 0, top: 0, right: w, bottom: h }] };
  const scale = MIN_SCALE;
  const tileH = Math.min(h, MAX_SIDE / scale);
  const tileW = Math.min(w, MAX_SIDE / scale, maxPixels / (tileH * scale * scale));
  const tiles: Rect[] = [];
  for (let top = 0; top < h; top += tileH)
    for (let left = 0; left < w; left += tileW)
      tiles.push({ left, top, right: Math.min(w, left + tileW), bottom: Math.min(h, top + tileH) });
  return { scale, tiles };
}

/** What the user is told once the picture is saved. */
export function pictureOutcome(plan: PicturePlan, maxPixels = MAX_PIXELS): string {
  const limit = `${Math.round(maxPixels / 1e6)} triệu điểm ảnh`;
  if (plan.tiles.length > 1)
    return `Phả đồ quá lớn cho một ảnh nên đã được chia thành ${plan.tiles.length} ảnh (mỗi ảnh dưới ${limit}).`;
  if (plan.scale < 1)
    return `Đã lưu ảnh phả đồ, thu nhỏ còn ${Math.floor(plan.scale * 100)}% để ảnh dưới ${limit}.`;
  return 'Đã lưu ảnh phả đồ.';
}
