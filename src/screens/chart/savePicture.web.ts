/*
 * Saves the chart in the browser by drawing each planned tile on its own canvas, encoding it as a
 * PNG and clicking a temporary download link. Tiles are handled one after another, so one
 * full-size canvas is in use at a time. A failure stops the loop and returns its message, though
 * pieces already downloaded stay with the user.
 */
import { MAX_PIXELS, picturePlan, pictureOutcome } from '../../familyChart/picture';
import { drawChart } from './drawChart';
import type { PreparedChart } from './useChartLayout';
import { CHART_TEXTS } from './texts';

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Safari on iPhones and iPads draws no canvas above 16.7 megapixels. */
function maxPixels(): number {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  // An iPad can present itself as a Macintosh; more than one touch point tells it apart.
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)
    ? 16_000_000
    : MAX_PIXELS;
}

/** The chart as PNG downloads: one picture, or pieces when it would pass 40 megapixels. */
export async function saveChartPicture(chart: PreparedChart, name: string): Promise<string> {
  const limit = maxPixels();
  const plan = picturePlan(chart.layout.width, chart.layout.height, limit);
  try {
    for (let i = 0; i < plan.tiles.length; i++) {
      const tile = plan.tiles[i];
      const canvas = document.createElement('canvas');
      // Rounded up so a fractional size loses no edge: 100.2 becomes 101 pixels.
      canvas.width = Math.ceil((tile.right - tile.left) * plan.scale);
      canvas.height = Math.ceil((tile.bottom - tile.top) * plan.scale);
      const ctx = canvas.getContext('2d');
      if (!ctx) return CHART_TEXTS.picture.noBrowserCanvas;
      drawChart(ctx, chart, tile, plan.scale);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      // Shrinking the canvas lets its pixel memory go before the next tile needs its own.
      canvas.width = 0;
      canvas.height = 0;
      if (!blob) return CHART_TEXTS.picture.noBrowserCanvas;
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = plan.tiles.length > 1 ? `${name}-${i + 1}.png` : `${name}.png`;
      document.body.appendChild(a);
      a.click();
      a.remove();
      // Revoked late, since the download may still be reading the URL just after the click.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      await pause();
    }
  } catch (e) {
    console.warn('chart picture failed', e);
    return CHART_TEXTS.picture.tooLarge;
  }
  return pictureOutcome(plan, limit);
}
