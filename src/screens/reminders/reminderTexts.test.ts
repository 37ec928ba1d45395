import { readTime, scheduleStateText } from './reminderTexts';

describe('the Nhắc giỗ screen texts', () => {
  it.each([
    [{ kind: 'web' } as const, /Trình duyệt không hẹn được lời nhắc/],
    [{ kind: 'denied' } as const, /chưa được phép gửi thông báo.*Cài đặt của điện thoại → Thông báo/],
    [
      { kind: 'scheduled', count: 4, next: new Date(2025, 2, 15, 7, 0) } as const,
      /^Đã đặt 4 lời nhắc\. Lời nhắc gần nhất: 07:00 ngày 15\/03\/2025\.$/,
    ],
    [{ kind: 'scheduled', count: 0, next: null } as const, /Chưa có ngày giỗ nào sắp tới/],
    [{ kind: 'failed', message: 'x' } as const, /^Chưa đặt được lời nhắc: x$/],
  ])('%p', (state, want) => expect(scheduleStateText(state, true)).toMatch(want));

  it.each([
    ['7:00', '07:00'],
    ['07:05', '07:05'],
    ['19h30', '19:30'],
    ['24:00', null],
    ['7:5', null],
    ['', null],
  ])('time %p', (typed, want) => expect(readTime(typed)).toBe(want));
});
