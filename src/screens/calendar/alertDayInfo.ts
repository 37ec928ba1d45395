// The almanac of a day as an app alert: UI, so it lives with the calendar screen, not in the core.

import { showAlert } from '../../services/alert';
import { getDayInfoText } from '../../lunar/almanac';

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
