/**
 * The texts of the month calendar. The sayings stay in their own list, the almanac's words in the
 * calendar core.
 */
const MONTH_NAMES = [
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
] as const;

export const CALENDAR_TEXTS = {
  /** The title of the day's almanac alert. */
  dayInfoTitle: 'Âm lịch',
  /** The lines of a day's almanac. */
  day: {
    canChi: (day: string, month: string, year: string) => `Ngày ${day}, tháng ${month}, năm ${year}`,
    solarAndLunar: (weekday: string, sd: number, sm: number, sy: number, ld: number, lm: number) =>
      `${weekday} ${sd}/${sm}/${sy} -+- Ngày ${ld} tháng ${lm}`,
    leap: ' nhuận',
    lunarSuffix: ' Âm lịch',
    firstHour: (canChi: string) => `Giờ đầu ngày: ${canChi} Tý`,
    solarTerm: (term: string) => `Tiết: ${term}`,
    goodHours: (hours: string) => `Giờ hoàng đạo: ${hours}`,
  },
  strip: { hour: 'GIỜ', day: 'NGÀY', month: 'THÁNG' },
  previousMonth: 'Tháng trước',
  nextMonth: 'Tháng sau',
  today: 'Hôm nay',
  /** The grid's column headings, Monday first. */
  weekHeadings: ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'],
  /** Read out by screen readers when the grid shows another month: "Tháng hai 2021". */
  monthShown: (month: number, year: number) => `${MONTH_NAMES[month - 1]} ${year}`,
  /** A day cell read out: solar day, lunar day, month and year, and whether a Giỗ falls on it. */
  dayLabel: (day: number, lunar: string, month: number, year: number, gio: boolean) =>
    `Ngày ${day}, ${lunar} âm lịch, tháng ${month} năm ${year}${gio ? ', có ngày giỗ' : ''}`,
  eventsHeading: 'Sự kiện',
  /** One line of the events box: a member's Giỗ, or the clan's own. */
  memberGio: (title: string, first: string, middle: string, last: string) =>
    `Giỗ ${title} ${first} ${middle} ${last}`,
  man: 'Ông',
  woman: 'Bà',
  clanGio: (clan: string) => 'Giỗ họ ' + (clan !== '' ? ' - ' + clan : ''),
} as const;
