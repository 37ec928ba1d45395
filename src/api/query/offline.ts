/** The offline line's text; `oldest` is when the oldest answer on screen arrived (ms), or null. */
export function offlineBannerText(oldest: number | null): string {
  if (oldest === null || !Number.isFinite(oldest) || oldest <= 0) return 'Đang ngoại tuyến';
  const d = new Date(oldest);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `Đang ngoại tuyến – dữ liệu cập nhật lúc ${two(d.getHours())}:${two(d.getMinutes())} ` +
    `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`
  );
}

/** What a save says instead of sending while the device has no network. */
export const OFFLINE_SAVE_MESSAGE =
  'Không có kết nối mạng. Dữ liệu bạn nhập vẫn được giữ, hãy lưu lại khi có mạng.';
