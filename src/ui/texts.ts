/** The texts of the frame's own UI. */
export const UI_TEXTS = {
  /** A screen whose code is still loading. */
  loading: 'Đang tải',
} as const;
