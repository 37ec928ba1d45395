// The almanac of a day as an app alert: UI, so it lives with the calendar screen, not in the core.

import { showAlert } from '../../services/alert';
import { dayInfoText } from './dayTexts';
import { CALENDAR_TEXTS } from './texts';

/** Shows the almanac of one day in a modal alert; it takes the day as the almanac's text does. */
export function alertDayInfo(...day: Parameters<typeof dayInfoText>): void {
  showAlert(CALENDAR_TEXTS.dayInfoTitle, dayInfoText(...day));
}
