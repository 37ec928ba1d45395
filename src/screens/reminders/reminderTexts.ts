import type { ScheduleState } from '../../services/scheduledReminders';

const pad = (n: number) => String(n).padStart(2, '0');

/** What the "Nhắc giỗ" screen says about scheduling on this device. */
export function scheduleStateText(state: ScheduleState, enabled: boolean): string {
  switch (state.kind) {
    case 'web':
      return 'Trình duyệt không hẹn được lời nhắc khi trang đã đóng, nên bản web không đặt nhắc giỗ. Hãy dùng ứng dụng trên điện thoại, hoặc "Thêm vào lịch điện thoại" để lịch của bạn nhắc.';
    case 'denied':
      return 'Ứng dụng chưa được phép gửi thông báo nên chưa đặt được lời nhắc. Hãy mở Cài đặt của điện thoại → Thông báo → chọn ứng dụng này và bật "Cho phép thông báo".';
    case 'failed':
      return `Chưa đặt được lời nhắc: ${state.message}`;
    case 'scheduled': {
      if (!state.next) return 'Chưa có ngày giỗ nào sắp tới để nhắc.';
      const d = state.next;
      return `Đã đặt ${state.count} lời nhắc. Lời nhắc gần nhất: ${pad(d.getHours())}:${pad(d.getMinutes())} ngày ${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}.`;
    }
    default:
      return enabled ? 'Đang tính các ngày giỗ sắp tới…' : 'Nhắc giỗ đang tắt.';
  }
}

/** A typed time "H:mm" or "HH:mm" as "HH:mm", or null. */
export function readTime(text: string): string | null {
  const m = /^\s*(\d{1,2})[:.h](\d{2})\s*$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h <= 23 && min <= 59 ? `${pad(h)}:${pad(min)}` : null;
}
