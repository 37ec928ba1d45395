// Kept apart from the core so that the backend, which imports `src/lunar`, never
// pulls in the app's alert module (and with it React Native).

import { showAlert } from '../app/alert';
import { getDayInfoText } from './almanac';

export const DAY_INFO_ALERT_TITLE = 'Âm lịch';

/** Shows the almanac of one day in a modal alert. */
export function alertDayInfo(
  ld: number,
  lm: number,
  ly: number,
  leap: boolean | number,
  jd: number,
  sd: number,
  sm: number,
  sy: number,
): void {
  showAlert(DAY_INFO_ALERT_TITLE, getDayInfoText(ld, lm, ly, leap, jd, sd, sm, sy));
}
