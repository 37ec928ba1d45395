// The calendar's locale table is xdate's own; importing it directly keeps the library's index
// (agenda, lists, timeline with moment) out of the bundle.
import LocaleConfig from 'xdate';

import { CALENDAR_TEXTS } from './texts';

/** Vietnamese names of the grid, installed as its default language. */
export const VI_LOCALE = {
  monthNames: [
    'Tháng một',
    'Tháng hai',
    'Tháng ba',
    'Tháng tư',
    'Tháng năm',
    'Tháng sáu',
    'Tháng bảy',
    'Tháng tám',
    'Tháng chín',
    'Tháng mười',
    'Tháng mười một',
    'Tháng mười hai',
  ],
  monthNamesShort: [
    'Một',
    'Hai',
    'Ba',
    'Bốn',
    'Năm',
    'Sáu',
    'Bảy',
    'Tám',
    'Chín',
    'Mười',
    'Mười Một',
    'Mười Hai',
  ],
  dayNames: ['Chủ Nhật', 'Thứ hai', 'Thứ ba', 'Thứ tư', 'Thứ năm', 'Thứ sáu', 'Thứ bảy'],
  dayNamesShort: ['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'],
  today: CALENDAR_TEXTS.today,
};

export function installCalendarLocale(): void {
  LocaleConfig.locales.vi = VI_LOCALE;
  LocaleConfig.defaultLocale = 'vi';
}

/** Column headings for weeks that begin on Monday: T2 … T7, CN. */
export const WEEK_HEADINGS: readonly string[] = [
  ...VI_LOCALE.dayNamesShort.slice(1),
  VI_LOCALE.dayNamesShort[0],
];
