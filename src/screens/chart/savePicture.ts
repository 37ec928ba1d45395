import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { picturePlan, pictureOutcome } from '../../familyChart/picture';
import { drawPiece } from './pictureJobs';
import type { PreparedChart } from './useChartLayout';
import { CHART_TEXTS } from './texts';

/** Phones draw a picture in memory: a lower bound than the web's keeps clear of their limits. */
const PHONE_MAX_PIXELS = 16_000_000;

/** The chart as PNG files handed to the share sheet: one picture, or pieces for a very large clan. */
export async function saveChartPicture(chart: PreparedChart, name: string): Promise<string> {
  if (!(await Sharing.isAvailableAsync())) return CHART_TEXTS.picture.cannotShare;
  const plan = picturePlan(chart.layout.width, chart.layout.height, PHONE_MAX_PIXELS);
  try {
    for (let i = 0; i < plan.tiles.length; i++) {
      const base64 = await drawPiece(chart, plan.tiles[i], plan.scale);
      if (!base64) return CHART_TEXTS.picture.failed;
      const file = new File(Paths.cache, plan.tiles.length > 1 ? `${name}-${i + 1}.png` : `${name}.png`);
      file.create({ overwrite: true });
      file.write(base64, { encoding: 'base64' });
      await Sharing.shareAsync(file.uri, {
        mimeType: 'image/png',
        UTI: 'public.png',
        dialogTitle: CHART_TEXTS.picture.dialogTitle,
      });
    }
  } catch (e) {
    console.warn('chart picture failed', e);
    return CHART_TEXTS.picture.tooLarge;
  }
  return pictureOutcome(plan, PHONE_MAX_PIXELS);
}
