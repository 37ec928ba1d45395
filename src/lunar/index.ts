// The calendar core: solar -> lunar conversion and the day almanac. Pure, no React
// Native: the backend imports it under plain Node.
//
// `alertDayInfo` is deliberately not re-exported here, because it shows an app
// alert; import it from './alertDayInfo' in app code.

export {
  INT,
  jdn,
  jdn2date,
  LunarDate,
  decodeLunarYear,
  yearCode,
  TABLE_FIRST_YEAR,
  getYearInfo,
  findLunarDate,
  getLunarDate,
  getMonth,
  FIRST_DAY,
  LAST_DAY,
  FIRST_YEAR,
  LAST_YEAR,
} from './convert';
export type { LunarDay } from './convert';
export {
  getWeekday,
  getYearCanChi,
  getCanChi,
  getCanHour0,
  getCanChiHour,
  getGioHoangDao,
  getCurrentTime,
  getDayInfo,
} from './almanac';
export type { DayInfo, SolarDate } from './almanac';
export { SunLongitude, getSunLongitude, getSolarTerm, getSolarTermIndex, SOLAR_TERM_ZONE } from './sun';
export { CAN, CHI, WEEKDAYS, LUNAR_MONTH_NAMES, SOLAR_TERMS, HOANG_DAO_PATTERNS } from './names';
export {
  LunarYears,
  lunarYears,
  solarOfJd,
  parseSolarDate,
  lunarToSolar,
  anniversaryOf,
  lunarAnniversaries,
  deathAnniversaries,
  parseLunarDayMonth,
  clanAnniversaries,
  windowMonths,
  lunarDayMonthText,
} from './anniversary';
export type { LunarDayMonth, DeathDates, Anniversary } from './anniversary';
export { yearCodeFromSky, lunarYearFromSky, zoneOfYear, newMoon } from './astro';
