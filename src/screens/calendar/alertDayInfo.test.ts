/*
 * Sends a day's almanac through the alert service and reads it back from the queue the service
 * passes to its subscribers.
 */
import { closeAlert, subscribeAlerts, type AlertRequest } from '../../services/alert';
import { alertDayInfo } from './alertDayInfo';
import { getLunarDate } from '../../lunar/index';
import { CALENDAR_TEXTS } from './texts';

describe('alertDayInfo', () => {
  it("shows the day's almanac in one modal alert", () => {
    let shown: readonly AlertRequest[] = [];
    const unsubscribe = subscribeAlerts((queue) => (shown = queue));
    // 23 May 2020 opens a leap month, so the expected text carries the leap mark in both of its
    // first two lines.
    const l = getLunarDate(23, 5, 2020);
    alertDayInfo(l.day, l.month, l.year, l.leap, l.jd, 23, 5, 2020);
    try {
      expect(shown).toHaveLength(1);
      expect(shown[0].title).toBe(CALENDAR_TEXTS.dayInfoTitle);
      expect(shown[0].message?.split('\n')).toEqual([
        'Thứ bảy 23/5/2020 -+- Ngày 1 tháng 4 nhuận Âm lịch',
        'Ngày Bính Dần, tháng Tân Tỵ (nhuận), năm Canh Tý',
        'Giờ đầu ngày: Mậu Tý',
        'Tiết: Tiểu mãn',
        'Giờ hoàng đạo: Tý (23-1), Sửu (1-3), Thìn (7-9), ',
        'Tỵ (9-11), Mùi (13-15), Tuất (19-21)',
      ]);
    } finally {
      // Runs even when an expectation fails, so the alert does not stay in the shared queue. The
      // fallback id only covers a queue that stayed empty.
      closeAlert(shown[0]?.id ?? 0);
      unsubscribe();
    }
  });
});
