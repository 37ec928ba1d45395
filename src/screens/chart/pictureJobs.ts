import type { Rect } from '../../familyChart/windowing';
import type { PreparedChart } from './useChartLayout';

/** One piece of the chart to draw as a PNG (base64), or null when it could not be drawn. */
export interface PictureJob {
  chart: PreparedChart;
  tile: Rect;
  scale: number;
  done(base64: string | null): void;
}

let host: ((job: PictureJob) => void) | null = null;

/** The mounted picture maker of the chart screen (phones). */
export function setPictureHost(fn: ((job: PictureJob) => void) | null): void {
  host = fn;
}

export function drawPiece(chart: PreparedChart, tile: Rect, scale: number): Promise<string | null> {
  return new Promise((resolve) => {
    if (!host) resolve(null);
    else host({ chart, tile, scale, done: resolve });
  });
}
