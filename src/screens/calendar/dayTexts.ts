// The day almanac in words: the calendar core gives the names and numbers, the screen words them.

import { LunarDate, getCanChi, getCanHour0, getGioHoangDao, getSolarTerm, getWeekday } from '../../lunar';
import { CALENDAR_TEXTS } from './texts';

const T = CALENDAR_TEXTS.day;

/** "Ngày …, tháng …, năm …" in can-chi; empty for a date outside the range. */
export function dayName(lunar: LunarDate): string {
  if (lunar.day === 0) return '';
  const [day, month, year] = getCanChi(lunar);
  return T.canChi(day, month, year);
}

/** "Thứ … d/m/yyyy -+- Ngày d tháng m", " nhuận" for a leap month. */
export function dayString(lunar: LunarDate, sd: number, sm: number, sy: number): string {
  const text = T.solarAndLunar(getWeekday(lunar.jd), sd, sm, sy, lunar.day, lunar.month);
  return lunar.leap ? text + T.leap : text;
}

/** The lines of the day's almanac alert, joined by line breaks. */
export function dayInfoText(
  ld: number,
  lm: number,
  ly: number,
  leap: boolean | number,
  jd: number,
  sd: number,
  sm: number,
  sy: number,
): string {
  const lunar = new LunarDate(ld, lm, ly, leap, jd);
  return [
    dayString(lunar, sd, sm, sy) + T.lunarSuffix,
    dayName(lunar),
    T.firstHour(getCanHour0(jd)),
    T.solarTerm(getSolarTerm(jd)),
    T.goodHours(getGioHoangDao(jd)),
  ].join('\n');
}
