/** The texts of the event lists: the upcoming events of all clans and a clan's "Sự kiện" tab. */
export const EVENTS_TEXTS = {
  /** The upcoming events of all the account's clans. */
  allClans: {
    weekHeading: 'Sự kiện trong tuần',
    monthHeading: 'Sự kiện trong tháng',
    monthDeathLabel: 'Mất ngày: ',
    monthClanBase: 'Giỗ họ ',
  },
  /** A clan's own events tab. */
  clanTab: {
    weekHeading: 'Sợ kiện trong tuần',
    monthHeading: 'Sợ kiện trong tháng',
    monthDeathLabel: 'Mất: ',
    monthClanBase: 'Giỗ họ',
  },
  none: 'Chưa có sự kiện',
  /** The lunar date under the solar one in week rows. */
  lunar: (date: string) => `${date} (AL)`,
  /** A member's row read out: its lines, then its date. */
  rowLabel: (lines: readonly string[], date: string) => `${lines.join(', ')}, ngày ${date}`,
  failed: 'Có lỗi',
  calendarLink: 'Thêm vào lịch điện thoại',
} as const;
