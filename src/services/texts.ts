/** The texts of the services every layer uses: the app's alerts and the note a save leaves. */
export const SERVICES_TEXTS = {
  alert: { close: 'Đóng thông báo', ok: 'OK' },
  toast: { saved: 'Đã lưu' },
} as const;
